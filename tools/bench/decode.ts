// Decoding benchmark, run by main.ts in its own process (node --expose-gc) so that heap figures
// are its own: `decodeJson` and the record readers against JSON.parse of the same text.
// Prints one JSON object on stdout.
import './release_mode';

import { isDeepStrictEqual } from 'node:util';

import { Family } from '@/model/family';
import { Graph } from '@/model/graph';
import { isJsonObject } from '@/model/json_value';
import { decodeJson } from '@/server/json';

import { makeFamilyAnswer } from '../demo-server/generate';
import { referenceDecode } from './reference_decode';
import { median } from './stats';

export interface DecodeFigures {
  label: string;
  members: number;
  textBytes: number;
  jsonParseMs: number;
  decodeMs: number;
  recordsMs: number;
  /** Heap kept by the records once the text is dropped (what they share of it included). */
  recordsBytes: number;
  /** The previous decoder, timed on the smaller answer only. */
  losslessMs: number | null;
  sameAsReference: boolean;
}

const gc = (globalThis as { gc?: () => void }).gc;

function heapUsed(): number {
  if (gc === undefined) throw new Error('run with node --expose-gc');
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

function readObjects<T>(list: unknown, read: (value: unknown) => T | null): (T | null)[] {
  if (!Array.isArray(list)) throw new Error('not a list');
  return list.map((element: unknown) => {
    if (element !== null && !isJsonObject(element)) throw new Error('not an object');
    return read(element);
  });
}

/** What the home data preload reads from a family answer. */
function readRecords(text: string): unknown {
  const answer = decodeJson(text);
  if (!isJsonObject(answer)) throw new Error('not an object');
  return {
    members: readObjects(answer.FamilyData, Family.fromJson),
    slices: readObjects(answer.Category, Graph.fromFamilyJson),
    total: answer.Total,
  };
}

// Each timing starts on a collected heap, so that no run pays for another's garbage.
function time(work: () => unknown): number {
  gc?.();
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Keeps what it is given reachable until the end of the process. */
const keptAlive: unknown[] = [];

function readAndDrop(holder: { text: string | null }): unknown {
  const text = holder.text as string;
  holder.text = null;
  return readRecords(text);
}

/** The heap the records keep once the answer's text is gone, against the text's size. */
function recordsMemory(members: number): { textBytes: number; recordsBytes: number } {
  const holder: { text: string | null } = { text: null };
  const before = heapUsed();
  holder.text = makeFamilyAnswer(members, 40);
  const textBytes = Buffer.byteLength(holder.text);
  const records = readAndDrop(holder);
  const recordsBytes = heapUsed() - before;
  keptAlive.push(records);
  return { textBytes, recordsBytes };
}

function measure(
  label: string,
  members: number,
  runs: number,
  withLossless: boolean,
): DecodeFigures {
  const { textBytes, recordsBytes } = recordsMemory(members);
  const text = makeFamilyAnswer(members, 40);
  const sameAsReference = isDeepStrictEqual(decodeJson(text), referenceDecode(text));

  const parsed: number[] = [];
  const decoded: number[] = [];
  const read: number[] = [];
  // Taken in turns, so that a noisy moment costs each of them alike.
  for (let i = -2; i < runs; i++) {
    const p = time(() => JSON.parse(text));
    const d = time(() => decodeJson(text));
    const r = time(() => readRecords(text));
    if (i < 0) continue;
    parsed.push(p);
    decoded.push(d);
    read.push(r);
  }
  const lossless = withLossless
    ? median([0, 1, 2].map(() => time(() => referenceDecode(text))))
    : null;
  return {
    label,
    members,
    textBytes,
    jsonParseMs: median(parsed),
    decodeMs: median(decoded),
    recordsMs: median(read),
    recordsBytes,
    losslessMs: lossless,
    sameAsReference,
  };
}

function main(): void {
  const runs = Number(process.argv[2] ?? '15');
  const figures = [
    measure('family answer, 50 members × 40 schemes', 50, runs, true),
    measure(
      'family answer, 500 members × 40 schemes',
      500,
      Math.max(3, Math.ceil(runs / 3)),
      false,
    ),
  ];
  process.stdout.write(JSON.stringify(figures) + '\n');
}

main();
