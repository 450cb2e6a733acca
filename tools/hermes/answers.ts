// Answers written out so that two engines can be compared as text: each value says its kind,
// so 15, 15.0 (a JsonReal), 15n and "15" all differ, and so do -0 and 0.
import { JsonReal } from '@/model/json_value';

/** A string quoted in printable ASCII, whatever the engine's JSON.stringify does. */
export function quoted(text: string): string {
  return '"' + text.replace(/["\\]|[^\x20-\x7e]/g, escape) + '"';
}

function escape(c: string): string {
  return c === '"' || c === '\\' ? '\\' + c : '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0');
}

export function answerForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return quoted(value);
    case 'number':
      return Object.is(value, -0) ? '-0' : String(value);
    case 'bigint':
      return value.toString() + 'n';
    case 'boolean':
    case 'undefined':
      return String(value);
    case 'function':
      return 'function';
    case 'symbol':
      return 'symbol';
  }
  if (value === null) return 'null';
  if (value instanceof JsonReal) return 'real(' + answerForm(value.value) + ')';
  if (Array.isArray(value)) {
    const items: string[] = [];
    for (let i = 0; i < value.length; i++) items.push(i in value ? answerForm(value[i]) : 'hole');
    return '[' + items.join(',') + ']';
  }
  const proto = Object.getPrototypeOf(value);
  const kind =
    proto === null ? 'null-proto ' : proto === Object.prototype ? '' : proto.constructor.name + ' ';
  const object = value as Record<string, unknown>;
  const members = Object.keys(object).map((key) => quoted(key) + ':' + answerForm(object[key]));
  return kind + '{' + members.join(',') + '}';
}

/** What a call gives: its answer, or the error it throws. */
export function outcome(work: () => unknown): string {
  try {
    return answerForm(work());
  } catch (error) {
    return 'throws ' + errorForm(error);
  }
}

export function errorForm(error: unknown): string {
  return error instanceof Error
    ? error.name + ': ' + error.message
    : 'non-error ' + answerForm(error);
}
