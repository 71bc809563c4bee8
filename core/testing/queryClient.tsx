// The unit tests' query clients: one per test with its provider, all released after the test,
// and a stand-in for fetch.
import { QueryClient, QueryClientProvider, type DefaultOptions } from '@tanstack/react-query';
import { cleanup } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { TEST_API_BASE } from './platform';

export { TEST_API_BASE };

const created: QueryClient[] = [];

/** A fresh client and the wrapper that provides it to renderHook. */
export function createQueryHarness(defaultOptions: DefaultOptions) {
  const client = new QueryClient({ defaultOptions });
  created.push(client);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}

/** Unmounts, then drops every entry, so no retention timer outlives the test. */
export async function releaseQueryClients() {
  await cleanup();
  for (const client of created.splice(0)) client.clear();
}

/** Puts the given answer function in place of fetch and hands back its mock. */
export function mockFetch(
  answer: (url: string, init: RequestInit) => Promise<Response>,
): jest.Mock {
  const fetchMock = jest.fn(answer);
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/** A client that never retries and leaves no garbage-collection timer behind. */
export function newQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

export function withClient(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
