// Entries of infinite (paged) queries: { pages: [{ items: [...] , ...}], pageParams }.
import type { InfiniteData } from '@tanstack/react-query';

interface PageLike {
  items?: unknown;
  [field: string]: unknown;
}

/** Whether a cached value has the shape of a paged entry. */
export function isPagedData(data: unknown): data is InfiniteData<PageLike> {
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
