/*
 * Checks that mapPagedItems applies a mapper across pages while sharing what did not change.
 * Reference checks with toBe matter as much as the values, since an unchanged page or entry must
 * come back as the same object.
 */
import { mapPagedItems } from './pagedCache';

type Row = { id: number; n: number };
/**
 * Returning the same row means "unchanged"; a match returns a new object, so the source row is
 * never mutated.
 */
const bump = (id: number) => (row: Row | null) =>
  row && row.id === id ? { ...row, n: row.n + 1 } : row;

/**
 * Built anew on each call, because one test pushes an extra row into its copy.
 */
const paged = () => ({
  pageParams: [null, 2],
  pages: [
    {
      items: [
        { id: 1, n: 0 },
        { id: 2, n: 0 },
      ],
      next: 2,
    },
    { items: [{ id: 3, n: 0 }] },
  ],
});

describe('mapPagedItems', () => {
  test('copies only the page that holds a changed item, keeping its other members', () => {
    const data = paged();
    const next = mapPagedItems(data, bump(3));
    expect(next).not.toBe(data);
    expect(next.pages[0]).toBe(data.pages[0]);
    expect(next.pages[1]).toEqual({ items: [{ id: 3, n: 1 }] });
    expect(next.pageParams).toBe(data.pageParams);
    expect(data.pages[1].items[0].n).toBe(0);
  });

  test('changes an item on every page it appears on', () => {
    const data = paged();
    data.pages[1].items.push({ id: 1, n: 5 });
    const next = mapPagedItems(data, bump(1));
    expect(next.pages[0].items[0]).toEqual({ id: 1, n: 1 });
    expect(next.pages[1].items[1]).toEqual({ id: 1, n: 6 });
  });

  // No row has id 99, and malformed pages are skipped, so nothing is copied.
  test.each([
    ['no item matches', paged()],
    ['not a paged entry', { items: [{ id: 1, n: 0 }] }],
    ['undefined', undefined],
    ['null', null],
    ['pages without items, or null pages', { pages: [null, { next: 1 }, { items: 'x' }] }],
  ])('hands back the same value when %s', (_, data) => {
    expect(mapPagedItems(data, bump(99))).toBe(data);
  });

  test('null items reach the mapper and can be left alone', () => {
    const data = { pages: [{ items: [null, { id: 1, n: 0 }] }] };
    const next = mapPagedItems(data, bump(1));
    expect(next.pages[0].items).toEqual([null, { id: 1, n: 1 }]);
  });
});
