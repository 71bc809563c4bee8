/*
 * Runs the transfer hooks against a fake platform that stands in for fetch, and checks the
 * requests they send and the cache keys they invalidate. Each test registers a reply for a method
 * and path, renders one hook under a new query client, and then reads back what the platform
 * recorded. The auth state is a shared mutable object, reset before each test, so a test can
 * remove the token or script its renewal. Replies must be registered before the hook renders or
 * the mutation runs, because that is when the request goes out.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { agentClientsKeys, transferAvailableAgentsKeys, transferPendingKeys } from '../keys';
import {
  useAceitarTransferencia,
  useAgentesDisponiveis,
  useCancelarTransferencia,
  useRejeitarTransferencia,
  useSolicitarTransferencia,
} from './transferApi';
import { FakePlatform, newQueryClient, withClient } from './__fixtures__/transfers';
import { testAuth } from '../../core/testing/auth';

// Jest hoists these mocks above the imports, so a factory cannot use the imported bindings and has
// to load the test kit itself through requireActual.
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

let platform: FakePlatform;
// The auth object and its refresh mock outlive a test, so both are put back here. By default a
// refresh yields null, meaning no new token; a test about renewal overrides that. The new platform
// starts with an empty list of sent requests.
beforeEach(() => {
  testAuth.token = 'tok-1';
  testAuth.refreshAndGetToken.mockReset().mockResolvedValue(null);
  platform = new FakePlatform();
  global.fetch = platform.fetch as unknown as typeof fetch;
});

// The query cache tells its observers on a zero timer; let that land inside act.
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

/**
 * The spy still calls through, so invalidation really happens while being recorded. invalidated()
 * reads the calls at the moment it is invoked, in call order, so call it after the mutation has
 * settled. A new client per call keeps cached agents from one test out of the next.
 */
function setup() {
  const client = newQueryClient();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const invalidated = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey);
  return { client, invalidated, wrapper: withClient(client) };
}

describe('agent list', () => {
  // An absent and an empty queue name must both send no query at all. In the third row an
  // unencoded & would end the value after "Suporte " and start a second parameter.
  test.each([
    ['no queue', undefined, ''],
    ['an empty queue name', '', ''],
    [
      'a queue name, encoded as a query value',
      'Suporte & Vendas/2',
      'fila=Suporte%20%26%20Vendas%2F2',
    ],
  ])('%s', async (_name, fila, query) => {
    platform.on('GET agente/transferencias/agentes-disponiveis', {
      status: 200,
      body: { agentes: [{ id: 8 }] },
    });
    const { wrapper } = setup();
    const { result } = await renderHook(() => useAgentesDisponiveis(fila), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual({ agentes: [{ id: 8 }] }));
    await settle();
    const [sent] = platform.requests('GET', 'agentes-disponiveis');
    expect(sent.query).toBe(query);
    expect(sent.auth).toBe('Bearer tok-1');
  });

  test('sends nothing without a token', async () => {
    testAuth.token = null;
    const { wrapper } = setup();
    await renderHook(() => useAgentesDisponiveis(), { wrapper });
    // Gives effects and pending promises a chance to run, so a request sent in spite of the
    // missing token would be recorded before the check.
    await act(async () => {});
    expect(platform.sent).toEqual([]);
  });

  test('both callers without a queue share one entry', () => {
    expect(transferAvailableAgentsKeys.list()).toEqual(['transfer-available-agents', undefined]);
  });

  test('an error answer fails with its text, or the fallback when the body says nothing', async () => {
    // The empty body carries no message, so the fixed text passed as fallback becomes the error's
    // message.
    platform.on('GET agente/transferencias/agentes-disponiveis', { status: 500, body: '' });
    const { wrapper } = setup();
    const { result } = await renderHook(() => useAgentesDisponiveis(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    await settle();
    expect(result.current.error?.message).toBe('Erro ao buscar agentes disponíveis');
  });
});

describe('mutations', () => {
  const ok = { status: 200, body: { success: true } };

  // Each row holds a title, the hook, its argument, the expected route, the exact body text and
  // the invalidated keys in order. Bodies are compared as strings, so field order counts. An empty
  // para_fila stays in the JSON because only undefined fields drop out, whereas accepting without
  // a queue sends no body.
  test.each([
    [
      'accept without a queue: no body at all',
      () => useAceitarTransferencia(),
      { transferenciaId: 31 },
      'POST agente/transferencias/31/aceitar',
      undefined,
      [agentClientsKeys.all, transferPendingKeys.all],
    ],
    [
      'accept with a queue',
      () => useAceitarTransferencia(),
      { transferenciaId: 31, fila_destino: 'Vendas' },
      'POST agente/transferencias/31/aceitar',
      '{"fila_destino":"Vendas"}',
      [agentClientsKeys.all, transferPendingKeys.all],
    ],
    [
      'reject without a reason: an empty object',
      () => useRejeitarTransferencia(),
      { transferenciaId: 31 },
      'POST agente/transferencias/31/rejeitar',
      '{}',
      [transferPendingKeys.all],
    ],
    [
      'reject with a reason',
      () => useRejeitarTransferencia(),
      { transferenciaId: 31, motivo: 'Em pausa' },
      'POST agente/transferencias/31/rejeitar',
      '{"motivo":"Em pausa"}',
      [transferPendingKeys.all],
    ],
    [
      'request without a reason: agent and queue only, in that order',
      () => useSolicitarTransferencia(),
      { ticketId: 12, para_agente_id: 8, para_fila: '' },
      'POST agente/tickets/12/solicitar-transferencia',
      '{"para_agente_id":8,"para_fila":""}',
      [agentClientsKeys.all],
    ],
    [
      'request with a reason',
      () => useSolicitarTransferencia(),
      { ticketId: 12, para_agente_id: 8, para_fila: 'Vendas', motivo: 'Cobrança' },
      'POST agente/tickets/12/solicitar-transferencia',
      '{"para_agente_id":8,"para_fila":"Vendas","motivo":"Cobrança"}',
      [agentClientsKeys.all],
    ],
    [
      'cancel',
      () => useCancelarTransferencia(),
      31,
      'DELETE agente/transferencias/31',
      undefined,
      [agentClientsKeys.all],
    ],
  ] as const)('%s', async (_name, useHook, arg, route, rawBody, keys) => {
    platform.on(route, ok);
    const { wrapper, invalidated } = setup();
    // The hooks take different arguments, so they are cast to one signature and the argument to
    // never; this lets a single test body serve every row.
    const { result } = await renderHook(
      useHook as () => ReturnType<typeof useAceitarTransferencia>,
      {
        wrapper,
      },
    );
    await act(async () => {
      await expect(result.current.mutateAsync(arg as never)).resolves.toEqual({ success: true });
    });
    await settle();
    expect(platform.sent).toHaveLength(1);
    expect(`${platform.sent[0].method} ${platform.sent[0].path}`).toBe(route);
    expect(platform.sent[0].rawBody).toBe(rawBody);
    expect(platform.sent[0].auth).toBe('Bearer tok-1');
    expect(invalidated()).toEqual(keys);
  });

  // Ids reach the path from socket payloads and list rows.
  test.each([
    ['accept', () => useAceitarTransferencia(), { transferenciaId: '7/../../admin?x=1#' }],
    ['reject', () => useRejeitarTransferencia(), { transferenciaId: '7/../../admin?x=1#' }],
    ['cancel', () => useCancelarTransferencia(), '7/../../admin?x=1#'],
    [
      'request',
      () => useSolicitarTransferencia(),
      { ticketId: '7/../../admin?x=1#', para_agente_id: 8, para_fila: '' },
    ],
  ] as const)(
    '%s puts a hostile id into the path as one encoded segment',
    async (_n, useHook, arg) => {
      // No reply is registered for these paths, so the outcome of the mutation is ignored below
      // and only the recorded request counts.
      const { wrapper } = setup();
      const { result } = await renderHook(
        useHook as () => ReturnType<typeof useAceitarTransferencia>,
        {
          wrapper,
        },
      );
      await act(async () => {
        await result.current.mutateAsync(arg as never).catch(() => {});
      });
      const [sent] = platform.sent;
      expect(sent.query).toBe('');
      // Each slash becomes %2F, and ?, = and # become %3F, %3D and %23. The dots stay as they are,
      // but without real slashes around them they form no ".." segment, and x=1 never reaches the
      // query.
      expect(sent.path).toContain('7%2F..%2F..%2Fadmin%3Fx%3D1%23');
      expect(sent.path.split('/')).not.toContain('..');
    },
  );

  test.each([
    [
      'an empty body: the fixed text alone',
      { status: 500, body: '' },
      'Erro ao aceitar transferência',
    ],
    [
      'the server message with its code',
      { status: 409, body: { statusCode: 409, message: 'Transferência já respondida' } },
      'Transferência já respondida (409)',
    ],
    ['a list of messages', { status: 400, body: { message: ['a', 'b'] } }, 'a, b'],
  ])('a failed accept with %s', async (_name, reply, text) => {
    platform.on('POST agente/transferencias/31/aceitar', reply);
    const { wrapper, invalidated } = setup();
    const { result } = await renderHook(() => useAceitarTransferencia(), { wrapper });
    await act(async () => {
      await expect(result.current.mutateAsync({ transferenciaId: 31 })).rejects.toThrow(text);
    });
    await settle();
    // A failed accept must leave the cache alone. The check comes after settling, so a late
    // invalidation would be caught too.
    expect(invalidated()).toEqual([]);
  });

  test('a 401 renews the token once and repeats the request with the new one', async () => {
    let calls = 0;
    // The first call answers 401 and later ones 200, so the mutation can only succeed if the
    // request is repeated.
    platform.on('POST agente/transferencias/31/rejeitar', () =>
      ++calls === 1 ? { status: 401, body: '' } : { status: 200, body: {} },
    );
    testAuth.refreshAndGetToken.mockResolvedValue('tok-2');
    const { wrapper } = setup();
    const { result } = await renderHook(() => useRejeitarTransferencia(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ transferenciaId: 31 });
    });
    await settle();
    // Exactly two requests are expected: the refused one with the old token, then the repeat with
    // the token the refresh returned.
    expect(platform.sent.map((r) => r.auth)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  test.each([
    [
      'request',
      () => useSolicitarTransferencia(),
      'POST agente/tickets/12/solicitar-transferencia',
      { ticketId: 12, para_agente_id: 8 },
    ],
    [
      'accept',
      () => useAceitarTransferencia(),
      'POST agente/transferencias/31/aceitar',
      { transferenciaId: 31 },
    ],
    [
      'reject',
      () => useRejeitarTransferencia(),
      'POST agente/transferencias/31/rejeitar',
      { transferenciaId: 31 },
    ],
    ['cancel', () => useCancelarTransferencia(), 'DELETE agente/transferencias/31', 31],
  ] as const)('%s answered with an empty 2xx is a success', async (_n, useHook, route, arg) => {
    platform.on(route, { status: 204, body: '' });
    const { wrapper, invalidated } = setup();
    const { result } = await renderHook(
      useHook as () => ReturnType<typeof useAceitarTransferencia>,
      { wrapper },
    );
    await act(async () => {
      // An empty answer resolves to undefined instead of failing as unreadable JSON, since all
      // four requests set allowEmpty.
      await expect(result.current.mutateAsync(arg as never)).resolves.toBeUndefined();
    });
    await settle();
    expect(platform.sent).toHaveLength(1);
    // Accept invalidates two keys and the others one, so this shared check asks only for at least
    // one.
    expect(invalidated().length).toBeGreaterThan(0);
  });

  test('a success answer that is not JSON fails', async () => {
    // allowEmpty excuses only a missing body. The text ok is not valid JSON, so the mutation
    // rejects despite the 200 and nothing is invalidated.
    platform.on('POST agente/tickets/12/solicitar-transferencia', { status: 200, body: 'ok' });
    const { wrapper, invalidated } = setup();
    const { result } = await renderHook(() => useSolicitarTransferencia(), { wrapper });
    await act(async () => {
      await expect(
        result.current.mutateAsync({ ticketId: 12, para_agente_id: 8, para_fila: '' }),
      ).rejects.toThrow();
    });
    await settle();
    expect(invalidated()).toEqual([]);
  });
});
