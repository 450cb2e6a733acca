// Builds the app and a blank Expo entry with the repository's own Expo CLI and packages.
import { type ChildProcess, spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

export const REPO = resolve(__dirname, '..', '..');
const EXPO = join(REPO, 'node_modules', '.bin', 'expo');

export type Platform = 'web' | 'android';

export interface ExportJob {
  name: string;
  projectDir: string;
  platform: Platform;
  outDir: string;
  env: Record<string, string>;
  sourceMaps?: boolean;
  logFile: string;
}

// The release switches the app's metro config turns on unless told otherwise. The blank is
// built with the same ones, so that the comparison is between the two programs, not two builds.
const optimize = process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '1';
export const RELEASE_SWITCHES: Record<string, string> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: optimize,
  EXPO_UNSTABLE_TREE_SHAKING: process.env.EXPO_UNSTABLE_TREE_SHAKING ?? optimize,
};

const running = new Set<ChildProcess>();

/** Stops the builds still running (on an interrupt or a failed step). */
export function stopExports(): void {
  for (const child of running) child.kill('SIGTERM');
}

export function runExport(job: ExportJob): Promise<void> {
  const args = ['export', '--platform', job.platform, '--output-dir', job.outDir];
  if (job.sourceMaps) args.push('--source-maps');
  const log = createWriteStream(job.logFile);
  const child = spawn(EXPO, args, {
    cwd: job.projectDir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...RELEASE_SWITCHES, ...job.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('close', (code, signal) => {
      running.delete(child);
      log.end(() => {
        if (code === 0) return done();
        const tail = readFileSync(job.logFile, 'utf8').trim().split('\n').slice(-8).join('\n');
        fail(new Error(`${job.name}: expo export ended with ${code ?? signal}\n${tail}`));
      });
    });
  });
}

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function Blank() {
  return React.createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    React.createElement(Text, { testID: 'blank.text' }, 'Blank'),
  );
}

registerRootComponent(Blank);
`;

// The reference for scrolling: React Native's own FlatList with its defaults, as many rows as
// the page's address asks for (?rows=N&height=H), each a line of text in a box of that height.
const BLANK_LIST_ENTRY = `import { registerRootComponent } from 'expo';
import React from 'react';
import { FlatList, Text, View } from 'react-native';

const query = new URLSearchParams(window.location.search);
const rows = Array.from({ length: Number(query.get('rows') ?? 100) }, (_, i) => ({
  key: String(i),
  text: 'Row ' + (i + 1),
}));
const height = Number(query.get('height') ?? 80);

function Row({ item }) {
  return React.createElement(
    View,
    { testID: 'blank.row.' + item.key, style: { height, padding: 12, borderBottomWidth: 1 } },
    React.createElement(Text, null, item.text),
  );
}

function BlankList() {
  return React.createElement(FlatList, {
    testID: 'blank.list',
    data: rows,
    renderItem: Row,
    style: { flex: 1 },
  });
}

registerRootComponent(BlankList);
`;

/** A minimal Expo entry showing one text, using this repository's packages. */
export function writeBlankProject(dir: string, entry: 'text' | 'list' = 'text'): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(join(dir, 'index.js'), entry === 'list' ? BLANK_LIST_ENTRY : BLANK_ENTRY);
  symlinkSync(join(REPO, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** The bundle files of an export: .js for web, .hbc (or .js without Hermes) for Android. */
export function bundleFiles(outDir: string, platform: Platform): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js') || name.endsWith('.hbc'))
    .map((name) => join(dir, name));
}

/** The scripts that the exported index.html loads itself, before any chunk. */
export function pageScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`no script in ${outDir}/index.html`);
  return sources.map((src) => join(outDir, src.replace(/^\//, '')));
}

/** Every file of an export that a browser may fetch: the page, scripts, fonts and pictures. */
export function servedFiles(outDir: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return walk(path);
      return /\.map$|^metadata\.json$/.test(name) ? [] : [path];
    });
  return walk(outDir);
}

export function totalSize(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

/** Whether the installed packages bring a Hermes compiler for this machine. */
export function hermesCompiler(): string | null {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  if (folder === undefined) return null;
  try {
    const root = resolve(require.resolve('hermes-compiler/package.json', { paths: [REPO] }), '..');
    const binary = join(
      root,
      'hermesc',
      folder,
      process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
    );
    return existsSync(binary) ? binary : null;
  } catch {
    return null;
  }
}
