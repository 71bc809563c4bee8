import { lazyParts, sharedBeyond, type ImportGraph } from './sharedModules';

// The root layout imports the login state; the tickets route and the signed-in tree (an import()
// of the root layout) both reach the socket provider, which the login never uses.
const graph = (edges: [string, string, 'lazy'?][]): ImportGraph => {
  const imports: ImportGraph['imports'] = new Map();
  for (const [from, to, lazy] of edges)
    imports.set(from, [...(imports.get(from) ?? []), { to, lazy: lazy === 'lazy' }]);
  return {
    imports,
    bytes: new Map([
      ['socket', 500],
      ['auth', 300],
      ['thread', 900],
    ]),
  };
};

const app = graph([
  ['layout', 'auth'],
  ['layout', 'tree', 'lazy'],
  ['login', 'auth'],
  ['tree', 'socket'],
  ['tickets', 'socket'],
  ['tickets', 'thread', 'lazy'],
  ['thread', 'pkg:expo-audio'],
]);

describe('sharedBeyond', () => {
  it.each([
    ['the signed-out starts', ['layout', 'login'], ['socket']],
    ['a start that draws the tickets', ['layout', 'tickets'], []],
  ])('names what two lazy parts share and %s do not use', (_, starts, expected) => {
    const parts = lazyParts(app, ['layout', 'login', 'tickets']);
    expect(sharedBeyond(app, parts, starts).map((s) => s.module)).toEqual(expected);
  });

  it('says which parts share a module, and leaves out what one part alone reaches', () => {
    const parts = lazyParts(app, ['layout', 'login', 'tickets']);
    expect(parts.sort()).toEqual(['layout', 'login', 'thread', 'tickets', 'tree']);
    const [socket] = sharedBeyond(app, parts, ['layout']);
    expect(socket).toEqual({ module: 'socket', bytes: 500, sharedBy: ['tickets', 'tree'] });
    // Largest first; the thread is behind an import(), so only its own part reaches its package.
    expect(sharedBeyond(app, parts, []).map((s) => s.module)).toEqual(['socket', 'auth']);
  });
});
