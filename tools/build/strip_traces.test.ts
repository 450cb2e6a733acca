/** @jest-environment node */
import { type PluginObj, type PluginItem, transformSync, types as t } from '@babel/core';

import stripTraces from './strip_traces';

/**
 * Beside each function, its code as a text, as a plugin does that sends functions to run
 * elsewhere: whatever the copy holds outlives a later visit to the original.
 */
const copyFunctions = (): PluginObj => ({
  visitor: {
    FunctionDeclaration(fn) {
      const name = t.cloneNode(fn.node.id!);
      // `fn.toString()` prints the function's tree as it stands at this moment, so a console call
      // still in the body here would be fixed into the text.
      const code = t.stringLiteral(fn.toString());
      fn.insertAfter(
        t.expressionStatement(
          t.assignmentExpression('=', t.memberExpression(name, t.identifier('code')), code),
        ),
      );
      // Functions declared inside this one are not visited, so only the outermost gets a `code`
      // text.
      fn.skip();
    },
  },
});

/**
 * With both config lookups off, only the plugins given here shape the output.
 */
function stripped(code: string, plugins: PluginItem[] = []): string {
  return transformSync(code, {
    filename: 'x.ts',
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

  // `console[level]` stays because a computed key that is no string literal yields a null name,
  // which is not in the stripped set; the last case stays because `console` has a binding in
  // scope.
  it.each([
    ['console.error', 'console.error("failed", e);'],
    ['a flag of a library', 'if (console._errorOriginal) x = console.reportErrorsAsExceptions;'],
    ['a method put in place', 'console.warn = handler;'],
    ['a method named at run time', 'console[level](message);'],
    ['a console of its own', 'const console = logger; console.warn(a);'],
  ])('keeps %s', (_, code) => {
    // Babel prints each statement on its own line. A string pattern replaces only the first match,
    // enough for the one case with two statements.
    expect(stripped(code)).toBe(code.replace('; ', ';\n'));
  });

  it('drops them before another plugin copies the code into a text', () => {
    const code = 'function onFrame(a) {\n  if (!a) console.warn("No animation");\n}';
    const copied = stripped(code, [copyFunctions]);
    expect(copied).toContain('onFrame.code = "function onFrame(a)');
    expect(copied).not.toMatch(/console|No animation/);
  });

  it('drops the trace helpers with what they were handed, in our modules only', () => {
    const code = [
      "import { trace, traceError } from '@/platform/trace';",
      'trace("Client id == ", id);',
      'x = traceError(describe(e));',
    ].join('\n');
    // Only calls go, so the import stays. The first call was a whole statement and vanishes; the
    // second is an assigned value, so `void 0` takes its place and `describe(e)` goes with it.
    expect(stripped(code)).toBe(
      "import { trace, traceError } from '@/platform/trace';\nx = void 0;",
    );
    const elsewhere = "import { trace } from 'some-library';\ntrace(a);";
    expect(stripped(elsewhere)).toBe(elsewhere);
  });
});
