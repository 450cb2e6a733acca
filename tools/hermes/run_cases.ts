// Bundled by compare.ts for each engine: runs every case in turn and prints one JSON line,
// the old engine's faults mended and [name, answer] pairs. A family answer, when one is
// handed in, is read as the home data preload reads it.
import { MENDED } from './old_engine';

import { Family } from '@/model/family';
import { Graph } from '@/model/graph';
import { isJsonObject, textForm } from '@/model/json_value';
import { decodeJson } from '@/server/json';

import { outcome } from './answers';
import { CASES } from './cases';

declare const FAMILY_TEXT: string | null;
declare const print: ((line: string) => void) | undefined;

function readObjects<T>(list: unknown, read: (value: unknown) => T | null): (T | null)[] | string {
  if (!Array.isArray(list)) return 'not a list';
  return list.map((element: unknown) => read(element));
}

function familyCase(text: string): [string, string] {
  return [
    `family answer (${text.length} characters)`,
    outcome(() => {
      const answer = decodeJson(text);
      if (!isJsonObject(answer)) return answer;
      return [
        answer,
        textForm(answer).length,
        readObjects(answer.FamilyData, Family.fromJson),
        readObjects(answer.Category, Graph.fromFamilyJson),
      ];
    }),
  ];
}

async function main(): Promise<void> {
  const answers: [string, string][] = [];
  for (const c of CASES) answers.push([c.name, await c.run()]);
  if (FAMILY_TEXT !== null) answers.push(familyCase(FAMILY_TEXT));
  // In ASCII, so that no engine's way of printing other characters shows.
  const line = JSON.stringify({ mended: MENDED, answers }).replace(
    /[^\x20-\x7e]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  if (typeof print === 'function') print(line);
  else console.log(line);
}

void main();
