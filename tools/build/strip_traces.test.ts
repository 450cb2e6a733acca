/** @jest-environment node */
import { type PluginItem, transformSync } from '@babel/core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import stripTraces from './strip_traces';

// The worklets plugin reads the source file itself.
const dir = mkdtempSync(path.join(tmpdir(), 'strip-traces-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function stripped(code: string, plugins: PluginItem[] = []): string {
  const filename = path.join(dir, 'x.ts');
  writeFileSync(filename, code);
  return transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [stripTraces, ...plugins],
  })!.code!;
}

describe('the production console', () => {
  it.each([
    ['a call as a statement', 'console.warn("token", t);', ''],
    ['a call inside an expression', 'x = a || console.info(a);', 'x = a || void 0;'],
    ['a computed name', 'console["debug"](a);', ''],
    ['through the global object', 'globalThis.console.log(a);', ''],
    ['a method handed on', 'f(console.warn);', 'f(() => {});'],
    ['timers and groups', 'console.time("t"); console.group(); console.table(rows);', ''],
  ])('drops %s', (_, code, expected) => {
    expect(stripped(code)).toBe(expected);
  });

  it.each([
    ['console.error', 'console.error("failed", e);'],
    ['a flag of a library', 'if (console._errorOriginal) x = console.reportErrorsAsExceptions;'],
    ['a method put in place', 'console.warn = handler;'],
    ['a method named at run time', 'console[level](message);'],
    ['a console of its own', 'const console = logger; console.warn(a);'],
  ])('keeps %s', (_, code) => {
    expect(stripped(code)).toBe(code.replace('; ', ';\n'));
  });

  it('drops them from worklets too, whose code the worklets plugin copies into texts', () => {
    const code = 'function onFrame(a) {\n  "worklet";\n  if (!a) console.warn("No animation");\n}';
    const worklet = stripped(code, ['react-native-worklets/plugin']);
    expect(worklet).toContain('__workletHash');
    expect(worklet).not.toMatch(/console|No animation/);
  });

  it('drops the trace helpers with what they were handed, in our modules only', () => {
    const code = [
      "import { trace, traceError } from '@/platform/trace';",
      'trace("Client id == ", id);',
      'x = traceError(describe(e));',
    ].join('\n');
    expect(stripped(code)).toBe("import { trace, traceError } from '@/platform/trace';\nx = void 0;");
    const elsewhere = "import { trace } from 'some-library';\ntrace(a);";
    expect(stripped(elsewhere)).toBe(elsewhere);
  });
});
