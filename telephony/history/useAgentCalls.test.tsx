/*
 * Runs the call history hook against a fake platform and checks the query text, the paging, the
 * error text and the sharing of requests. The hook tests register the platform's answer before
 * mounting, wait for the hook's state, and mostly count the requests that the platform recorded.
 * The platform and the sign-in state are set up anew before each test, because global.fetch and
 * the mocked modules are shared by them all.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import {
  FakePlatform,
  newQueryClient,
  resetTestAuth,
  testAuth,
  withClient,
} from '../../core/testing';
import { agentCallsQuery, type AgentCallsFilters } from './agentCallsApi';
import { useAgentCalls } from './useAgentCalls';

// Jest lifts these mocks above the imports, so the factories load their helpers with requireActual
// instead of using imported names.
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);

let platform: FakePlatform;

/**
 * The ids carry the page number, so a wrong page or order shows in the joined list. The total
 * defaults to two calls per page: 3 pages give 6.
 */
const page = (n: number, totalPages: number, total = totalPages * 2) => ({
  status: 200,
  body: {
    data: [{ callid: `c${n}a` }, { callid: `c${n}b` }],
    page: n,
    totalPages,
    total,
  },
});

beforeEach(() => {
  resetTestAuth();
  platform = new FakePlatform();
  global.fetch = platform.fetch as unknown as typeof fetch;
});

// A limit of 0 gives the default page size and an empty text filter is left out. Dates are not
// checked, so "x" goes through as it is.
test.each<[AgentCallsFilters, string]>([
  [{}, 'page=1&limit=20'],
  [{ limit: 0 }, 'page=1&limit=20'],
  [{ limit: 5, queuename: '' }, 'page=1&limit=5'],
  [
    { queuename: 'Pós venda & cia', status: 'BUSY', dataInicial: '2024-01-01', dataFinal: 'x' },
    'page=1&limit=20&queuename=P%C3%B3s+venda+%26+cia&status=BUSY&dataInicial=2024-01-01&dataFinal=x',
  ],
])('query of %j is %s', (filters, query) => {
  expect(agentCallsQuery(1, filters)).toBe(query);
});

const clients: QueryClient[] = [];
// The hooks are unmounted before their caches are cleared; splice(0) also empties the list for the
// next test.
afterEach(async () => {
  await cleanup();
  for (const client of clients.splice(0)) client.clear();
});

/**
 * Each mount gets its own cache unless a test passes a client to share.
 */
function mount(filters?: AgentCallsFilters, client = newQueryClient()) {
  clients.push(client);
  return renderHook(() => useAgentCalls(filters), { wrapper: withClient(client) });
}

test('pages load on request until the last; calls are joined in page order', async () => {
  // Answers with whichever page the query asks for, out of three.
  platform.on('GET agente/calls', (r) => page(Number(new URLSearchParams(r.query).get('page')), 3));
  const { result } = await mount();
  await waitFor(() => expect(result.current.calls).toHaveLength(2));
  expect(result.current.total).toBe(6);
  expect(result.current.hasNextPage).toBe(true);
  await act(() => result.current.fetchNextPage());
  await act(() => result.current.fetchNextPage());
  await waitFor(() => expect(result.current.hasNextPage).toBe(false));
  expect(result.current.calls.map((c) => c.callid)).toEqual([
    'c1a',
    'c1b',
    'c2a',
    'c2b',
    'c3a',
    'c3b',
  ]);
  // After page 3 of 3 the call resolves without a request, so the count stays at three.
  await act(() => result.current.fetchNextPage());
  expect(platform.requests('GET', 'agente/calls')).toHaveLength(3);
});

// A total of 0 pages must end the list as well: neither 1 < 1 nor 1 < 0 holds.
test.each([
  [1, 1],
  [1, 0],
])('page %i of %i has no next page', async (n, totalPages) => {
  platform.on('GET agente/calls', page(n, totalPages));
  const { result } = await mount();
  await waitFor(() => expect(result.current.calls).toHaveLength(2));
  expect(result.current.hasNextPage).toBe(false);
});

test('a failure gives the server text; without a token nothing is asked', async () => {
  platform.on('GET agente/calls', {
    status: 500,
    body: { message: 'Banco fora', statusCode: 500 },
  });
  const { result } = await mount();
  await waitFor(() => expect(result.current.error).toBe('Banco fora (500)'));
  expect(result.current.calls).toEqual([]);

  testAuth.token = null;
  // Counted just before the second mount, since the failed request above is already among those
  // sent.
  const before = platform.sent.length;
  const second = await mount({ limit: 7 });
  expect(second.result.current.calls).toEqual([]);
  expect(platform.sent.length).toBe(before);
});

test('two readers with equal filters share one request', async () => {
  platform.on('GET agente/calls', page(1, 1));
  const client = newQueryClient();
  const a = await mount({ limit: 10 }, client);
  // The two filter objects are distinct but equal, and query keys are compared by content, so both
  // readers use one cache entry.
  const b = await mount({ limit: 10 }, client);
  await waitFor(() => expect(b.result.current.calls).toHaveLength(2));
  expect(a.result.current.calls).toHaveLength(2);
  expect(platform.requests('GET', 'agente/calls')).toHaveLength(1);
});
