// Cost per realtime event of the cache effects, driven through the same handlers that the
// socket hook registers. Part of `npm run bench`.
import { performance } from 'node:perf_hooks';

import { InfiniteQueryObserver, QueryClient, QueryObserver } from '@tanstack/react-query';

import { ticketMessagesKeys } from '../conversation/keys';
import type { RealtimeEventName } from '../realtime/events';
import {
  applyEventEffect,
  createSyncHandlers,
  type ApplyEventEffect,
} from '../realtime/syncEffects';
import { agentClientsKeys } from '../tickets/keys';

const EVENTS = Number(process.env.BENCH_EVENTS ?? 10_000);
const WARM_UP = Math.min(1_000, EVENTS);
const CLIENT = 5;
const PAGE_SIZE = 10;

type Listener = (payload: unknown) => void;

/** Just enough of a socket to deliver events to registered handlers. */
class Emitter {
  private listeners = new Map<string, Listener[]>();
  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  emit(event: string, payload: unknown) {
    const listeners = this.listeners.get(event);
    if (listeners) for (const listener of listeners) listener(payload);
  }
}

const noEffect: ApplyEventEffect = () => {};

function subscribe(
  socket: Emitter,
  queryClient: QueryClient,
  subscribers: number,
  applyEffect: ApplyEventEffect,
) {
  for (let s = 0; s < subscribers; s++) {
    // Only the first subscriber passes a callback, as the tickets screen does.
    const callbacks = s === 0 ? { onNovaMensagem: () => {}, onMensagemAck: () => {} } : {};
    for (const [event, handler] of createSyncHandlers(queryClient, () => callbacks, applyEffect)) {
      socket.on(event, handler);
    }
  }
}

function threadData(pages: number) {
  return {
    pageParams: Array.from({ length: pages }, (_, p) => (p === 0 ? null : p)),
    pages: Array.from({ length: pages }, (_, p) => ({
      items: Array.from({ length: PAGE_SIZE }, (_, i) => ({
        id: 1_000_000 + p * PAGE_SIZE + i,
        dataHora: '2025-01-01T10:00:00Z',
        inOut: i % 2 === 0 ? 2 : 1,
        texto: `mensagem ${p}-${i}`,
        status: 'enqueued',
        ticketId: 77,
        agente: 'Ana',
        dadosAdicionais: '{}',
        anexos: [],
      })),
      hasMore: p < pages - 1,
      nextCursor: p < pages - 1 ? p + 1 : null,
    })),
  };
}

function clientRows() {
  return {
    pageParams: [null],
    pages: [
      {
        items: Array.from({ length: 20 }, (_, i) => ({
          ticketId: 77 + i,
          clienteId: CLIENT + i,
          clienteNome: `Cliente ${i}`,
          qtdMsgNaoLidas: 0,
        })),
        hasMore: false,
        nextCursor: null,
      },
    ],
  };
}

function newClient() {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } },
  });
}

/** Mounted views: an observer on the open thread and one on the client list. */
function observe(queryClient: QueryClient, pages: number) {
  let fetches = 0;
  const thread = new InfiniteQueryObserver(queryClient, {
    queryKey: ticketMessagesKeys.thread(CLIENT, false),
    // Like a request handed the abort signal: a superseded refetch stops at its current page.
    queryFn: async ({ pageParam, signal }) => {
      void signal;
      fetches++;
      return threadData(pages).pages[Number(pageParam ?? 0)];
    },
    initialPageParam: null as number | null,
    getNextPageParam: (last: { hasMore: boolean; nextCursor: number | null }) =>
      last.hasMore ? last.nextCursor : undefined,
  });
  const list = new QueryObserver(queryClient, {
    queryKey: agentClientsKeys.list('all'),
    queryFn: async ({ signal }) => {
      void signal;
      fetches++;
      return clientRows();
    },
  });
  const unsubscribe = [thread.subscribe(() => {}), list.subscribe(() => {})];
  return { fetches: () => fetches, stop: () => unsubscribe.forEach((u) => u()) };
}

/** Waits until the refetches started by a burst are over (they are not part of the timing). */
async function settle(queryClient: QueryClient) {
  do await new Promise((resolve) => setTimeout(resolve, 10));
  while (queryClient.isFetching() > 0);
}

const STATUSES = ['sent', 'delivered', 'read'] as const;

function ackPayload(i: number, pages: number) {
  const messages = pages * PAGE_SIZE;
  return {
    messageId: 1_000_000 + (i % messages),
    // Every event moves its message on, so no event is a no-op.
    status: STATUSES[Math.floor(i / messages) % STATUSES.length],
    clientId: CLIENT,
    ticketId: 77,
  };
}

function novaPayload(i: number) {
  return { clientId: CLIENT, ticketId: 77, preview: `oi ${i}`, timestamp: '2025-01-01T10:00:00Z' };
}

type RunOptions = { pages: number; subscribers: number; observed: boolean };

interface Run {
  perEventUs: number;
  fetches: number;
}

async function run(
  event: RealtimeEventName,
  payload: (i: number) => unknown,
  options: RunOptions & { applyEffect: ApplyEventEffect },
): Promise<Run> {
  const queryClient = newClient();
  queryClient.setQueryData(ticketMessagesKeys.thread(CLIENT, false), threadData(options.pages));
  queryClient.setQueryData(agentClientsKeys.list('all'), clientRows());
  const views = options.observed ? observe(queryClient, options.pages) : null;
  const socket = new Emitter();
  subscribe(socket, queryClient, options.subscribers, options.applyEffect);

  for (let i = 0; i < WARM_UP; i++) socket.emit(event, payload(i));
  await settle(queryClient);
  const fetchesBefore = views?.fetches() ?? 0;

  const start = performance.now();
  for (let i = 0; i < EVENTS; i++) socket.emit(event, payload(WARM_UP + i));
  const elapsed = performance.now() - start;

  await settle(queryClient);
  const fetches = (views?.fetches() ?? 0) - fetchesBefore;
  views?.stop();
  queryClient.clear();
  return { perEventUs: (elapsed * 1000) / EVENTS, fetches };
}

/** The same burst with the cache effect and without it. */
async function compare(
  event: RealtimeEventName,
  payload: (i: number) => unknown,
  options: RunOptions,
): Promise<{ withEffect: Run; without: Run }> {
  const withEffect = await run(event, payload, { ...options, applyEffect: applyEventEffect });
  const without = await run(event, payload, { ...options, applyEffect: noEffect });
  return { withEffect, without };
}

const us = (value: number) => `${value.toFixed(2).padStart(8)} µs/event`;

function report(title: string, { withEffect, without }: { withEffect: Run; without: Run }) {
  console.info(title);
  console.info(`  with cache effect ${us(withEffect.perEventUs)}`);
  console.info(`  no cache effect   ${us(without.perEventUs)}`);
  console.info(`  effect alone      ${us(withEffect.perEventUs - without.perEventUs)}`);
  if (withEffect.fetches > 0) console.info(`  fetches started by the burst: ${withEffect.fetches}`);
}

export async function realtimeEventsBench() {
  // The handlers log every event; the logging is the same in both loops and not measured.
  const quiet = () => {};
  const original = console.log;
  console.log = quiet;
  try {
    report(
      `mensagem_ack x ${EVENTS}: thread of 50 pages x ${PAGE_SIZE} messages, conversation mounted, 1 subscriber`,
      await compare('mensagem_ack', (i) => ackPayload(i, 50), {
        pages: 50,
        subscribers: 1,
        observed: true,
      }),
    );

    for (const observed of [false, true]) {
      report(
        `nova_mensagem_cliente x ${EVENTS}: 5 subscribers, ${
          observed ? 'thread and client list mounted' : 'no view mounted'
        }`,
        await compare('nova_mensagem_cliente', novaPayload, {
          pages: 50,
          subscribers: 5,
          observed,
        }),
      );
    }

    console.info('mensagem_ack effect by thread size (should grow no faster than the thread):');
    for (const pages of [10, 50, 200, 800]) {
      const { withEffect, without } = await compare('mensagem_ack', (i) => ackPayload(i, pages), {
        pages,
        subscribers: 1,
        observed: true,
      });
      const effect = withEffect.perEventUs - without.perEventUs;
      const perMessage = (effect * 1000) / (pages * PAGE_SIZE);
      console.info(
        `  ${String(pages * PAGE_SIZE).padStart(5)} messages ${us(effect)}  (${perMessage.toFixed(1)} ns per cached message)`,
      );
    }
  } finally {
    console.log = original;
  }
}
