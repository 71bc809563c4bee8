/*
 * Runs the offer modal inside its provider and checks what the agent sees and what is sent to the
 * server. A test mounts the tree with mountDistribution, delivers socket events through the
 * stubbed sync hook, and presses buttons whose requests land on a FakePlatform put in place of
 * global fetch. Countdown tests use fake timers, switched on before mounting so that the intervals
 * and timeouts started later are under the test's control. Several tests put a newer offer on
 * screen while an older one is being answered or is about to lapse, because the two must not be
 * mixed up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { WebSocketSyncCallbacks } from '../../realtime/events';
import {
  pendingMessagesText,
  RING_AMBER,
  RING_GREEN,
  RING_RED,
  ringColor,
} from './TicketOfferModal';
import { atribuido, mountDistribution, offer } from './__fixtures__/offers';
import { FakePlatform, held } from '../../core/testing/platform';
import { syncStub } from '../../realtime/__fixtures__/syncStub';

// Jest lifts jest.mock calls above the imports, so a factory cannot count on the imported names
// being ready. Each one loads its double with requireActual instead.
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

// Replaces the live socket. The provider still hands its callbacks to the hook, and the stub keeps
// them where event() below can call them directly.
jest.mock(
  '../../realtime/useWebSocketSync',
  () => jest.requireActual('../../realtime/__fixtures__/syncStub').syncModuleMock,
);
// The provider calls play() for an offer that arrives while signed in, so the double needs that
// method even though the sound is not asserted on.
jest.mock('../../realtime/sounds', () => ({ useNewTicketSound: () => ({ play: () => {} }) }));

/**
 * Route keys are the method and the path in one string, as platform.on expects them.
 */
const ACCEPT = 'POST agente/distribuicao/aceitar';
const REJECT = 'POST agente/distribuicao/rejeitar';

let platform: FakePlatform;
let show: jest.SpyInstance;
let logError: jest.SpyInstance;
// Both routes succeed by default, and a test that needs another answer registers its route again
// before mounting. Toast.show is spied on without a replacement, so toasts still render and can be
// found by their text. The console methods are replaced to keep the output quiet, and logError
// lets the failure tests read what was logged.
beforeEach(() => {
  platform = new FakePlatform();
  platform.on(ACCEPT, { status: 200, body: { success: true } });
  platform.on(REJECT, { status: 200, body: { success: true } });
  global.fetch = platform.fetch as unknown as typeof fetch;
  show = jest.spyOn(Toast, 'show');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  logError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Put here and not at the end of the tests, so that a failed assertion cannot leave fake timers or
// spies behind for the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Looks the callback up at call time, so it gets the set the stub holds at that moment. The async
 * act lets the resulting state updates and effects finish before the next assertion.
 */
const event = (name: keyof WebSocketSyncCallbacks, payload: unknown) =>
  act(async () => (syncStub.callbacks[name] as (p: unknown) => void)(payload));
/**
 * Works only after jest.useFakeTimers(). The interval callbacks that fall within ms run inside one
 * act, so the screen is read after the last of them.
 */
const tick = (ms = 1000) => act(async () => jest.advanceTimersByTime(ms));
const seconds = () => screen.getByTestId('ticket-offer-seconds');
/**
 * A query instead of a get: it returns null when the modal is closed, so absence can be asserted.
 * The getters for the seconds and the buttons throw in that case.
 */
const modal = () => screen.queryByTestId('ticket-offer-modal');
const acceptButton = () => screen.getByTestId('ticket-offer-accept');
const rejectButton = () => screen.getByTestId('ticket-offer-reject');

describe('countdown and ring colour', () => {
  // The rows sit on both sides of each limit. 16 of 30 is 0.53 and green, but 15 of 30 is exactly
  // 0.5 and already amber; 8 of 30 is 0.27 and amber, 7 of 30 is 0.23 and red. A total that is
  // zero, missing or negative gives no usable share and falls to red.
  test.each([
    [30, 30, RING_GREEN],
    [16, 30, RING_GREEN],
    [15, 30, RING_AMBER],
    [8, 30, RING_AMBER],
    [7, 30, RING_RED],
    [0, 30, RING_RED],
    [6, 10, RING_GREEN],
    [5, 10, RING_AMBER],
    [3, 10, RING_AMBER],
    [2, 10, RING_RED],
    [0, 0, RING_RED],
    [5, undefined, RING_RED],
    [5, -3, RING_RED],
  ])('%ss of %ss -> %s', (left, total, colour) => {
    expect(ringColor(left, total)).toBe(colour);
  });

  test('a 30 s offer counts down once a second, changes colour and holds 0s a few seconds', async () => {
    jest.useFakeTimers();
    await mountDistribution();
    await event('onTicketOferecido', offer(1, { tempoParaResponder: 30 }));
    expect(seconds()).toHaveTextContent('30s');
    expect(seconds()).toHaveStyle({ color: RING_GREEN });

    await tick();
    expect(seconds()).toHaveTextContent('29s');
    // With the first tick this makes 15 seconds gone, so 15 of 30 are left, which is the first
    // amber second.
    await tick(14_000);
    expect(seconds()).toHaveTextContent('15s');
    expect(seconds()).toHaveStyle({ color: RING_AMBER });
    await tick(8_000);
    expect(seconds()).toHaveTextContent('7s');
    expect(seconds()).toHaveStyle({ color: RING_RED });

    await tick(7_000);
    expect(seconds()).toHaveTextContent('0s');
    // 34 seconds have passed in total, one short of the moment the provider removes the offer by
    // itself (30 + 5). Until then the count rests at 0s and the offer can still be answered.
    await tick(4_000);
    expect(seconds()).toHaveTextContent('0s');
    expect(modal()).toBeOnTheScreen();
    expect(acceptButton()).toBeEnabled();
    expect(rejectButton()).toBeEnabled();
    expect(platform.sent).toEqual([]);
  });

  test('an offer whose expiry event never comes leaves 5 s after its countdown ends', async () => {
    jest.useFakeTimers();
    await mountDistribution();
    await event('onTicketOferecido', offer(1, { tempoParaResponder: 10 }));
    // Stops 100 ms before the lapse, and the next tick lands on it: 14,900 + 100 = 15,000 ms,
    // which is the 10 s countdown plus 5 s. Checking both sides pins the moment and not just the
    // outcome.
    await tick(14_900);
    expect(modal()).toBeOnTheScreen();
    await tick(100);
    expect(modal()).toBeNull();
    expect(platform.sent).toEqual([]);
    // The server's late word changes nothing on screen but its notice.
    await event('onTicketOfertaExpirada', { ticketPendenteId: 1, motivo: 'timeout' });
    expect(modal()).toBeNull();
  });

  test('a newer offer has its own lapse; an offer without an answering time stays', async () => {
    jest.useFakeTimers();
    await mountDistribution();
    await event('onTicketOferecido', offer(1, { tempoParaResponder: 10 }));
    await tick(10_000);
    await event('onTicketOferecido', offer(2, { tempoParaResponder: 10 }));
    // 20 seconds after the first offer and 10 after the second. The first offer's timer was due at
    // 15 seconds and would have closed the modal had it not been cleared; the second's is due at
    // 25.
    await tick(10_000);
    expect(modal()).toBeOnTheScreen();
    await tick(5_000);
    expect(modal()).toBeNull();
    // The override follows the spread so that it wins over whatever time the fixture sets. Without
    // a time there is no lapse timer, so a whole minute changes nothing.
    await event('onTicketOferecido', { ...offer(3), tempoParaResponder: undefined });
    await tick(60_000);
    expect(modal()).toBeOnTheScreen();
  });

  test('a new offer restarts the count from its own time, without closing', async () => {
    jest.useFakeTimers();
    await mountDistribution();
    await event('onTicketOferecido', offer(1, { tempoParaResponder: 30 }));
    await tick(10_000);
    expect(seconds()).toHaveTextContent('20s');
    await event('onTicketOferecido', offer(2, { tempoParaResponder: 12 }));
    // Read before any tick: the new offer's 12 seconds must show straight away and not wait for
    // its interval to fire. 12 of 12 is a full share, hence green.
    expect(seconds()).toHaveTextContent('12s');
    expect(seconds()).toHaveStyle({ color: RING_GREEN });
    await tick();
    expect(seconds()).toHaveTextContent('11s');
  });

  test('an offer without an answering time starts at 0s in red', async () => {
    await mountDistribution();
    await event('onTicketOferecido', { ...offer(1), tempoParaResponder: undefined });
    expect(seconds()).toHaveTextContent('0s');
    expect(seconds()).toHaveStyle({ color: RING_RED });
  });
});

describe('what the modal shows', () => {
  test('nothing without an offer', async () => {
    await mountDistribution();
    expect(modal()).toBeNull();
  });

  test('title, queue, client, pending count and the first message', async () => {
    await mountDistribution();
    await event(
      'onTicketOferecido',
      offer(1, { fila: 'Vendas', cliente: { nome: 'roberta', numero: '5511955554444' } }),
    );
    expect(screen.getByText('Novo Atendimento')).toBeOnTheScreen();
    expect(screen.getByText('Fila: Vendas')).toBeOnTheScreen();
    // The avatar takes the first letter in upper case, while the name below stays as the server
    // sent it.
    expect(screen.getByText('R')).toBeOnTheScreen();
    expect(screen.getByText('roberta')).toBeOnTheScreen();
    expect(screen.getByText('5511955554444')).toBeOnTheScreen();
    expect(screen.getByText('2 mensagens pendentes')).toBeOnTheScreen();
    expect(screen.getByText('Mensagem:')).toBeOnTheScreen();
    expect(screen.getByTestId('ticket-offer-message')).toHaveTextContent(
      'Olá, preciso de ajuda com meu pedido',
    );
    // Ten lines or one, at most three show, cut with an ellipsis.
    expect(screen.getByTestId('ticket-offer-message').props).toMatchObject({
      numberOfLines: 3,
      ellipsizeMode: 'tail',
    });
  });

  // Zero and a missing count both leave the row out. The null rows search for the stem "pendente",
  // which would match the singular and the plural alike.
  test.each([
    [0, null],
    [undefined, null],
    [1, '1 mensagen pendente'],
    [2, '2 mensagens pendentes'],
    [15, '15 mensagens pendentes'],
  ])('%s pending messages', async (count, text) => {
    await mountDistribution();
    await event('onTicketOferecido', { ...offer(1), qtdMensagensPendentes: count });
    if (text) {
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(pendingMessagesText(count as number)).toBe(text);
    } else {
      expect(screen.queryByText(/pendente/)).toBeNull();
    }
  });

  test('no first message and no name: no message block, an empty avatar', async () => {
    await mountDistribution();
    await event('onTicketOferecido', {
      ...offer(1),
      primeiraMsg: '',
      cliente: { nome: '', numero: '55' },
    });
    // An empty first message is falsy, so the label goes together with the text. The title check
    // shows that the rest of the modal still rendered.
    expect(screen.queryByText('Mensagem:')).toBeNull();
    expect(screen.getByText('Novo Atendimento')).toBeOnTheScreen();
  });
});

describe('accepting', () => {
  test('both buttons wait for the answer; the offer stays until the server assigns it', async () => {
    // The test settles this promise itself, which holds the request open long enough to look at
    // the waiting state.
    const answer = held();
    platform.on(ACCEPT, () => answer.promise);
    await mountDistribution();
    await event('onTicketOferecido', offer(4));

    await fireEvent.press(acceptButton());
    // The pending state reaches the screen through the query library's own scheduler.
    await waitFor(() => expect(acceptButton()).toBeDisabled());
    expect(rejectButton()).toBeDisabled();
    expect(acceptButton()).toHaveStyle({ opacity: 0.6 });
    expect(rejectButton()).toHaveStyle({ opacity: 0.6 });
    // The accept button drops its label while its own request runs.
    expect(screen.queryByText('Aceitar')).toBeNull();
    expect(platform.requests('POST', 'distribuicao/aceitar')[0].body).toEqual({
      ticketPendenteId: 4,
    });

    // A successful accept alone changes nothing but the buttons. The provider passes a no-op as
    // onAccepted and closes the modal on the assignment event, so no toast may appear yet.
    await act(async () => answer.resolve({ status: 200, body: { success: true } }));
    await waitFor(() => expect(acceptButton()).toBeEnabled());
    expect(modal()).toBeOnTheScreen();
    expect(show).not.toHaveBeenCalled();

    // The server's assignment closes the modal; its toast lands in the root host and stays.
    await event('onTicketAtribuido', atribuido(904));
    expect(modal()).toBeNull();
    expect(screen.getByText('Ticket aceito!')).toBeOnTheScreen();
    expect(screen.getByText('Atendimento com Roberta Nunes iniciado')).toBeOnTheScreen();
  });

  test('a failure is only logged; the offer stays and the buttons come back', async () => {
    // A 410 is not treated as an offer that is gone, in contrast to the 404 in the next group: the
    // offer stays and can be answered again.
    platform.on(ACCEPT, { status: 410, body: { message: 'Oferta expirada' } });
    await mountDistribution();
    await event('onTicketOferecido', offer(4));
    await fireEvent.press(acceptButton());
    // An empty async act gives the settled request and its state updates time to reach the screen.
    await act(async () => {});
    expect(logError).toHaveBeenCalledWith('Erro ao aceitar ticket:', new Error('Oferta expirada'));
    expect(modal()).toBeOnTheScreen();
    expect(acceptButton()).toBeEnabled();
    expect(rejectButton()).toBeEnabled();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('an offer the server no longer knows', () => {
  // The last column holds functions, not elements, because the table is built before anything has
  // been rendered.
  test.each([
    ['Rejeitar', REJECT, rejectButton],
    ['Aceitar', ACCEPT, acceptButton],
  ])('%s answered "not found" closes the offer and says so', async (_label, route, button) => {
    platform.on(route, { status: 404, body: { message: 'Oferta não encontrada ou já encerrada' } });
    await mountDistribution();
    await event('onTicketOferecido', offer(4));
    await fireEvent.press(button());
    await waitFor(() => expect(modal()).toBeNull());
    expect(screen.getByText('Oferta encerrada')).toBeOnTheScreen();
    expect(screen.getByText('Oferta não encontrada ou já encerrada')).toBeOnTheScreen();
  });

  test('a newer offer that came in while the refused answer ran stays', async () => {
    const answer = held();
    platform.on(REJECT, () => answer.promise);
    await mountDistribution();
    await event('onTicketOferecido', offer(4));
    await fireEvent.press(rejectButton());
    // Offer 5 replaces offer 4 while the refusal of 4 is still open. The 404 then concerns id 4,
    // which no longer matches the offer on screen, so neither the closing nor the notice may
    // happen.
    await event('onTicketOferecido', offer(5, { fila: 'Retenção' }));
    await act(async () =>
      answer.resolve({ status: 404, body: { message: 'Oferta não encontrada' } }),
    );
    expect(screen.getByText('Fila: Retenção')).toBeOnTheScreen();
    expect(screen.queryByText('Oferta encerrada')).toBeNull();
  });
});

describe('rejecting', () => {
  test('a success closes the modal without a toast; no reason is sent', async () => {
    await mountDistribution();
    await event('onTicketOferecido', offer(4));
    await fireEvent.press(rejectButton());
    await act(async () => {});
    expect(modal()).toBeNull();
    // Compares the raw text, so an extra key such as a reason would fail the test.
    expect(platform.requests('POST', 'distribuicao/rejeitar')[0].rawBody).toBe(
      '{"ticketPendenteId":4}',
    );
    expect(show).not.toHaveBeenCalled();
  });

  test('a failure is only logged and the offer stays', async () => {
    // The body is not JSON and carries no message, so the error falls back to the generic text
    // expected below.
    platform.on(REJECT, { status: 500, body: '<h1>oops</h1>' });
    await mountDistribution();
    await event('onTicketOferecido', offer(4));
    await fireEvent.press(rejectButton());
    await act(async () => {});
    expect(logError).toHaveBeenCalledWith(
      'Erro ao rejeitar ticket:',
      new Error('Erro ao rejeitar ticket'),
    );
    expect(modal()).toBeOnTheScreen();
    expect(rejectButton()).toBeEnabled();
  });

  test('a newer offer that arrived while the refusal ran stays on screen', async () => {
    const answer = held();
    platform.on(REJECT, () => answer.promise);
    await mountDistribution();
    await event('onTicketOferecido', offer(4));
    await fireEvent.press(rejectButton());
    await event('onTicketOferecido', offer(5, { fila: 'Retenção' }));
    // Here the refusal succeeds, so it is the id check in front of onClose, not the one for closed
    // offers, that keeps offer 5 on screen.
    await act(async () => answer.resolve({ status: 200, body: {} }));
    expect(screen.getByText('Fila: Retenção')).toBeOnTheScreen();
  });
});

test('the back key closes without telling the server; a later expiry still toasts', async () => {
  await mountDistribution();
  await event('onTicketOferecido', offer(4));
  await fireEvent(screen.getByTestId('ticket-offer-dialog'), 'requestClose');
  expect(modal()).toBeNull();
  expect(platform.sent).toEqual([]);

  // No offer is shown any more, so the provider has no newer one to protect and lets the notice
  // through.
  await event('onTicketOfertaExpirada', { ticketPendenteId: 4, motivo: 'timeout' });
  expect(screen.getByText('Tempo esgotado')).toBeOnTheScreen();
  expect(screen.getByText('O tempo para aceitar o ticket expirou')).toBeOnTheScreen();
});

test('logging out while an offer shows removes it; the next login cannot answer it', async () => {
  const app = await mountDistribution();
  await event('onTicketOferecido', offer(4));
  await app.setStatus('unauthenticated', null);
  expect(modal()).toBeNull();
  // The check after logout would pass if the offer were merely hidden. Signing in again shows that
  // it was really cleared.
  await app.setStatus('authenticated', 'tok-bruno');
  expect(modal()).toBeNull();
  expect(platform.sent).toEqual([]);
});
