/*
 * Exercises the voice campaign requests at three depths: the pure helpers for query strings and
 * error texts, the fetch functions, and the query hooks rendered around a real QueryClient.
 * Requests end in a FakePlatform installed as global.fetch, which answers by method and path and
 * records what was sent, so the tests check both the parsed result and the exact wire text. A
 * reply has to be registered with platform.on before the call that needs it. The preview dialer's
 * requests are covered at the end, because they share the same treatment of 404 and of failure
 * messages.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthStubContext, type AuthStub } from '../../core/testing/auth';
import { FakePlatform } from '../../core/testing/platform';
import { agentCallDetailKeys, agentCallHistoryKeys, agentCampaignsKeys } from '../keys';
import { fetchPreviewAtivo, pularPreview } from '../preview/previewApi';
import {
  campaignFailure,
  fetchAgentCallDetail,
  fetchAgentCampaignTags,
  fetchAgentCampaigns,
  historyQuery,
  metricsQuery,
  updateCallHistory,
} from './campaignApi';
import { useAgentCallDetail, useAgentCallHistory, useUpdateCallHistory } from './campaignQueries';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding; each one
// loads its stub through jest.requireActual instead.
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

const auth: AuthStub = {
  status: 'authenticated',
  token: 'tok-ana',
  // Renewal yields no token, so no test here can go on with a second one.
  refreshAndGetToken: async () => null,
  logout: async () => {},
};

let platform: FakePlatform;
// A new platform for each test keeps replies and recorded requests from leaking into the next; the
// "nothing is asked" test relies on that.
beforeEach(() => {
  platform = new FakePlatform();
  global.fetch = platform.fetch as unknown as typeof fetch;
});

function harness() {
  // Without retry: false a failed query would be repeated with growing pauses and waitFor would
  // give up before the error shows. gcTime: Infinity keeps entries that no component observes, and
  // leaves no collection timer running after a test.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <AuthStubContext.Provider value={auth}>{children}</AuthStubContext.Provider>
    </QueryClientProvider>
  );
  return { client, wrapper };
}

describe('query strings', () => {
  // Zero and the empty string count as "not set", just like undefined. The last row lists its
  // filters in reverse, so it passes only if the order comes from the code and not from the
  // caller's object.
  test.each([
    ['page and limit, nothing else', { page: 1, limit: 20 }, 'page=1&limit=20'],
    [
      'a search with a blank, last',
      { busca: 'ana souza', page: 2, limit: 20 },
      'page=2&limit=20&busca=ana+souza',
    ],
    ['all empty or zero', { page: 0, limit: 0, busca: '', disposicao: undefined }, ''],
    [
      'every filter, in the server’s order',
      {
        busca: 'x',
        data_fim: 'b',
        data_inicio: 'a',
        tag_id: 4,
        disposicao: 'BUSY',
        campanha_id: 31,
        limit: 5,
        page: 3,
      },
      'page=3&limit=5&campanha_id=31&disposicao=BUSY&tag_id=4&data_inicio=a&data_fim=b&busca=x',
    ],
  ])('history: %s', (_name, filters, query) => {
    // The whole text is compared, so order and encoding count: the blank in "ana souza" has to
    // become "+".
    expect(historyQuery(filters)).toBe(query);
  });

  test.each([
    [undefined, undefined, ''],
    ['hoje', undefined, 'periodo=hoje'],
    ['mes', 31, 'periodo=mes&campanha_id=31'],
  ])('metrics %p %p', (periodo, campanhaId, query) => {
    expect(metricsQuery(periodo, campanhaId)).toBe(query);
  });
});

// The last two rows are not JSON, so parsing throws and the fallback is used; in the two before
// them parsing succeeds but gives no usable message.
test.each([
  ['a non-empty message', '{"message":"Campanha encerrada"}', 'Campanha encerrada'],
  ['a list of messages', '{"message":["a","b"]}', 'a,b'],
  ['an empty message', '{"message":""}', 'Erro ao buscar tags'],
  ['no message', '{"error":"Bad"}', 'Erro ao buscar tags'],
  ['an HTML page', '<html>502</html>', 'Erro ao buscar tags'],
  ['an empty body', '', 'Erro ao buscar tags'],
])('a failed answer with %s', (_name, body, text) => {
  expect(campaignFailure(body, 'Erro ao buscar tags').message).toBe(text);
});

// Both functions unwrap their answer in the same way, so each body is served to both paths. An
// object without a list gives [], which lets callers iterate without a check.
test.each([
  ['a bare list', [{ id: 1 }], [{ id: 1 }]],
  ['a list in data', { data: [{ id: 2 }] }, [{ id: 2 }]],
  ['an object without data', { total: 0 }, []],
])('campaigns and tags answer %s', async (_name, body, list) => {
  platform.on('GET campanhas-voz/agente/campanhas', { status: 200, body });
  platform.on('GET campanhas-voz/agente/tags', { status: 200, body });
  await expect(fetchAgentCampaigns(auth)).resolves.toEqual(list);
  await expect(fetchAgentCampaignTags(auth)).resolves.toEqual(list);
});

describe('the detail of a history entry', () => {
  test('an id with "/" and a blank stays one path segment', async () => {
    // The slash becomes %2F and the blank %20. In a path the blank is not "+", unlike in the
    // history query string. An unescaped slash would add a path segment and miss this reply.
    platform.on('GET campanhas-voz/agente/historico/a%2Fb%20c', {
      status: 200,
      body: { telefone: '1' },
    });
    await expect(fetchAgentCallDetail(auth, 'a/b c')).resolves.toEqual({ telefone: '1' });
  });

  // The columns are the reply, the expected data and the expected error text. A 404 resolves to
  // null and is no error, while a 500 rejects.
  test.each([
    ['404: none, no error', { status: 404, body: { message: 'x' } }, null, null],
    ['500 with a message', { status: 500, body: { message: 'Falhou' } }, undefined, 'Falhou'],
    ['500 without one', { status: 500, body: 'oops' }, undefined, 'Erro ao buscar detalhe'],
  ])('%s', async (_name, reply, data, error) => {
    platform.on('GET campanhas-voz/agente/historico/7001', reply);
    const { wrapper } = harness();
    const { result } = await renderHook(() => useAgentCallDetail(7001), { wrapper });
    // isFetched turns true after a success and after a failure, so one wait serves all rows.
    await waitFor(() => expect(result.current.isFetched).toBe(true));
    // Null and undefined are folded together here, so the error text checked next is what tells a
    // 404 from a 500.
    expect(result.current.data ?? undefined).toEqual(data ?? undefined);
    expect(result.current.error?.message ?? null).toBe(error);
  });

  // Both the empty string and null disable the query. The check covers requests to any path, not
  // just the detail's.
  test('without an id nothing is asked', async () => {
    const { wrapper } = harness();
    await renderHook(() => useAgentCallDetail(''), { wrapper });
    await renderHook(() => useAgentCallDetail(null), { wrapper });
    expect(platform.sent).toEqual([]);
  });
});

describe('saving a history entry', () => {
  test('with no tag and no notes the body is {}', async () => {
    platform.on('PATCH campanhas-voz/agente/historico/7001', { status: 200, body: {} });
    await updateCallHistory(auth, { historicoId: 7001 });
    // The raw text shows that no key is sent at all; a null in its place would mean "clear this
    // field".
    expect(platform.requests('PATCH', 'campanhas-voz/agente/historico/7001')[0].rawBody).toBe('{}');
  });

  test('marks every history list and that entry stale, and nothing else', async () => {
    platform.on('PATCH campanhas-voz/agente/historico/7001', { status: 204 });
    const { client, wrapper } = harness();
    // Seeded entries have no observer, so invalidating them only sets a flag and starts no reload
    // that would clear it again. Two lists, two details and the campaigns show how far the
    // invalidation reaches.
    for (const key of [
      agentCallHistoryKeys.list({ busca: 'ana' }),
      agentCallHistoryKeys.list({ page: 1, limit: 20 }),
      agentCallDetailKeys.detail(7001),
      agentCallDetailKeys.detail(7002),
      agentCampaignsKeys.all,
    ]) {
      client.setQueryData(key, { seeded: true });
    }
    const { result } = await renderHook(() => useUpdateCallHistory(), { wrapper });
    await act(() =>
      result.current.mutateAsync({ historicoId: 7001, tag_id: 402, observacoes: 'ok' }),
    );
    expect(platform.requests('PATCH', 'campanhas-voz/agente/historico/7001')[0].body).toEqual({
      tag_id: 402,
      observacoes: 'ok',
    });
    // Keys are turned into text and sorted on both sides, so the order of entries in the cache
    // does not matter.
    const stale = client
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.isInvalidated)
      .map((q) => JSON.stringify(q.queryKey))
      .sort();
    // The detail of 7002 and the campaigns list are missing here on purpose: saving 7001 must
    // leave them fresh.
    expect(stale).toEqual(
      [
        JSON.stringify(agentCallDetailKeys.detail(7001)),
        JSON.stringify(agentCallHistoryKeys.list({ busca: 'ana' })),
        JSON.stringify(agentCallHistoryKeys.list({ page: 1, limit: 20 })),
      ].sort(),
    );
  });
});

test('each set of history filters is its own entry; an absent filter is no part of the key', async () => {
  // The reply echoes the query string it was asked with, so the cached data also proves which
  // request filled it.
  platform.on('GET campanhas-voz/agente/historico', (r) => ({
    status: 200,
    body: { data: [], q: r.query },
  }));
  const { client, wrapper } = harness();
  const { result } = await renderHook(() => useAgentCallHistory({ page: 1, busca: undefined }), {
    wrapper,
  });
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  // The key is written out by hand instead of taken from the key factory, which pins its literal
  // shape. The undefined busca appears neither in the key nor in the query.
  expect(client.getQueryData(['agent-call-history', { page: 1 }])).toEqual({
    data: [],
    q: 'page=1',
  });
});

describe('preview requests', () => {
  // A 404 is the normal answer when no offer waits, so it has to resolve to null and not reject.
  test.each([
    [
      'an offer pending',
      { status: 200, body: { campanhaId: 31, ativo: true } },
      { campanhaId: 31, ativo: true },
    ],
    ['none (404)', { status: 404, body: { message: 'Nenhum preview ativo' } }, null],
  ])('the pending offer: %s', async (_name, reply, offer) => {
    platform.on('GET campanhas-voz/preview/ativo', reply);
    await expect(fetchPreviewAtivo(auth)).resolves.toEqual(offer);
  });

  // The first reply holds no JSON and falls back to the fixed text; the second has a message,
  // which wins.
  test('a failure reads the server’s message, else the fixed text', async () => {
    platform.on('GET campanhas-voz/preview/ativo', { status: 500, body: '<html/>' });
    await expect(fetchPreviewAtivo(auth)).rejects.toThrow('Erro ao buscar preview ativo');
    platform.on('POST campanhas-voz/preview/pular', { status: 400, body: { message: 'Limite' } });
    await expect(pularPreview(auth, { campanha_id: 31 })).rejects.toThrow('Limite');
  });

  test('a skip without a reason sends the campaign alone', async () => {
    platform.on('POST campanhas-voz/preview/pular', {
      status: 200,
      body: { pulosConsecutivos: 1 },
    });
    await pularPreview(auth, { campanha_id: 31 });
    await pularPreview(auth, { campanha_id: 31, motivo: 'Fora do horário' });
    // The raw bodies are compared in the order sent: the call without motivo must not carry the
    // key, not even as null.
    expect(platform.requests('POST', 'campanhas-voz/preview/pular').map((r) => r.rawBody)).toEqual([
      '{"campanha_id":31}',
      '{"campanha_id":31,"motivo":"Fora do horário"}',
    ]);
  });
});
