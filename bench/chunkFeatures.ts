// What a chunk of the web export is made of, by feature folder of the app and by package, read
// from its source map (an export made with `--source-maps`). A source's share is its share of
// the chunk's minified bytes, scaled to the chunk's gzip size: gzip compresses parts unevenly,
// so the split is an estimate; the chunk's total is exact.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { kb } from './web';

/** The group a source file counts under: `core/shell`, `conversation`, `pkg:expo-image` … */
export function featureOf(source: string): string {
  const s = source.replace(/\\/g, '/');
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = s.slice(nm + 'node_modules/'.length).split('/');
    return `pkg:${parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]}`;
  }
  const parts = s.replace(/^(\.\.\/)+|^\/+/, '').split('/');
  if (parts.length === 1) return '(root)';
  if (parts[0] === 'core' && parts.length > 2) return `core/${parts[1]}`;
  return parts[0];
}

export interface ChunkMakeup {
  gzip: number;
  groups: { name: string; gzip: number }[];
}

/** Bytes of each group in the chunk at `file` (a path inside the export), or null without a map. */
export function chunkMakeup(file: string): ChunkMakeup | null {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return null;
  const code = readFileSync(file, 'utf8');
  const lines = code.split('\n');
  const raw = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(raw);
  const bytes = new Map<string, number>();
  let prev: { line: number; column: number; group: string } | null = null;
  const add = (group: string, n: number) => bytes.set(group, (bytes.get(group) ?? 0) + n);
  consumer.eachMapping(
    (m) => {
      if (prev) {
        const n =
          prev.line === m.generatedLine
            ? m.generatedColumn - prev.column
            : (lines[prev.line - 1]?.length ?? 0) - prev.column;
        add(prev.group, Math.max(0, n));
      }
      prev = {
        line: m.generatedLine,
        column: m.generatedColumn,
        group: m.source ? featureOf(m.source) : '(unmapped)',
      };
    },
    undefined,
    SourceMapConsumer.GENERATED_ORDER,
  );
  if (prev) {
    const last = prev as { line: number; column: number; group: string };
    add(last.group, Math.max(0, (lines[last.line - 1]?.length ?? 0) - last.column));
  }
  const mapped = [...bytes.values()].reduce((a, b) => a + b, 0) || 1;
  const gzip = gzipSync(code, { level: 9 }).length;
  const groups = [...bytes.entries()]
    .map(([name, n]) => ({ name, gzip: (n / mapped) * gzip }))
    .sort((a, b) => b.gzip - a.gzip);
  return { gzip, groups };
}

/** The app's feature folders one by one, packages summed beside them unless large. */
export function describeMakeup(label: string, makeup: ChunkMakeup, minShare = 0.01): string {
  const lines = [`${label}: ${kb(makeup.gzip)} gzip (split by source map, estimated)`];
  let smallPkgs = 0;
  for (const g of makeup.groups) {
    const share = g.gzip / makeup.gzip;
    if (g.name.startsWith('pkg:') && share < minShare) {
      smallPkgs += g.gzip;
      continue;
    }
    if (!g.name.startsWith('pkg:') && g.gzip < 200) continue;
    lines.push(
      `    ${kb(g.gzip).padStart(10)}  ${(share * 100).toFixed(1).padStart(5)} %  ${g.name}`,
    );
  }
  if (smallPkgs)
    lines.push(
      `    ${kb(smallPkgs).padStart(10)}  ${((smallPkgs / makeup.gzip) * 100).toFixed(1).padStart(5)} %  (smaller packages)`,
    );
  return lines.join('\n');
}

/** `npx tsx bench/chunkFeatures.ts DIST [chunk name prefix…]`: the makeup of the named chunks. */
if (require.main === module) {
  const [dist, ...prefixes] = process.argv.slice(2);
  const dir = path.join(dist, '_expo/static/js/web');
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.js')) continue;
    if (prefixes.length && !prefixes.some((p) => f.startsWith(p))) continue;
    const m = chunkMakeup(path.join(dir, f));
    if (m) console.info(describeMakeup(f, m));
  }
}
