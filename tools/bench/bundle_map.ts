// What the web bundle is made of: each module of the bundle is traced back through the source
// map to its package, and the packages are ranked by the gzip size of their code.
import { SourceMap, type SourceMapPayload } from 'node:module';
import { gzipSync } from 'node:zlib';

export interface Share {
  name: string;
  bytes: number;
  gzip: number;
}

/** The package of a source path: "react-native-web", "@react-navigation/core", or the app. */
function packageOf(source: string | undefined): string {
  if (source === undefined || source === '') return '(data without a source map)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(the app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export function gzipSize(text: string | Buffer): number {
  return gzipSync(text, { level: 9 }).length;
}

/** The packages that weigh most in a Metro web bundle, largest first. */
export function largestPackages(code: string, map: SourceMapPayload, top: number): Share[] {
  const sourceMap = new SourceMap(map);
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const sourceAt = (offset: number): string | undefined => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (lineStarts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    const entry = sourceMap.findEntry(low, offset - lineStarts[low]) as { originalSource?: string };
    return entry.originalSource;
  };

  // Metro writes each module as one `__d(function(...){...}, id, deps)` call.
  const starts: number[] = [];
  for (let i = code.indexOf('__d(function'); i >= 0; i = code.indexOf('__d(function', i + 1)) {
    starts.push(i);
  }
  const parts = new Map<string, string[]>([['(start-up code)', [code.slice(0, starts[0] ?? 0)]]]);
  starts.forEach((start, n) => {
    const end = starts[n + 1] ?? code.length;
    // A point inside the module body; data modules (JSON) have no mapping at all.
    let source: string | undefined;
    for (const probe of [start + 40, start + 200, (start + end) >> 1]) {
      if (probe < end) source = sourceAt(probe);
      if (source) break;
    }
    const name = packageOf(source);
    const list = parts.get(name) ?? [];
    list.push(code.slice(start, end));
    parts.set(name, list);
  });
  return [...parts]
    .map(([name, pieces]) => {
      const text = pieces.join('');
      return { name, bytes: Buffer.byteLength(text), gzip: gzipSize(text) };
    })
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, top);
}
