/*
 * Checks that the three languages stay interchangeable, with Portuguese as the reference. Each
 * namespace is flattened to key paths per language, and then counts, paths, texts and placeholders
 * are compared.
 */
import en from './en';
import esCL from './es-CL';
import ptBR from './pt-BR';

type Table = { [key: string]: unknown };

/**
 * The cast drops the exact key types so that namespaces can be looked up by a plain string.
 */
const languages = { 'pt-BR': ptBR, 'es-CL': esCL, en } as Record<string, Record<string, Table>>;

/**
 * Counts leaf texts, not groups. Adding or removing a key in all languages still fails until the
 * number here follows.
 */
const expectedKeyCounts: Record<string, number> = {
  common: 68,
  auth: 38,
  settings: 40,
  notifications: 7,
  tickets: 199,
  phone: 176,
  broadcast: 104,
  campaign: 91,
};

// Flattens a table into "group.key" -> text; anything other than a group or a text is kept
// as is so the string check below can point at it.
function flatten(table: Table, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [key, value] of Object.entries(table)) {
    const path = prefix ? `${prefix}.${key}` : key;
    // An array is kept as a leaf, so the text check reports it. An empty group adds no entry at
    // all.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [p, v] of flatten(value as Table, path)) out.set(p, v);
    } else {
      out.set(path, value);
    }
  }
  return out;
}

function placeholders(text: string): string[] {
  // Spaces inside the braces are dropped, and repeats and order are ignored: "{{ total }}
  // {{count}} {{total}}" gives count, total.
  const names = Array.from(text.matchAll(/\{\{\s*([^}]+?)\s*\}\}/g), (m) => m[1]);
  return [...new Set(names)].sort();
}

const namespaces = Object.keys(expectedKeyCounts);

describe.each(namespaces)('namespace %s', (namespace) => {
  // A missing namespace becomes an empty map, so the tests below fail by name instead of flatten
  // throwing while they are being defined.
  const flat = Object.fromEntries(
    Object.entries(languages).map(([lang, index]) => [lang, flatten(index[namespace] ?? {})]),
  );
  const reference = flat['pt-BR'];

  test('has the expected number of keys', () => {
    expect(reference.size).toBe(expectedKeyCounts[namespace]);
  });

  test.each(['es-CL', 'en'])('%s holds the same key paths as pt-BR', (lang) => {
    expect([...flat[lang].keys()].sort()).toEqual([...reference.keys()].sort());
  });

  test('every leaf is a non-empty text in every language', () => {
    for (const [lang, map] of Object.entries(flat)) {
      const bad = [...map].filter(([, v]) => typeof v !== 'string' || v === '');
      // The language is on both sides so that a failure shows which one holds the bad entries.
      expect({ lang, bad }).toEqual({ lang, bad: [] });
    }
  });

  test.each(['es-CL', 'en'])('%s uses the same placeholders per key as pt-BR', (lang) => {
    const mismatches: string[] = [];
    for (const [path, text] of reference) {
      const other = flat[lang].get(path);
      // Missing or non-text entries are skipped, as the tests above already report them.
      if (typeof text !== 'string' || typeof other !== 'string') continue;
      const want = placeholders(text).join(',');
      const got = placeholders(other).join(',');
      if (want !== got) mismatches.push(`${path}: pt-BR {${want}} vs ${lang} {${got}}`);
    }
    expect(mismatches).toEqual([]);
  });
});

test('each language index holds exactly the eight namespaces', () => {
  for (const index of Object.values(languages)) {
    expect(Object.keys(index).sort()).toEqual([...namespaces].sort());
  }
});

test('plural variants only appear in the time group of common', () => {
  for (const namespace of namespaces) {
    const plural = [...flatten(ptBR[namespace as keyof typeof ptBR] as Table).keys()].filter(
      (path) => /_(zero|one|two|few|many|other)$/.test(path),
    );
    if (namespace === 'common') {
      expect(plural.every((path) => path.startsWith('time.'))).toBe(true);
      // every() is also true for an empty list, so the count proves the variants are there.
      expect(plural).toHaveLength(6);
    } else {
      expect(plural).toEqual([]);
    }
  }
});
