// Cost per realtime event of the cache effects, driven through the same handlers that the
// socket hook registers (`npm run bench events`).
import { performance } from 'node:perf_hooks';

import { InfiniteQueryObserver, QueryClient } from '@tanstack/react-query';

import { ticketMessagesKeys } from '../conversation/keys';
import { createEventBatcher, type BatchScheduler } from '../realtime/eventBatch';
import type { RealtimeEventName } from '../realtime/events';
import { FEATURE_EVENT_EFFECTS } from '../core/shell/eventEffects';
import {
  createSyncHandlers,
  eventEffectsApplier,
  type ApplyEventEffect,
} from '../realtime/syncEffects';
import { coalescePerKey } from '../tickets/inbox/coalescePerKey';
import { agentClientsKeys } from '../tickets/keys';

/**
 * The real cache effects, built once and shared by the runs; `noEffect` is the counterpart they
 * are compared with.
 */
const applyEventEffect = eventEffectsApplier(FEATURE_EVENT_EFFECTS);

/**
 * The seeded thread and the first row of the first list page belong to this client, so the events
 * find cached data to change.
 */
const CLIENT = 5;
const PAGE_SIZE = 10;
/** Tickets screen, transfers, offers and call requests: the subscribers mounted in the app. */
const APP_SUBSCRIBERS = 4;

type Listener = (payload: unknown) => void;

/** Just enough of a socket to deliver events to registered handlers. */
class Emitter {
  private listeners = new Map<string, Listener[]>();
  /**
   * Builds a new array instead of pushing, so a listener added during an `emit` first hears the
   * next event.
   */
  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  /**
   * Calls the listeners synchronously in registration order, so a clock around `emit` captures
   * whatever they do before returning. An event nobody registered for is ignored.
   */
  emit(event: string, payload: unknown) {
    const listeners = this.listeners.get(event);
    if (listeners) for (const listener of listeners) listener(payload);
  }
}

/**
 * Baseline for `ackBySize`: the handlers still run but leave the cache alone, so subtracting this
 * run leaves the cost of the effect.
 */
const noEffect: ApplyEventEffect = () => {};

function subscribe(
  socket: Emitter,
  queryClient: QueryClient,
  subscribers: number,
  applyEffect: ApplyEventEffect,
) {
  // Each subscriber registers its own set of handlers, so with four subscribers one emitted event
  // runs its handler four times.
  for (let s = 0; s < subscribers; s++) {
    // Only the first subscriber passes a callback, as the tickets screen does.
    const callbacks = s === 0 ? { onNovaMensagem: () => {}, onMensagemAck: () => {} } : {};
    for (const [event, handler] of createSyncHandlers(queryClient, () => callbacks, applyEffect)) {
      socket.on(event, handler);
    }
  }
}

/**
 * Ids run on without gaps across pages, which lets `ackPayload` reach any message by arithmetic:
 * page 2, item 3 has id 1,000,023.
 */
function threadPage(p: number, pages: number) {
  return {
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
  };
}

/**
 * The page params equal the cursors that `threadPage` hands out (null, 1, 2 …), so a refetch walks
 * the same pages as the seeded data.
 */
function threadData(pages: number) {
  return {
    pageParams: Array.from({ length: pages }, (_, p) => (p === 0 ? null : p)),
    pages: Array.from({ length: pages }, (_, p) => threadPage(p, pages)),
  };
}

/**
 * Ids advance by 20 per page: page 0 starts at ticket 77 and client 5, the pair the events name,
 * and page 1 at ticket 97 and client 25.
 */
function listPage(p: number, pages: number) {
  return {
    items: Array.from({ length: 20 }, (_, i) => ({
      ticketId: 77 + p * 20 + i,
      clienteId: CLIENT + p * 20 + i,
      clienteNome: `Cliente ${i}`,
      qtdMsgNaoLidas: 0,
    })),
    hasMore: p < pages - 1,
    nextCursor: p < pages - 1 ? p + 1 : null,
  };
}

function listData(pages: number) {
  return {
    pageParams: Array.from({ length: pages }, (_, p) => (p === 0 ? null : p)),
    pages: Array.from({ length: pages }, (_, p) => listPage(p, pages)),
  };
}

/**
 * Infinite stale time keeps mounting an observer on seeded data from fetching, so the counted
 * traffic comes from the events. Without retries, a failed request is not sent again and counted
 * twice.
 */
function newClient() {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } },
  });
}

interface Traffic {
  /** Page requests sent. */
  requests: number;
  /** Of those, the ones whose signal was aborted before the answer. */
  cancelled: number;
  /** Whole-query fetches (a refetch of n pages counts once). */
  queryFetches: number;
}

type Server = <T>(answer: () => T, signal: AbortSignal) => Promise<T>;
const instantServer: Server = async (answer) => answer();
const slowServer =
  (ms: number): Server =>
  <T>(answer: () => T, signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => {
      // An abort stops the timer and rejects, so a cancelled request never builds its page.
      const timer = setTimeout(() => resolve(answer()), ms);
      signal.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new Error('aborted'));
      });
    });

/** Mounted views: an observer on the open thread and one on the client list. */
function observe(queryClient: QueryClient, threadPages: number, listPages: number, server: Server) {
  const traffic: Traffic = { requests: 0, cancelled: 0, queryFetches: 0 };
  const request = async <T>(answer: () => T, signal: AbortSignal): Promise<T> => {
    traffic.requests++;
    try {
      return await server(answer, signal);
    } finally {
      // Looks at the signal instead of catching an error, because `instantServer` ignores the
      // signal and can answer a request that was aborted meanwhile.
      if (signal.aborted) traffic.cancelled++;
    }
  };
  // Read from the cache's own events, since `queryFn` runs once per page and cannot tell one
  // refetch of three pages from three separate fetches.
  const stopCounting = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'fetch') traffic.queryFetches++;
  });
  const thread = new InfiniteQueryObserver(queryClient, {
    queryKey: ticketMessagesKeys.thread(CLIENT, false),
    // The message request hands its abort signal to fetch.
    queryFn: ({ pageParam, signal }) =>
      request(() => threadPage(Number(pageParam ?? 0), threadPages), signal),
    initialPageParam: null as number | null,
    // Returning undefined tells the observer there is no further page; a null cursor only occurs
    // on the last page, where `hasMore` is false.
    getNextPageParam: (last: { hasMore: boolean; nextCursor: number | null }) =>
      last.hasMore ? last.nextCursor : undefined,
  });
  const list = new InfiniteQueryObserver(queryClient, {
    queryKey: agentClientsKeys.list('all'),
    queryFn: ({ pageParam, signal }) =>
      request(() => listPage(Number(pageParam ?? 0), listPages), signal),
    initialPageParam: null as number | null,
    getNextPageParam: (last: { hasMore: boolean; nextCursor: number | null }) =>
      last.hasMore ? last.nextCursor : undefined,
  });
  // Subscribing makes both queries active, so that invalidating them refetches at once. The cache
  // listener sits in the same list, so `stop` removes all three.
  const unsubscribe = [thread.subscribe(() => {}), list.subscribe(() => {}), stopCounting];
  return {
    // Hands out a copy, so a snapshot taken before the events does not change as counting goes on.
    traffic: () => ({ ...traffic }),
    stop: () => unsubscribe.forEach((u) => u()),
  };
}

/** Waits until the refetches started by a burst are over (they are not part of the timing). */
async function settle(queryClient: QueryClient) {
  // Pauses before the first check, because a refetch that is still waiting on a timer or microtask
  // would not show in `isFetching` yet.
  do await new Promise((resolve) => setTimeout(resolve, 10));
  while (queryClient.isFetching() > 0);
}

const STATUSES = ['sent', 'delivered', 'read'] as const;

/**
 * Walks through all messages with one status before moving to the next. With 10 pages (100
 * messages), event 250 hits id 1,000,050 with `read`; event 300 starts over at the first message
 * with `sent`.
 */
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

interface RunOptions {
  events: number;
  threadPages: number;
  listPages: number;
  subscribers: number;
  observed: boolean;
  /** Each event in a task of its own, as they come off a socket, instead of one loop. */
  spread?: boolean;
  server?: Server;
  applyEffect: ApplyEventEffect;
  warmUp?: number;
}

interface Run extends Traffic {
  perEventUs: number;
}

async function run(
  event: RealtimeEventName,
  payload: (i: number) => unknown,
  options: RunOptions,
): Promise<Run> {
  const queryClient = newClient();
  // Seeding must come before `observe`: an observer that finds no data fetches on mount.
  queryClient.setQueryData(
    ticketMessagesKeys.thread(CLIENT, false),
    threadData(options.threadPages),
  );
  queryClient.setQueryData(agentClientsKeys.list('all'), listData(options.listPages));
  const views = options.observed
    ? observe(queryClient, options.threadPages, options.listPages, options.server ?? instantServer)
    : null;
  const socket = new Emitter();
  subscribe(socket, queryClient, options.subscribers, options.applyEffect);

  const warmUp = options.warmUp ?? 0;
  // Warm-up events use the first payload indexes and the timed loop continues after them, so
  // message statuses keep moving. Settling before the `before` snapshot keeps warm-up refetches
  // out of the counts.
  for (let i = 0; i < warmUp; i++) socket.emit(event, payload(i));
  await settle(queryClient);
  const before = views?.traffic() ?? { requests: 0, cancelled: 0, queryFetches: 0 };

  let elapsed = 0;
  for (let i = 0; i < options.events; i++) {
    // Yields to the event loop so answers and timers can run between events; the wait falls
    // outside the timed section.
    if (options.spread) await new Promise((resolve) => setImmediate(resolve));
    const start = performance.now();
    socket.emit(event, payload(warmUp + i));
    elapsed += performance.now() - start;
  }

  await settle(queryClient);
  // Without mounted views there is no traffic to read, and falling back to `before` makes each
  // difference zero.
  const after = views?.traffic() ?? before;
  views?.stop();
  queryClient.clear();
  return {
    perEventUs: (elapsed * 1000) / options.events,
    requests: after.requests - before.requests,
    cancelled: after.cancelled - before.cancelled,
    queryFetches: after.queryFetches - before.queryFetches,
  };
}

const us = (value: number) => `${value.toFixed(2).padStart(8)} µs/event`;

async function ackBySize() {
  console.info('mensagem_ack patch by thread size, conversation mounted, 1 subscriber:');
  for (const pages of [10, 50, 200, 800]) {
    const options = {
      events: 10_000,
      warmUp: 1_000,
      threadPages: pages,
      listPages: 1,
      subscribers: 1,
      observed: true,
    };
    const withEffect = await run('mensagem_ack', (i) => ackPayload(i, pages), {
      ...options,
      applyEffect: applyEventEffect,
    });
    const without = await run('mensagem_ack', (i) => ackPayload(i, pages), {
      ...options,
      applyEffect: noEffect,
    });
    const effect = withEffect.perEventUs - without.perEventUs;
    // Microseconds to nanoseconds, spread over the cached messages: an effect of 20 µs on 8,000
    // messages gives 2.5 ns each.
    const perMessage = (effect * 1000) / (pages * PAGE_SIZE);
    console.info(
      `  ${String(pages * PAGE_SIZE).padStart(5)} messages ${us(effect)}  (${perMessage.toFixed(1)} ns per cached message; budget 167 µs)`,
    );
  }
}

function burstLine(events: number, r: Run) {
  return `  ${String(events).padStart(6)} events  ${String(r.queryFetches).padStart(6)} query fetches  ${String(r.requests).padStart(7)} page requests (${r.cancelled} cancelled)  ${us(r.perEventUs)}`;
}

async function bursts() {
  const shape = { threadPages: 3, listPages: 2, subscribers: APP_SUBSCRIBERS, observed: true };
  console.info(
    `nova_mensagem_cliente bursts: ${APP_SUBSCRIBERS} subscribers, thread (3 pages) and client list (2 pages) mounted`,
  );
  console.info('  one loop of events, instant answers:');
  // The loop never yields, so no refetch can finish before the last event has been delivered.
  for (const events of [1, 10, 100, 10_000]) {
    const r = await run('nova_mensagem_cliente', novaPayload, {
      ...shape,
      events,
      applyEffect: applyEventEffect,
    });
    console.info(burstLine(events, r));
  }
  console.info('  one event per task (as off a socket), answers after 5 ms:');
  // Here events can arrive while a refetch is still waiting for its 5 ms answer, which is when
  // cancelled requests can show up.
  for (const events of [10, 100, 10_000]) {
    const r = await run('nova_mensagem_cliente', novaPayload, {
      ...shape,
      events,
      spread: true,
      server: slowServer(5),
      applyEffect: applyEventEffect,
    });
    console.info(burstLine(events, r));
  }
}

interface AppRun {
  perEventUs: number;
  markRequests: number;
  screenUpdates: number;
  logLines: number;
}

/**
 * As the app does it: the tickets screen marks the open conversation read on each of its
 * messages (a request of 5 ms), and every delivery goes through the socket's batch.
 */
async function appBurst(events: number): Promise<AppRun> {
  const queryClient = newClient();
  queryClient.setQueryData(ticketMessagesKeys.thread(CLIENT, false), threadData(3));
  queryClient.setQueryData(agentClientsKeys.list('all'), listData(2));
  const views = observe(queryClient, 3, 2, slowServer(5));
  let markRequests = 0;
  // Counts the requests that `coalescePerKey` actually starts, not the calls to `markAsRead`.
  const markAsRead = coalescePerKey(async () => {
    markRequests++;
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
  let busyMs = 0;
  const timed = (run: () => void) => {
    const start = performance.now();
    run();
    busyMs += performance.now() - start;
  };
  const scheduler: BatchScheduler = {
    // A delayed batch runs after `emit` has returned, so it is timed here and added to the same
    // `busyMs`.
    later: (run, ms) => void setTimeout(() => timed(run), ms),
    soon: (run) => queueMicrotask(run),
  };
  const batcher = createEventBatcher(scheduler);
  const socket = new Emitter();
  for (let s = 0; s < APP_SUBSCRIBERS; s++) {
    const callbacks =
      s === 0
        ? {
            onNovaMensagem: (e: { clientId: number }) => {
              // The conversation of this client is open, the app in front.
              if (e.clientId === CLIENT) markAsRead(CLIENT);
            },
          }
        : {};
    for (const [event, handler] of createSyncHandlers(
      queryClient,
      () => callbacks,
      applyEventEffect,
    )) {
      // The handler is passed as a closure, not called, so the batcher decides when it runs.
      socket.on(event, (payload) => batcher.enqueue(event, payload, () => handler(payload)));
    }
  }
  await settle(queryClient);
  let logLines = 0;
  const original = console.log;
  // Swapped in only after the first settle, so just the burst's lines are counted; the `finally`
  // restores the real logger even if an event throws.
  console.log = () => void logLines++;
  const batchesBefore = batcher.batches;
  try {
    for (let i = 0; i < events; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      timed(() => socket.emit('nova_mensagem_cliente', novaPayload(i)));
    }
    // `settle` watches query fetches only. This pause lets pending batches fire first, and the one
    // after it gives the 5 ms mark-as-read requests time to end before the counts are read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await settle(queryClient);
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    console.log = original;
  }
  views.stop();
  queryClient.clear();
  return {
    perEventUs: (busyMs * 1000) / events,
    markRequests,
    screenUpdates: batcher.batches - batchesBefore,
    logLines,
  };
}

async function appBursts() {
  console.info(
    `nova_mensagem_cliente bursts as the app receives them: ${APP_SUBSCRIBERS} subscribers, the conversation open, one event per task, answers after 5 ms:`,
  );
  for (const events of [1_000, 10_000]) {
    const r = await appBurst(events);
    console.info(
      `  ${String(events).padStart(6)} events  ${String(r.markRequests).padStart(6)} mark-as-read requests  ${String(r.screenUpdates).padStart(6)} screen updates  ${String(r.logLines).padStart(6)} log lines  ${us(r.perEventUs)}`,
    );
  }
}

export async function realtimeEventsBench() {
  // Runs before the muting below because it counts log lines with its own replacement of
  // `console.log`.
  await appBursts();
  // The handlers log every event; the logging is the same in both loops and not measured.
  const original = console.log;
  // The result lines still appear, as they go through `console.info`.
  console.log = () => {};
  try {
    await bursts();
    await ackBySize();
  } finally {
    console.log = original;
  }
}
