/*
 * Checks the accept and reject calls of ticket offers against a fake platform that stands in for
 * fetch, first as plain functions and then through the accept hook. The plain tests pin the exact
 * JSON sent, the bearer token, the error text and the renewal after a 401. The hook tests hold an
 * answer back, change the login state meanwhile and then release it, because the hook ties each
 * request to the login that sent it. Each test gets a new platform, so answers and recorded
 * requests do not carry over.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';

import type { AuthStatus } from '../../core/auth';
import { AuthStubContext, type AuthStub } from '../../core/testing/auth';
import { aceitarTicket, rejeitarTicket, useAceitarTicket } from './distributionApi';
import { authStub } from './__fixtures__/offers';
import { FakePlatform, held } from '../../core/testing/platform';
import { newQueryClient } from '../../core/testing/queryClient';

// Jest lifts these mocks above the imports, so the factories load the stubs with requireActual
// instead of using imported names.
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

let platform: FakePlatform;
beforeEach(() => {
  platform = new FakePlatform();
  global.fetch = platform.fetch as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const ACCEPT = 'POST agente/distribuicao/aceitar';
const REJECT = 'POST agente/distribuicao/rejeitar';

describe('requests', () => {
  test('accept posts the offer id with the bearer token and resolves with the answer', async () => {
    platform.on(ACCEPT, { status: 200, body: { success: true, ticketId: 901 } });
    await expect(aceitarTicket(authStub(), 7)).resolves.toEqual({ success: true, ticketId: 901 });
    const [sent] = platform.requests('POST', 'distribuicao/aceitar');
    expect(sent.rawBody).toBe('{"ticketPendenteId":7}');
    expect(sent.auth).toBe('Bearer tok-ana');
  });

  // The bodies are compared as raw strings, which tells a missing motivo apart from one sent as
  // null or as an empty string.
  test.each([
    ['without a reason, the reason is left out', { ticketPendenteId: 7 }, '{"ticketPendenteId":7}'],
    [
      'with one, it goes along',
      { ticketPendenteId: 7, motivo: 'Fora do meu horário' },
      '{"ticketPendenteId":7,"motivo":"Fora do meu horário"}',
    ],
  ])('reject: %s', async (_name, args, rawBody) => {
    platform.on(REJECT, { status: 200, body: { success: true } });
    await rejeitarTicket(authStub(), args);
    expect(platform.requests('POST', 'distribuicao/rejeitar')[0].rawBody).toBe(rawBody);
  });

  // The strict null matters: post turns an undefined answer into null, so callers get one value
  // for "no content".
  test('an empty success answer resolves with null', async () => {
    platform.on(REJECT, { status: 204 });
    await expect(rejeitarTicket(authStub(), { ticketPendenteId: 7 })).resolves.toBeNull();
  });

  // A null in the last column stands for the operation's own fixed text. The empty message shows
  // that the error field is not used in its place: { message: '', error: 'Gone' } gives "Erro ao
  // aceitar ticket".
  test.each([
    ['a JSON message', { message: 'Oferta expirada' }, 'Oferta expirada'],
    ['a list of messages', { message: ['a', 'b'] }, 'a, b'],
    ['an empty message', { message: '', error: 'Gone' }, null],
    ['JSON without a message', { error: 'Not Found', statusCode: 404 }, null],
    ['a body that is not JSON', '<html><b>502</b></html>', null],
    ['no body at all', undefined, null],
  ])('a failure with %s', async (_name, body, text) => {
    platform.on(ACCEPT, { status: 410, body });
    platform.on(REJECT, { status: 410, body });
    await expect(aceitarTicket(authStub(), 7)).rejects.toThrow(text ?? 'Erro ao aceitar ticket');
    await expect(rejeitarTicket(authStub(), { ticketPendenteId: 7 })).rejects.toThrow(
      text ?? 'Erro ao rejeitar ticket',
    );
  });

  test('a 401 renews the token once and repeats the request with the new one', async () => {
    let calls = 0;
    // The first call answers 401 and later ones 200, so a second renewal would show up in the call
    // counts below.
    platform.on(ACCEPT, () => (++calls === 1 ? { status: 401 } : { status: 200, body: {} }));
    const auth = authStub();
    await aceitarTicket(auth, 7);
    expect(auth.refreshAndGetToken).toHaveBeenCalledTimes(1);
    expect(platform.requests('POST', 'distribuicao/aceitar').map((r) => r.auth)).toEqual([
      'Bearer tok-ana',
      'Bearer tok-ana-2',
    ]);
  });
});

describe('an answer of one login never goes out under the next', () => {
  // The wrapper reads the auth variable on each render, so setStatus takes effect at the next
  // rerender. The spread keeps the same refresh mock, which is why it can be taken out once here.
  function setup() {
    const client = newQueryClient();
    let auth: AuthStub = authStub();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <AuthStubContext.Provider value={auth}>{children}</AuthStubContext.Provider>
      </QueryClientProvider>
    );
    return {
      wrapper,
      refresh: auth.refreshAndGetToken as jest.Mock,
      setStatus: (status: AuthStatus) => {
        auth = { ...auth, status };
      },
    };
  }

  test('a 401 that comes back after the logout is not renewed into the next login', async () => {
    const answer = held();
    platform.on(ACCEPT, () => answer.promise);
    const s = setup();
    const hook = await renderHook(() => useAceitarTicket(), { wrapper: s.wrapper });

    // The promise is stored and not awaited inside act, since it cannot settle before the held
    // answer is released. Its catch is attached at once and turns the failure into its message.
    let outcome: Promise<unknown> = Promise.resolve();
    await act(async () => {
      outcome = hook.result.current.mutateAsync(7).catch((e: Error) => e.message);
    });
    // The rerender between the two changes is needed: the hook counts a session when it renders
    // signed out. Setting both states before one rerender would leave signedIn true throughout and
    // the count at 0.
    s.setStatus('unauthenticated');
    await hook.rerender({});
    s.setStatus('authenticated');
    await hook.rerender({});

    // The request was made in session 0 and the count is now 1, so the hook's refresh function
    // yields null and the 401's own message becomes the error.
    await act(async () => answer.resolve({ status: 401, body: { message: 'Token inválido' } }));
    await expect(outcome).resolves.toBe('Token inválido');
    expect(s.refresh).not.toHaveBeenCalled();
    expect(platform.requests('POST', 'distribuicao/aceitar')).toHaveLength(1);
  });

  // The counterpart of the test above: the session is still 0 when the 401 arrives, so the renewal
  // goes through and the request is sent twice.
  test('within the same login the 401 is renewed as usual', async () => {
    let calls = 0;
    platform.on(ACCEPT, () => (++calls === 1 ? { status: 401 } : { status: 200, body: {} }));
    const s = setup();
    const hook = await renderHook(() => useAceitarTicket(), { wrapper: s.wrapper });
    await act(async () => {
      await hook.result.current.mutateAsync(7);
    });
    expect(s.refresh).toHaveBeenCalledTimes(1);
    expect(platform.requests('POST', 'distribuicao/aceitar')).toHaveLength(2);
  });
});
