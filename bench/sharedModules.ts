// Why a module is in the chunk every start loads. Metro's web export gives each lazily loaded
// part (a route file, an import() target) a chunk of what it imports, and moves every module that
// two such parts reach into `__common`, loaded by every start. This reads the app's import graph
// (packages left out, as the graph stops at them) and names, for each module of that chunk that
// the given starts do not use, the lazily loaded parts that share it.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Plugin } from 'esbuild';

const root = path.resolve(__dirname, '..');

export interface ImportGraph {
  /** Each module's imports: `lazy` for an import(); packages as `pkg:name`. */
  imports: Map<string, { to: string; lazy: boolean }[]>;
  bytes: Map<string, number>;
}

/** The modules each part reaches without crossing an import(). */
export function reachOf(graph: ImportGraph, part: string): Set<string> {
  const seen = new Set<string>();
  const stack = [part];
  while (stack.length) {
    const m = stack.pop()!;
    if (seen.has(m)) continue;
    seen.add(m);
    for (const i of graph.imports.get(m) ?? []) if (!i.lazy) stack.push(i.to);
  }
  return seen;
}

/** Every lazily loaded part: the given route files and every import() target. */
export function lazyParts(graph: ImportGraph, routes: string[]): string[] {
  const parts = new Set(routes);
  for (const list of graph.imports.values()) for (const i of list) if (i.lazy) parts.add(i.to);
  return [...parts];
}

export interface SharedModule {
  module: string;
  bytes: number;
  /** The lazily loaded parts that reach it (two or more). */
  sharedBy: string[];
}

/** The common chunk's modules that none of `starts` reaches, largest first. */
export function sharedBeyond(
  graph: ImportGraph,
  parts: string[],
  starts: string[],
): SharedModule[] {
  const reach = new Map(parts.map((p) => [p, reachOf(graph, p)]));
  const used = new Set(starts.flatMap((s) => [...(reach.get(s) ?? [])]));
  const by = new Map<string, string[]>();
  for (const [part, modules] of reach)
    for (const m of modules) by.set(m, [...(by.get(m) ?? []), part]);
  return [...by]
    .filter(([m, sharedBy]) => sharedBy.length >= 2 && !used.has(m))
    .map(([module, sharedBy]) => ({ module, bytes: graph.bytes.get(module) ?? 0, sharedBy }))
    .sort((a, b) => b.bytes - a.bytes || a.module.localeCompare(b.module));
}

const filesUnder = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });

// Metro's order of platform extensions; the app's relative paths are resolved here exactly (the
// case of a file name matters: `linkView.ts` beside `LinkView.tsx`).
const EXTENSIONS = ['', '.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.json'];
const exactResolve: Plugin = {
  name: 'exact-resolve',
  setup(b) {
    b.onResolve({ filter: /^\./ }, (args) => {
      const base = path.resolve(args.resolveDir, args.path);
      for (const ext of [...EXTENSIONS, '/index.ts', '/index.tsx']) {
        const file = base + ext;
        if (existsSync(file) && statSync(file).isFile()) return { path: file };
      }
      return null;
    });
  },
};

/** The app's import graph from its route files, read by esbuild (nothing is written). */
export async function appGraph(): Promise<{ graph: ImportGraph; routes: string[] }> {
  // Loaded here, so that the rules above load without it (in the unit tests).
  const { build } = await import('esbuild');
  const routes = filesUnder(path.join(root, 'routes')).filter((f) => /\.tsx?$/.test(f));
  const result = await build({
    entryPoints: routes,
    absWorkingDir: root,
    bundle: true,
    write: false,
    metafile: true,
    outdir: path.join(root, 'bench', '.build', 'graph'),
    packages: 'external',
    format: 'esm',
    splitting: true,
    platform: 'neutral',
    jsx: 'automatic',
    logLevel: 'error',
    loader: { '.png': 'empty', '.mp3': 'empty', '.wav': 'empty', '.ttf': 'empty' },
    plugins: [exactResolve],
  });
  const graph: ImportGraph = { imports: new Map(), bytes: new Map() };
  for (const [file, input] of Object.entries(result.metafile.inputs)) {
    graph.bytes.set(file, input.bytes);
    graph.imports.set(
      file,
      input.imports.map((i) => ({
        to: i.external ? `pkg:${i.path}` : i.path,
        lazy: i.kind === 'dynamic-import',
      })),
    );
  }
  return { graph, routes: routes.map((f) => path.relative(root, f)) };
}

// What the set-up and login starts load: the root layout, the tab and broadcast layouts (their
// chunks are fetched at every start) and the two screens.
const SIGNED_OUT_STARTS = [
  'routes/_layout.tsx',
  'routes/(tabs)/_layout.tsx',
  'routes/broadcast/_layout.tsx',
  'routes/login.tsx',
  'routes/api-config.tsx',
];

/**
 * `npx tsx bench/sharedModules.ts [start part…]`: the modules of `__common` that the set-up and
 * login starts (or the named parts) never use, with the lazily loaded parts that share them.
 */
if (require.main === module) {
  void (async () => {
    const asked = process.argv.slice(2);
    const { graph, routes } = await appGraph();
    const parts = lazyParts(graph, routes);
    const shared = sharedBeyond(graph, parts, asked.length ? asked : SIGNED_OUT_STARTS);
    const total = shared.reduce((sum, s) => sum + s.bytes, 0);
    console.info(
      `${shared.length} modules (${(total / 1000).toFixed(1)} KB of source) in __common that these starts never use:`,
    );
    for (const s of shared) {
      const size = s.module.startsWith('pkg:') ? 'package' : `${(s.bytes / 1000).toFixed(1)} KB`;
      console.info(`  ${size.padStart(8)}  ${s.module}  ← ${s.sharedBy.join(', ')}`);
    }
  })();
}
