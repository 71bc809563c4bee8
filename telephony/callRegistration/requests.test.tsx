/*
 * Checks the registration requests and the mutation hooks above them down to the HTTP call: the
 * API base, the login and global fetch are replaced, while the request layer between them stays
 * real. Tests queue answers, which the fetch stub hands out in order, and then inspect the result
 * or the recorded call. The plain functions get their login from the `auth` constant, the hooks
 * from `mockAuth`.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { RequestAuth } from '../../core/request';
import { useFinalizarLigacao, useIniciarLigacao } from './mutations';
import {
  apiFinalizarLigacao,
  apiIniciarLigacao,
  finalizarLigacao,
  iniciarLigacao,
  type CallRegistration,
} from './requests';

const BASE = 'https://srv.example:8011/api/v5';

jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  // Must stay equal to BASE, which the URL assertions are built from.
  getApiBaseUrlCached: async () => 'https://srv.example:8011/api/v5',
}));

/**
 * useAuth returns this same object on each call, so a test changes the login by assigning to
 * `token` before it renders.
 */
const mockAuth = { token: 'tok-1' as string | null, refreshAndGetToken: jest.fn(async () => null) };
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));

type Answer = { status: number; body?: string };
let answers: Answer[];
let fetchMock: jest.Mock;

beforeEach(() => {
  answers = [];
  mockAuth.token = 'tok-1';
  fetchMock = jest.fn(async () => {
    // With nothing queued the answer is an empty 200, which is enough for tests that look only at
    // the request.
    const { status, body = '' } = answers.shift() ?? { status: 200 };
    // A new Response for each call, because a body can be read only once.
    return new Response(body === '' ? null : body, { status });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Restores the console spies. fetch was assigned directly and not spied on, so the stub stays in
// place until the next beforeEach replaces it.
afterEach(() => jest.restoreAllMocks());

const auth: RequestAuth = { token: 'tok-1', refreshAndGetToken: async () => null };
const REGISTRATION: CallRegistration = {
  callid: 'abc123',
  tipo: 'queue',
  direcao: 'entrada',
  numero: '11999990000',
  fila: 'Suporte',
  id_cliente: 42,
};

test('the registration is posted as JSON with the bearer token', async () => {
  answers.push({ status: 201, body: '{"id":9}' });
  expect(await iniciarLigacao(auth, REGISTRATION)).toEqual({ success: true, id: 9 });
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  expect(url).toBe(`${BASE}/agente/ligacao`);
  expect(init.method).toBe('POST');
  expect(JSON.parse(String(init.body))).toEqual(REGISTRATION);
  expect(init.headers).toMatchObject({
    Authorization: 'Bearer tok-1',
    'Content-Type': 'application/json',
  });
});

test('the end is a DELETE with the call id encoded into the path', async () => {
  await finalizarLigacao(auth, 'a/b c');
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  // The slash becomes %2F and the space %20, so the id stays a single path segment.
  expect(url).toBe(`${BASE}/agente/ligacao/a%2Fb%20c`);
  expect(init.method).toBe('DELETE');
  expect(init.body).toBeUndefined();
});

// Percent-encoding leaves dots as they are, and URL resolution would treat these ids as path
// steps: `agente/ligacao/..` would point at `agente/`. The refusal must therefore come before
// fetch.
test.each(['..', '.'])('a call id %j ends no registration: nothing is sent', async (callid) => {
  await expect(apiFinalizarLigacao(auth, callid)).rejects.toThrow('Identificador inválido');
  expect(fetchMock).not.toHaveBeenCalled();
});

// The rows cover the edges of reading an answer: an unparsable 200 still succeeds, a 200 whose
// body says success false does not, an empty error body falls back to its status, and a JSON error
// body is kept as raw text, not unpacked to its inner message.
test.each([
  [{ status: 200, body: '' }, { success: true }, true],
  [{ status: 200, body: 'ok' }, { success: true }, true],
  [{ status: 200, body: '{"success":false}' }, { success: false }, false],
  [{ status: 500, body: '' }, { success: false, message: 'Erro 500' }, false],
  [
    { status: 409, body: '{"message":"já existe"}' },
    { success: false, message: '{"message":"já existe"}' },
    false,
  ],
])('answer %j gives %j', async (answer, result, flag) => {
  // Queued twice because each of the two calls below consumes one answer.
  answers.push(answer, answer);
  expect(await iniciarLigacao(auth, REGISTRATION)).toEqual(result);
  expect(await apiIniciarLigacao(auth, REGISTRATION)).toBe(flag);
});

test('a failed end is logged with its status and body', async () => {
  answers.push({ status: 404, body: 'nada' });
  expect(await apiFinalizarLigacao(auth, 'x')).toBe(false);
  expect(console.error).toHaveBeenCalledWith(
    '[useAgentCallMutation] Erro ao finalizar ligação:',
    404,
    'nada',
  );
});

test('a server out of reach raises to the caller', async () => {
  // The rejection carries kind 'network', not the bare TypeError, and is not turned into false: a
  // boolean means the server did answer.
  fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  await expect(apiIniciarLigacao(auth, REGISTRATION)).rejects.toMatchObject({ kind: 'network' });
});

describe('mutations', () => {
  function wrapper({ children }: { children: ReactNode }) {
    // Created inside the wrapper so that no mutation state is shared between tests.
    const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }

  test('without a token nothing is sent and the result says "Não autenticado"', async () => {
    // Has to precede renderHook, since the hooks capture the login while rendering.
    mockAuth.token = null;
    const start = (await renderHook(() => useIniciarLigacao(), { wrapper })).result;
    const end = (await renderHook(() => useFinalizarLigacao(), { wrapper })).result;
    let results: unknown[] = [];
    await act(async () => {
      results = [
        await start.current.mutateAsync(REGISTRATION),
        await end.current.mutateAsync('abc123'),
      ];
    });
    expect(results).toEqual([
      { success: false, message: 'Não autenticado' },
      { success: false, message: 'Não autenticado' },
    ]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a registered call is logged with its id', async () => {
    const start = (await renderHook(() => useIniciarLigacao(), { wrapper })).result;
    await act(async () => void (await start.current.mutateAsync(REGISTRATION)));
    expect(console.log).toHaveBeenCalledWith('[useIniciarLigacao] Ligação iniciada:', 'abc123');
  });
});
