/*
 * Pins the shape of the client list keys and how a real QueryClient matches them: the full key
 * decides which lists share a cache entry, while the family prefix decides what an invalidation
 * reaches.
 */
import { QueryClient } from '@tanstack/react-query';

import { agentClientsKeys, transferPendingKeys } from './keys';

// Unobserved entries stay put: no garbage-collection timers outlive the test.
const newClient = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

describe('agentClientsKeys', () => {
  // Only a missing search turns into ''; spaces survive as given, so ' ana ' and 'ana' would be
  // two entries.
  test.each([
    ['all', undefined, ['agent-clients', 'all', '']],
    ['all', '', ['agent-clients', 'all', '']],
    ['active', ' ana ', ['agent-clients', 'active', ' ana ']],
    ['closed', '   ', ['agent-clients', 'closed', '   ']],
  ] as const)('list(%s, %j)', (filter, search, key) => {
    expect(agentClientsKeys.list(filter, search)).toEqual(key);
  });

  test('no search and an empty search share one entry; blanks have their own', () => {
    const queryClient = newClient();
    queryClient.setQueryData(agentClientsKeys.list('all'), 'rows');
    expect(queryClient.getQueryData(agentClientsKeys.list('all', ''))).toBe('rows');
    expect(queryClient.getQueryData(agentClientsKeys.list('all', ' '))).toBeUndefined();
  });

  test('the family prefix reaches every filter and search, and nothing else', async () => {
    const queryClient = newClient();
    const lists = [agentClientsKeys.list('all'), agentClientsKeys.list('closed', 'x')];
    // The transfer-pending entry is the control: it must stay valid when the agent-clients prefix
    // is invalidated.
    for (const key of [...lists, transferPendingKeys.all]) queryClient.setQueryData(key, 1);
    // Nothing observes these entries, so they are only marked and no fetch starts.
    await queryClient.invalidateQueries({ queryKey: agentClientsKeys.all });
    for (const key of lists) expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(transferPendingKeys.all)?.isInvalidated).toBe(false);
  });
});
