/*
 * Runs the thread keys through a real QueryClient. The search text must land in the key untouched,
 * and invalidating one client's prefix must mark that client's entries alone.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { ticketMessagesKeys } from './keys';

// Unobserved entries stay put: no garbage-collection timers outlive the test.
const newClient = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

/**
 * A key with no cache entry yields undefined and drops out. The filter keeps the input order, so
 * the result compares directly with the expected list.
 */
const invalidated = (queryClient: QueryClient, keys: QueryKey[]) =>
  keys.filter((key) => queryClient.getQueryState(key)?.isInvalidated);

describe('ticketMessagesKeys', () => {
  test.each([
    [undefined, ''],
    ['', ''],
    ['  boleto ', '  boleto '],
    ['   ', '   '],
  ])('thread search %j is kept as given, %j', (search, kept) => {
    expect(ticketMessagesKeys.thread(5, true, search)).toEqual(['ticket-messages', 5, true, kept]);
  });

  test("a client's prefix reaches all its threads and no other client's", async () => {
    const queryClient = newClient();
    const own = [
      ticketMessagesKeys.thread(5, true),
      ticketMessagesKeys.thread(5, false),
      ticketMessagesKeys.thread(5, true, 'pix'),
    ];
    // The string '5' is not the number 5 in prefix matching, so that entry must stay valid.
    const others: QueryKey[] = [
      ticketMessagesKeys.thread(6, true),
      ['ticket-messages', '5', true, ''],
    ];
    for (const key of [...own, ...others]) queryClient.setQueryData(key, 1);
    await queryClient.invalidateQueries({ queryKey: ticketMessagesKeys.client(5) });
    expect(invalidated(queryClient, [...own, ...others])).toEqual(own);
  });
});
