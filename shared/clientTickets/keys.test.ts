/*
 * Runs the ticket list keys against a real `QueryClient`, because their value lies in how
 * invalidation matches them by prefix.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { clientTicketsKeys } from '.';

// Unobserved entries stay put: no garbage-collection timers outlive the test.
const newClient = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

/**
 * Keeps the order of `keys`, so results can be compared with plain arrays; a key without a cache
 * entry is left out.
 */
const invalidated = (queryClient: QueryClient, keys: QueryKey[]) =>
  keys.filter((key) => queryClient.getQueryState(key)?.isInvalidated);

describe('clientTicketsKeys', () => {
  test('list key order and the per-client prefix', async () => {
    expect(clientTicketsKeys.list(5, true, 10)).toEqual(['client-tickets', 5, true, 10]);
    const queryClient = newClient();
    const own = [clientTicketsKeys.list(5, true, 10), clientTicketsKeys.list(5, false, 10)];
    const other = clientTicketsKeys.list(6, true, 10);
    for (const key of [...own, other]) queryClient.setQueryData(key, 1);
    // ['client-tickets', 5] is a prefix of both lists of client 5, open only or not, but not of
    // client 6's list.
    await queryClient.invalidateQueries({ queryKey: clientTicketsKeys.client(5) });
    expect(invalidated(queryClient, [...own, other])).toEqual(own);
    await queryClient.invalidateQueries({ queryKey: clientTicketsKeys.all });
    expect(invalidated(queryClient, [...own, other])).toEqual([...own, other]);
  });
});
