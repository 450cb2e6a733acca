/** @jest-environment node */
// The core logic under the Hermes VM of hermes-engine-cli (installed on first use) against
// Node, from the same sources: decoder, text forms, dates, records, field builders and
// charset decoding.
import { describe, expect, test } from '@jest/globals';

import { makeFamilyAnswer } from '../demo-server/generate';
import { compareEngines } from './compare';

const INSTALL_AND_RUN_MS = 300_000;

describe('the core logic under Hermes 0.12', () => {
  test(
    'answers every case as Node does, a family answer and its records included',
    async () => {
      const c = await compareEngines({ familyText: makeFamilyAnswer(5, 40) });
      expect(c.differences).toEqual([]);
      expect(c.same).toBe(true);
      // The cases ran, their answers keep every kind apart, and so did the family answer.
      expect(c.node.get('decodeJson "15.0" (4)')).toBe('[real(15),"15.0"]');
      expect(c.node.get('decodeJson "12345678901234567890123" (23)')).toBe(
        '[12345678901234567890123n,"12345678901234567890123"]',
      );
      expect(c.node.get('getFormatedDate "2020-02-29"')).toBe('"29 February 2020"');
      expect(c.node.get('answer text 13: application/json; charset=utf-8 2 bytes')).toBe(
        'throws UnreadableAnswer: The answer is not valid UTF-8 text (byte 0)',
      );
      const family = [...c.node].find(([name]) => name.startsWith('family answer'))?.[1] ?? '';
      expect(family.slice(0, 40)).toBe('[{"FamilyData":[{"mergedTo":"90100","Cli');
      expect(family.includes('"unitBalance":real(652.473)')).toBe(true);
      expect(family.includes('Family {"mergedTo":"90100"')).toBe(true);
    },
    INSTALL_AND_RUN_MS,
  );

  test(
    'finds the old engine apart where its library is at fault, unless mended',
    async () => {
      const c = await compareEngines({ mend: false });
      expect(c.same).toBe(false);
      expect(c.differences.map((d) => d.name).sort()).toEqual([
        'Graph.fromFamilyJson {"category_type": "Equity", "category_value": 12345678901234567890123}',
        'a lone surrogate in a list',
        'number tests of 12345678901234567890123',
      ]);
    },
    INSTALL_AND_RUN_MS,
  );
});
