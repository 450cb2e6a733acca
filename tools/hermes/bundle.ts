// Bundles app modules into one plain script for Node or for the Hermes of hermes-engine-cli.
// That Hermes is older than the app's own: the script is lowered here, never the app code.
import { type PluginItem, type PluginObj, transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { join } from 'node:path';

export type Engine = 'hermes' | 'node';

/**
 * What Hermes 0.12 lacks and the app's Hermes has, lowered by Babel. The rest of the language
 * the modules use, up to ES2022 less these, runs as written (esbuild's table for that Hermes
 * is too cautious: it would also lower rest parameters, which 0.12 has).
 */
export const LOWERED_FOR_HERMES = [
  'class fields and static fields',
  'class syntax (constructors, methods, getters, static members, inheritance)',
  'block scoping of let and const (0.12 reads them as var: one binding for all loop turns)',
  'async arrow functions (async function declarations, expressions and methods it has)',
] as const;

// An async arrow becomes an async function expression, `this` and `arguments` kept.
const asyncArrows: PluginObj = {
  name: 'async-arrows-to-functions',
  visitor: {
    ArrowFunctionExpression(path) {
      if (path.node.async) path.arrowFunctionToExpression();
    },
  },
};

const BABEL_PLUGINS: PluginItem[] = [
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-block-scoping',
  asyncArrows,
];

// The settings module reads Expo's build constants through React Native; the logic under test
// only needs its shape.
const settingsStub: Plugin = {
  name: 'settings-stub',
  setup(b) {
    b.onResolve({ filter: /^@\/server\/settings$/ }, () => ({
      path: join(__dirname, 'settings_stub.ts'),
    }));
  },
};

/** The entry and everything it imports as one script. */
export async function bundle(entry: string, engine: Engine): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    plugins: [settingsStub],
    // What a release build runs.
    define: { __DEV__: 'false' },
    target: engine === 'hermes' ? 'es2022' : `node${process.versions.node}`,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text;
  if (engine === 'node') return code;
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    plugins: BABEL_PLUGINS,
    // Field assignments and no class-call guards: closest in cost to classes the engine has
    // itself, so that timings do not count the lowering. Neither changes what the code does.
    assumptions: { setPublicClassFields: true, noClassCalls: true },
  });
  if (lowered?.code == null) throw new Error('Babel gave no code');
  return lowered.code;
}

/** The script with globals declared before it, their values written as JSON. */
export function withGlobals(code: string, globals: Record<string, unknown>): string {
  const lines = Object.entries(globals).map(([name, value]) => {
    // JSON is JavaScript, but for the two line separators an older parser may refuse.
    const literal = JSON.stringify(value)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029');
    return `var ${name} = ${literal};\n`;
  });
  return lines.join('') + code;
}
