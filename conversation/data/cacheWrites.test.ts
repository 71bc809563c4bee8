/*
 * Checks what writeSentMessage leaves in a React Query cache, with no rendering and no network.
 * Small builders make messages, paged threads and paged inbox lists, and each test seeds its own
 * QueryClient with them, so no test sees another's writes. A test then writes one sent answer and
 * reads the cache back by key. The checks cover both sides: the queries that must change and the
 * near misses that must stay as they were.
 */
import { QueryClient, type InfiniteData } from '@tanstack/react-query';

import type { AgentClient, CursorPage } from '../../tickets';
import { agentClientsKeys } from '../../tickets/keys';
import { clientTicketsKeys, ticketMessagesKeys } from '../keys';
import { writeSentMessage, type SentMessage } from './cacheWrites';
import type { TicketMessage } from './records';

const CLIENT = 5;
const TICKET = 77;

/**
 * The id gives the minute, modulo 60, so message(30) is at 10:30 and message(29) at 10:29: within
 * an hour a higher id is newer. `over` is spread last and wins over every default.
 */
const message = (id: number, over: Partial<TicketMessage> = {}): TicketMessage => ({
  id,
  dataHora: `2025-03-01T10:${String(id % 60).padStart(2, '0')}:00Z`,
  inOut: 1,
  texto: `m${id}`,
  status: null,
  ticketId: TICKET,
  agente: 'Ana',
  repliedIdMsg: null,
  mailMessageID: null,
  dadosAdicionais: null,
  quotedMsg: null,
  ticketAgente: 'Ana',
  ticketQueue: 'Suporte',
  ticketQueueType: 1,
  ticketStatus: 'Entrou',
  ticketDataIni: '2025-03-01T09:00:00Z',
  ticketDataFim: null,
  anexos: [],
  ...over,
});

/**
 * Page i was asked with the cursor that page i - 1 gave. Three pages have nextCursor m0, m1, m2
 * and pageParams null, m0, m1; hasMore is false on the last one only.
 */
const thread = (...pages: TicketMessage[][]): InfiniteData<CursorPage<TicketMessage>> => ({
  pages: pages.map((items, i) => ({ items, hasMore: i < pages.length - 1, nextCursor: `m${i}` })),
  pageParams: pages.map((_, i) => (i === 0 ? null : `m${i - 1}`)),
});

/**
 * Ticket 77 gets client 1077, not the CLIENT the tests write for, so its row can be found by
 * ticket id only.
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
 * Ids are kept page by page, so a check sees a row that crosses a page border as well as the
 * order.
 */
const ids = (data: InfiniteData<CursorPage<AgentClient>>) =>
  data.pages.map((page) => page.items.map((r) => r.ticketId));

/**
 * The agent name here must not reach the thread, which stores an empty one. The null status and
 * queue make sure that any value found later came from the cache and not from the answer.
 */
const answer = message(900, {
  inOut: 2,
  texto: 'Olá!',
  status: 'enqueued',
  dataHora: '2025-03-01T11:00:00Z',
  agente: 'server side',
  ticketStatus: null,
  ticketQueue: null,
});

describe('writeSentMessage', () => {
  function cache() {
    // With an infinite gcTime no clean-up timer is started, so unobserved queries stay and no
    // timer outlives the test.
    const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const three = thread([message(30), message(29)], [message(20)], [message(10)]);
    queryClient.setQueryData(ticketMessagesKeys.thread(CLIENT, false), three);
    // A second search of the same client and choice; the write has to reach it as well as the
    // plain thread.
    queryClient.setQueryData(
      ticketMessagesKeys.thread(CLIENT, false, 'pix '),
      thread([message(29)]),
    );
    queryClient.setQueryData(ticketMessagesKeys.thread(CLIENT, true), thread([message(30)]));
    queryClient.setQueryData(ticketMessagesKeys.thread(6, false), thread([message(1)]));
    // Key parts are compared strictly, so the text '5' does not match the number 5 and this entry
    // must stay untouched.
    queryClient.setQueryData(['ticket-messages', String(CLIENT), false, ''], thread([message(2)]));
    queryClient.setQueryData(agentClientsKeys.list('all'), list([1, 2], [TICKET]));
    queryClient.setQueryData(agentClientsKeys.list('active', 'ana'), list([TICKET, 2]));
    queryClient.setQueryData(agentClientsKeys.list('closed'), list([3, 4]));
    return { queryClient, three };
  }
  const firstIds = (queryClient: QueryClient, key: readonly unknown[]) =>
    queryClient
      .getQueryData<InfiniteData<CursorPage<TicketMessage>>>(key)
      ?.pages.map((page) => page.items.map((m) => m.id));
  const text: SentMessage = { answer, kind: 'text' };

  test('the message heads page 1 of every search of the same choice; other pages keep identity', () => {
    const { queryClient, three } = cache();
    writeSentMessage(queryClient, text, CLIENT, false);
    expect(firstIds(queryClient, ticketMessagesKeys.thread(CLIENT, false))).toEqual([
      [900, 30, 29],
      [20],
      [10],
    ]);
    const after = queryClient.getQueryData<typeof three>(ticketMessagesKeys.thread(CLIENT, false));
    // toBe compares identity: only page 1 is rebuilt, and the later pages are carried over as the
    // same objects.
    expect(after?.pages[1]).toBe(three.pages[1]);
    expect(firstIds(queryClient, ticketMessagesKeys.thread(CLIENT, false, 'pix '))).toEqual([
      [900, 29],
    ]);
    // Each key differs from the written one in a single point: the all-tickets choice, the client,
    // or the type of the client id.
    for (const untouched of [
      ticketMessagesKeys.thread(CLIENT, true),
      ticketMessagesKeys.thread(6, false),
      ['ticket-messages', String(CLIENT), false, ''],
    ]) {
      expect(firstIds(queryClient, untouched)?.[0]).not.toContain(900);
    }
  });

  test('the ticket row moves in every list that holds it, in every filter and search', () => {
    const { queryClient } = cache();
    writeSentMessage(queryClient, text, CLIENT, false);
    const top = (key: readonly unknown[]) =>
      ids(queryClient.getQueryData(key) as InfiniteData<CursorPage<AgentClient>>);
    // Pages keep their sizes: from [1, 2] and [77], ticket 77 goes to the head of page 1 and
    // pushes 2 over to page 2.
    expect(top(agentClientsKeys.list('all'))).toEqual([[TICKET, 1], [2]]);
    expect(top(agentClientsKeys.list('active', 'ana'))).toEqual([[TICKET, 2]]);
    // A list that doesn't hold the ticket gets no new row.
    expect(top(agentClientsKeys.list('closed'))).toEqual([[3, 4]]);
  });

  test('the inserted message keeps its ticket: status and queue from the client tickets', () => {
    const { queryClient } = cache();
    // These values differ from those on the cached messages ('Entrou', 'Suporte', 'Ana'), so the
    // result shows which source wins.
    queryClient.setQueryData(clientTicketsKeys.list(CLIENT, false, 10), {
      items: [
        {
          ticketId: TICKET,
          ticketStatus: 'Encerrado',
          ticketQueue: 'Financeiro',
          ticketAgente: 'Bia',
          ticketDataIni: '2025-02-01T08:00:00Z',
        },
      ],
      total: 1,
    });
    writeSentMessage(queryClient, text, CLIENT, false);
    const inserted = queryClient.getQueryData<InfiniteData<CursorPage<TicketMessage>>>(
      ticketMessagesKeys.thread(CLIENT, false),
    )?.pages[0].items[0];
    // Two sources meet here. Status, queue, agent and start date come from the cached ticket;
    // ticketQueueType 1 isn't on that ticket and comes from a cached message of ticket 77.
    expect(inserted).toEqual({
      id: 900,
      dataHora: '2025-03-01T11:00:00Z',
      inOut: 2,
      texto: 'Olá!',
      status: 'enqueued',
      ticketId: TICKET,
      agente: '',
      repliedIdMsg: null,
      mailMessageID: null,
      dadosAdicionais: null,
      quotedMsg: null,
      ticketAgente: 'Bia',
      ticketQueue: 'Financeiro',
      ticketQueueType: 1,
      ticketStatus: 'Encerrado',
      ticketDataIni: '2025-02-01T08:00:00Z',
      ticketDataFim: null,
      anexos: [],
    });
  });

  test('a file keeps its attachments and an empty text; nothing known leaves the ticket fields null', () => {
    const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    // One page without items still takes the message at its head; data with no pages at all would
    // be left as it is. There is also no sibling message or ticket to learn from.
    queryClient.setQueryData(ticketMessagesKeys.thread(CLIENT, true), thread([]));
    const anexos = [{ caminho: 'https://x/a.png', mimeType: 'image/png' }];
    // For a file a null text becomes '' and the attachments are kept; a text message would get an
    // empty list instead.
    writeSentMessage(
      queryClient,
      { answer: { ...answer, texto: null, anexos }, kind: 'file' },
      CLIENT,
      true,
    );
    const inserted = queryClient.getQueryData<InfiniteData<CursorPage<TicketMessage>>>(
      ticketMessagesKeys.thread(CLIENT, true),
    )?.pages[0].items[0];
    expect(inserted).toMatchObject({ texto: '', anexos, ticketStatus: null, ticketQueue: null });
  });
});
