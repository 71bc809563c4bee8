/*
 * Checks how a status report is written into paged message data: the message is found by id
 * wherever it sits, patched wherever it occurs, and the very same object comes back when nothing
 * changes. Pages built by `data` start with each message 'sent'; `statuses` then flattens them to
 * "id:status" strings, so one comparison covers both content and position.
 */
import { patchPagedMessageStatus } from './events';

type Item = { id: number | string; status: string };
type Data = { pages: { items: Item[]; hasMore: boolean }[]; pageParams: unknown[] };

/**
 * Each argument is one page of ids: data([1, 2], [3]) gives two pages, hasMore true then false,
 * pageParams [0, 1].
 */
const data = (...pages: (number | string)[][]): Data => ({
  pages: pages.map((ids, p) => ({
    items: ids.map((id) => ({ id, status: 'sent' })),
    hasMore: p < pages.length - 1,
  })),
  pageParams: pages.map((_, p) => p),
});
const statuses = (d: Data) => d.pages.map((p) => p.items.map((m) => `${m.id}:${m.status}`));

test('successive reports on the same thread each patch their own message', () => {
  let d = data([1, 2], [3, 4]);
  d = patchPagedMessageStatus(d, 4, 'delivered');
  d = patchPagedMessageStatus(d, 1, 'read');
  d = patchPagedMessageStatus(d, 4, 'read');
  expect(statuses(d)).toEqual([
    ['1:read', '2:sent'],
    ['3:sent', '4:read'],
  ]);
});

test('after another write moved the messages, the report still finds its message', () => {
  // Message 2 sits at index 1 here and at index 2 after the insert, so a position kept from this
  // report would hit message 1.
  const first = patchPagedMessageStatus(data([1, 2], [3]), 2, 'delivered');
  // A sent message put at the head: every position moved.
  const moved: Data = {
    ...first,
    pages: [
      { ...first.pages[0], items: [{ id: 9, status: 'sent' }, ...first.pages[0].items] },
      first.pages[1],
    ],
  };
  expect(statuses(patchPagedMessageStatus(moved, 2, 'read'))[0]).toEqual([
    '9:sent',
    '1:sent',
    '2:read',
  ]);
});

test.each([
  ['an id of another type', '3', 'read', data([1, 2], [3])],
  ['an unknown id', 7, 'read', data([1, 2], [3])],
  ['the status it already has', 1, 'sent', data([1])],
  ['data without pages', 1, 'read', { items: [{ id: 1, status: 'sent' }] }],
])('%s gives the data back untouched', (_, id, status, before) => {
  // toBe compares identity: an equal copy would fail. The string '3' must not match the number 3.
  expect(patchPagedMessageStatus(before, id, status)).toBe(before);
});

test('a message listed twice (the list moved while paging) is patched in both places', () => {
  const d = patchPagedMessageStatus(data([1, 2], [2, 3]), 2, 'read');
  expect(statuses(d)).toEqual([
    ['1:sent', '2:read'],
    ['2:read', '3:sent'],
  ]);
});
