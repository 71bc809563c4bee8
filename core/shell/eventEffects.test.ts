/*
 * Checks that one realtime event handled by several subscribers costs a single request. A cached
 * one-page thread is observed, four handler sets sharing one query client each receive the same
 * event, and the recorded abort signals show how many requests started and whether the first was
 * cancelled.
 */
import { InfiniteQueryObserver, QueryClient } from '@tanstack/react-query';

import { ticketMessagesKeys } from '../../conversation/keys';
import { createSyncHandlers, eventEffectsApplier } from '../../realtime';
import { FEATURE_EVENT_EFFECTS } from './eventEffects';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const applyEffect = eventEffectsApplier(FEATURE_EVENT_EFFECTS);

describe('through the sync handlers', () => {
  test('one "nova_mensagem_cliente" with four subscribers sends one request per mounted page', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // An infinite staleTime keeps the observer from fetching on mount, so a queryFn call can come
    // only from the event's invalidation.
    const queryClient = new QueryClient({
      defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } },
    });
    const key = ticketMessagesKeys.thread(5, true);
    // One cached page means one expected request: refetching an infinite query asks for each
    // loaded page in turn.
    queryClient.setQueryData(key, { pages: [{ items: [], next: null }], pageParams: [null] });
    const fetched: AbortSignal[] = [];
    const observer = new InfiniteQueryObserver(queryClient, {
      queryKey: key,
      queryFn: async ({ signal }) => {
        fetched.push(signal);
        return { items: [], next: null };
      },
      initialPageParam: null as number | null,
      getNextPageParam: () => undefined,
    });
    const stop = observer.subscribe(() => {});
    const handlers = Array.from({ length: 4 }, () =>
      createSyncHandlers(queryClient, () => ({}), applyEffect),
    );
    for (const subscriber of handlers) {
      subscriber.find(([event]) => event === 'nova_mensagem_cliente')![1]({
        clientId: 5,
        ticketId: 1,
      });
    }
    await tick();
    await tick();
    expect(fetched).toHaveLength(1);
    expect(fetched[0].aborted).toBe(false);
    stop();
    log.mockRestore();
  });
});
