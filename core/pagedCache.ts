// Entries of infinite (paged) queries: { pages: [{ items: [...] , ...}], pageParams }.
import type { InfiniteData } from '@tanstack/react-query';

interface PageLike {
  items?: unknown;
  [field: string]: unknown;
}

/** One page of a paged entry, its items typed. */
export interface Page<T> {
  items?: T[] | null;
  [field: string]: unknown;
}

/** A paged entry whose pages may be missing or hold anything besides their items. */
export interface Paged<T> {
  pages: (Page<T> | null | undefined)[];
  pageParams?: unknown[];
  [field: string]: unknown;
}

/** `isPagedData` with the items' type. */
export const isPaged = <T>(data: unknown): data is Paged<T> => isPagedData(data);

/** Whether a cached value has the shape of a paged entry. */
function isPagedData(data: unknown): data is InfiniteData<PageLike> {
  return (
    typeof data === 'object' && data !== null && Array.isArray((data as { pages?: unknown }).pages)
  );
}

/**
 * `data` with `map` applied to every item of every page. `map` hands back the item itself to
 * leave it alone; only pages with a changed item are copied, every other page keeps its
 * reference, and `data` itself comes back when nothing changed (or it is not a paged entry).
 */
export function mapPagedItems<T, Item = unknown>(data: T, map: (item: Item) => Item): T {
  if (!isPagedData(data)) return data;
  let pages: PageLike[] | null = null;
  const source = data.pages;
  for (let p = 0; p < source.length; p++) {
    const page = source[p];
    const items = page?.items;
    if (!Array.isArray(items)) continue;
    let nextItems: unknown[] | null = null;
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as Item;
      const next = map(item);
      if (next === item) continue;
      nextItems ??= items.slice();
      nextItems[i] = next;
    }
    if (nextItems) {
      pages ??= source.slice();
      pages[p] = { ...page, items: nextItems };
    }
  }
  return pages ? ({ ...data, pages } as T) : data;
}

/** Where each item id sits in an entry's pages: [page, item] pairs (an id may repeat). */
type IdIndex = Map<unknown, [number, number][]>;

// One index per pages array. An update by id keeps every position, so its new pages array takes
// the index over; any other write makes a new array, which is indexed anew when first updated.
// Store the result as it is (without the cache's structural sharing) to keep the index.
const idIndexes = new WeakMap<readonly unknown[], IdIndex>();

function indexById(pages: readonly PageLike[]): IdIndex {
  let index = idIndexes.get(pages);
  if (index) return index;
  index = new Map();
  for (let p = 0; p < pages.length; p++) {
    const items = pages[p]?.items;
    if (!Array.isArray(items)) continue;
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as { id?: unknown } | null;
      if (item === null || typeof item !== 'object') continue;
      const at = index.get(item.id);
      if (at) at.push([p, i]);
      else index.set(item.id, [[p, i]]);
    }
  }
  idIndexes.set(pages, index);
  return index;
}

/**
 * `data` with `update` applied to the items whose `id` is `id` (same value and type), found
 * through an index instead of a scan, so a patch costs the same on a long thread as on a short
 * one. Same sharing rules as `mapPagedItems`.
 */
export function updatePagedItemsById<T, Item = unknown>(
  data: T,
  id: unknown,
  update: (item: Item) => Item,
): T {
  if (!isPagedData(data)) return data;
  const source = data.pages;
  const index = indexById(source);
  const places = index.get(id);
  if (!places) return data;
  let pages: PageLike[] | null = null;
  const copied = new Set<number>();
  for (const [p, i] of places) {
    const page = (pages ?? source)[p];
    const items = page.items as unknown[];
    const next = update(items[i] as Item);
    if (next === items[i]) continue;
    pages ??= source.slice();
    if (!copied.has(p)) {
      copied.add(p);
      pages[p] = { ...page, items: items.slice() };
    }
    (pages[p].items as unknown[])[i] = next;
  }
  if (!pages) return data;
  idIndexes.set(pages, index);
  return { ...data, pages } as T;
}
