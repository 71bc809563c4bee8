/*
 * Checks how withTicketRowFirst rewrites a paged list after a sent message, on plain in-memory
 * pages with no query client. Lists are built from ticket ids and results are reduced back to ids
 * per page, so one expected value shows both row order and page cuts. Cursors belong to page
 * positions and not to rows, which is why they are compared separately from the ids.
 */
import type { InfiniteData } from '@tanstack/react-query';

import type { AgentClient, CursorPage } from './api';
import { withTicketRowFirst, type SentRowMessage } from './rowWrites';

/**
 * Text ids are let through by the cast, so a list can hold '13' next to a message whose ticket is
 * the number 13.
 */
const row = (ticketId: number | string): AgentClient => ({
  ticketId: ticketId as number,
  ticketStatus: 'Entrou',
  clienteId: Number(ticketId) + 1000,
  clienteNome: `Cliente ${ticketId}`,
  qtdMsgNaoLidas: 0,
  ultimaMensagem: { id: 1, dataHora: '2025-01-01T00:00:00Z', inOut: 1, texto: 'antes' },
  dataHoraLastMsg: '2025-01-01T00:00:00Z',
});

/** Pages of rows for the given ticket ids, each page with its own cursor. */
const list = (...pages: (number | string)[][]): InfiniteData<CursorPage<AgentClient>> => ({
  pages: pages.map((ids, i) => ({
    items: ids.map(row),
    hasMore: i < pages.length - 1,
    nextCursor: `c${i}`,
  })),
  pageParams: pages.map((_, i) => (i === 0 ? null : `c${i - 1}`)),
});

/**
 * `count` consecutive ids starting at `from`: range(21, 12) gives 21 to 32.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const ids = (data: InfiniteData<CursorPage<AgentClient>>) =>
  data.pages.map((page) => page.items.map((r) => r.ticketId));

const answer: SentRowMessage = {
  id: 900,
  inOut: 2,
  texto: 'Olá!',
  dataHora: '2025-03-01T11:00:00Z',
  ticketId: 77,
};

describe('the ticket row after a send', () => {
  const sent = { ...answer, ticketId: 13 };

  test('a row on page 2 moves to the top, each page keeps its size and its cursor by index', () => {
    const before = list(range(1, 20), range(21, 20), range(41, 5));
    const after = withTicketRowFirst(before, { ...sent, ticketId: 33 });
    // The 45 rows are cut by the first page's size of 20: page 2 opens with 20, pushed off page 1,
    // and closes the gap left by 33 (21 to 32, then 34 to 40).
    expect(ids(after)).toEqual([
      [33, ...range(1, 19)],
      [20, ...range(21, 12), ...range(34, 7)],
      range(41, 5),
    ]);
    expect(after.pages.map(({ hasMore, nextCursor }) => [hasMore, nextCursor])).toEqual(
      before.pages.map(({ hasMore, nextCursor }) => [hasMore, nextCursor]),
    );
    expect(after.pageParams).toEqual(before.pageParams);
    const moved = after.pages[0].items[0];
    expect(moved.ultimaMensagem).toEqual({
      id: 900,
      dataHora: '2025-03-01T11:00:00Z',
      inOut: 2,
      agente: '',
      texto: 'Olá!',
      mediaUrl: null,
    });
    expect(moved.dataHoraLastMsg).toBe('2025-03-01T11:00:00Z');
    // Index 12 of page 2 is ticket 33 (21 + 12), the row that was copied to carry the new message.
    expect(before.pages[1].items[12].ultimaMensagem?.texto).toBe('antes'); // the old value is untouched
  });

  test('the fifth row of page 2 of 20-row pages becomes first; the last of page 1 opens page 2', () => {
    const after = withTicketRowFirst(list(range(1, 20), range(21, 20)), {
      ...answer,
      ticketId: 25,
    });
    expect(ids(after)[0]).toEqual([25, ...range(1, 19)]);
    expect(ids(after)[1]).toEqual([20, 21, 22, 23, 24, ...range(26, 15)]);
  });

  test('a row already first is patched in place and nothing moves', () => {
    const before = list([13, 2, 3], [4, 5]);
    const after = withTicketRowFirst(before, sent);
    expect(ids(after)).toEqual([
      [13, 2, 3],
      [4, 5],
    ]);
    expect(after.pages[0].items[0].ultimaMensagem?.texto).toBe('Olá!');
  });

  test.each([
    ['a list without the ticket', list([1, 2], [3])],
    ['a row of the same digits as text', list([1, '13'], [3])],
    ['an entry without pages', { rows: [row(13)] }],
  ])('%s is left alone', (_, before) => {
    // toBe rather than toEqual, because moveTicketRowFirst compares references to decide whether
    // to write to the cache.
    expect(withTicketRowFirst(before, sent)).toBe(before);
  });

  test('an empty trailing page is dropped together with its cursor', () => {
    const after = withTicketRowFirst(list([1, 2], [13], []), sent);
    // Three rows at two per page fill two pages, so no third page is built and the param 'c1' goes
    // with it.
    expect(ids(after)).toEqual([[13, 1], [2]]);
    expect(after.pageParams).toEqual([null, 'c0']);
  });
});
