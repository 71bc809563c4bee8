/*
 * Drives the incoming-transfer modal through its real provider, with the login, the API, the
 * socket and the sound replaced by stubs. Requests enter and leave the queue through the callbacks
 * that the provider registers with the socket stub, and the agent's presses end as requests
 * recorded by the fake platform. The tests cover the countdown, the sound, accepting, rejecting
 * and what happens to half-made choices when the shown entry changes. The login stub and the sound
 * mock are shared by the whole suite, so they are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { toast } from '../../core/toast';
import type { WebSocketSyncCallbacks } from '../../realtime/events';
import type { Transferencia } from '../events';
import { secondsUntil } from './IncomingTransferModal';
import { TransferProvider } from './TransferProvider';
import {
  FakePlatform,
  held,
  newQueryClient,
  transferencia,
  withClient,
} from './__fixtures__/transfers';
import { testAuth } from '../../core/testing/auth';
import { syncStub } from '../../realtime/__fixtures__/syncStub';

jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

// The stub keeps the callbacks the provider passes in, which lets the tests deliver socket events
// by calling them directly.
jest.mock(
  '../../realtime/useWebSocketSync',
  () => jest.requireActual('../../realtime/__fixtures__/syncStub').syncModuleMock,
);

/**
 * The mock prefix is required: Jest lifts jest.mock above this line and lets a factory refer to
 * outer variables with that prefix. The inner function reads it when the hook is called, after it
 * has been set.
 */
const mockSound = { play: jest.fn() };
jest.mock('../../realtime/sounds', () => ({ useTransferSound: () => mockSound }));

const RED = '#EF4444';
/**
 * Builds the answer for the agent's queue list, with the first name marked as selected. Called
 * without names it gives an empty list.
 */
const queues = (...names: string[]) => ({
  status: 200,
  body: { filas: names.map((nome, i) => ({ nome, selecionada: i === 0 })) },
});

let platform: FakePlatform;
// The assertions look for Portuguese texts, so the language must be set before anything renders.
beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
beforeEach(() => {
  // The logout test changes this shared object in place; without the reset its token would reach
  // the tests after it.
  testAuth.status = 'authenticated';
  testAuth.token = 'tok-1';
  mockSound.play.mockReset();
  platform = new FakePlatform();
  platform.on('GET agente/filas', queues('Suporte', 'Vendas', 'Financeiro'));
  platform.on('POST agente/transferencias/1/aceitar', { status: 200, body: { success: true } });
  platform.on('POST agente/transferencias/1/rejeitar', { status: 200, body: { success: true } });
  global.fetch = platform.fetch as unknown as typeof fetch;
});
// The countdown tests switch to fake timers. Going back here keeps a test that fails halfway from
// leaving the next one with a frozen clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function App() {
  return <TransferProvider>{null}</TransferProvider>;
}

/**
 * Mounts the provider with a new query client and returns once the queue list was requested and
 * the pending updates have run. The returned rerender makes the provider read testAuth again.
 */
async function setup() {
  const Wrapper = withClient(newQueryClient());
  const view = await render(<App />, { wrapper: Wrapper });
  // Let the agent's queue list settle before the test starts.
  await waitFor(() => expect(platform.requests('GET', 'agente/filas')).toHaveLength(1));
  await act(async () => {});
  return { rerender: () => view.rerender(<App />) };
}

/**
 * The optional call does nothing if no callback is registered, so a test must check the screen
 * after it to know that the request arrived.
 */
const arrive = (t: Transferencia) =>
  act(async () => syncStub.callbacks.onTransferenciaSolicitada?.(t));
/**
 * Delivers one of the other transfer events by its callback name. The cast gives every callback
 * the same transfer payload.
 */
const event = (name: keyof WebSocketSyncCallbacks, t: Transferencia) =>
  act(async () => (syncStub.callbacks[name] as (p: Transferencia) => void)(t));
/**
 * Reads Date.now, which the fake timers also control: advancing them shortens the time left for an
 * expiry made earlier.
 */
const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString();
const tick = (ms = 1000) => act(async () => jest.advanceTimersByTime(ms));

describe('what the modal shows', () => {
  test('nothing while no request is queued', async () => {
    await setup();
    expect(screen.queryByTestId('incoming-transfer-modal')).toBeNull();
  });

  test('the request: origin agent, client, phone, queue and the reason only when given', async () => {
    await setup();
    await arrive(
      transferencia(1, { fila_destino: 'Retenção', motivo: 'Cliente pediu um especialista' }),
    );
    expect(screen.getByText('Solicitação de Transferência')).toBeOnTheScreen();
    expect(screen.getByText('Bruno Lima')).toBeOnTheScreen();
    expect(screen.getByText(/quer transferir um atendimento para você:/)).toBeOnTheScreen();
    expect(screen.getByText('Cliente 1')).toBeOnTheScreen();
    expect(screen.getByText('+55 11 90001')).toBeOnTheScreen();
    expect(screen.getByText('Retenção')).toBeOnTheScreen();
    expect(screen.getByText('Motivo:')).toBeOnTheScreen();
    expect(screen.getByText('Cliente pediu um especialista')).toBeOnTheScreen();
    // A single request has no navigator.
    expect(screen.queryByText(/^\d+ de \d+$/)).toBeNull();

    // The first request has to leave before the second arrives; otherwise the second would wait
    // behind it and the missing reason would prove nothing.
    await event('onTransferenciaAceita', transferencia(1));
    await arrive(transferencia(2, { motivo: '' }));
    expect(screen.queryByText('Motivo:')).toBeNull();
  });

  test('three requests: the first of three shows and the agent moves between them', async () => {
    await setup();
    // Each arrival is awaited, which fixes the order of the queue: position 1 is client 1, and so
    // on.
    for (const id of [1, 2, 3]) await arrive(transferencia(id));
    expect(screen.getByText('1 de 3')).toBeOnTheScreen();
    expect(screen.getByText('Cliente 1')).toBeOnTheScreen();
    expect(screen.getByTestId('incoming-transfer-previous')).toBeDisabled();

    await fireEvent.press(screen.getByTestId('incoming-transfer-next'));
    await fireEvent.press(screen.getByTestId('incoming-transfer-next'));
    expect(screen.getByText('3 de 3')).toBeOnTheScreen();
    expect(screen.getByText('Cliente 3')).toBeOnTheScreen();
    expect(screen.getByTestId('incoming-transfer-next')).toBeDisabled();

    await fireEvent.press(screen.getByTestId('incoming-transfer-previous'));
    expect(screen.getByText('2 de 3')).toBeOnTheScreen();
    expect(screen.getByText('Cliente 2')).toBeOnTheScreen();

    // The shown second goes: the former third moves into its place.
    await event('onTransferenciaCancelada', transferencia(2));
    // The position is kept, not the entry: with 1, 2, 3 queued and the second shown, removing 2
    // leaves 1, 3, and the second place now holds 3.
    expect(screen.getByText('2 de 2')).toBeOnTheScreen();
    expect(screen.getByText('Cliente 3')).toBeOnTheScreen();
  });

  test.each([
    ['one queue', ['Suporte']],
    ['no queue', []],
  ])(
    'with %s of its own there is no queue chooser and the acceptance carries none',
    async (_n, names) => {
      // Replaces the three-queue answer of beforeEach. It must come before setup, which already
      // loads the list.
      platform.on('GET agente/filas', queues(...names));
      await setup();
      await arrive(transferencia(1));
      await waitFor(() => expect(platform.requests('GET', 'agente/filas')).toHaveLength(1));
      expect(screen.queryByText('Receber na fila (opcional):')).toBeNull();
      await fireEvent.press(screen.getByText('Aceitar'));
      await waitFor(() => expect(platform.requests('POST', 'aceitar')).toHaveLength(1));
      // No body at all is expected, rather than an empty object or the agent's single queue filled
      // in.
      expect(platform.requests('POST', 'aceitar')[0].rawBody).toBeUndefined();
    },
  );
});

describe('countdown', () => {
  test('counts the shown entry down every second and turns red at 10 seconds', async () => {
    jest.useFakeTimers();
    await setup();
    // Partial seconds are cut: 12.5 s left reads 12s, and after two ticks 10.5 s left reads 10s,
    // the first value in red.
    await arrive(transferencia(1, { data_expiracao: inSeconds(12.5) }));
    expect(screen.getByText('12s')).not.toHaveStyle({ color: RED });
    await tick();
    expect(screen.getByText('11s')).not.toHaveStyle({ color: RED });
    await tick();
    expect(screen.getByText('10s')).toHaveStyle({ color: RED });
  });

  test('the card is not drawn anew while it counts down or another request joins the queue', async () => {
    // A tap on a slow phone must land on the button the agent sees.
    jest.useFakeTimers();
    await setup();
    await arrive(transferencia(1, { data_expiracao: inSeconds(60.5) }));
    const card = screen.getByTestId('incoming-transfer-modal');
    const accept = screen.getByTestId('incoming-transfer-accept');
    await tick();
    await arrive(transferencia(2, { data_expiracao: inSeconds(90) }));
    await tick();
    // Two ticks off 60.5 s leave 58.5 s, so the count did move while the card stayed in place.
    expect(screen.getByText('58s')).toBeTruthy();
    expect(screen.getByText('1 de 2')).toBeTruthy();
    // toBe compares the element instances. A card mounted anew would look the same but fail here.
    expect(screen.getByTestId('incoming-transfer-modal')).toBe(card);
    expect(screen.getByTestId('incoming-transfer-accept')).toBe(accept);
  });

  test('an expiry in the past reads 0s and the entry is dropped one second later, with no request', async () => {
    jest.useFakeTimers();
    await setup();
    await arrive(transferencia(1, { data_expiracao: inSeconds(-30) }));
    await arrive(transferencia(2, { data_expiracao: inSeconds(40) }));
    expect(screen.getByText('0s')).toBeOnTheScreen();
    // One millisecond short of the full second the entry must still be there; the next tick
    // completes it.
    await tick(999);
    expect(screen.getByText('Cliente 1')).toBeOnTheScreen();
    await tick(1);
    // The next entry only starts counting now that it is shown.
    expect(screen.getByText('Cliente 2')).toBeOnTheScreen();
    // The second request arrived with 40 s left and one second has passed since, so its count
    // follows its expiry time and not the moment it was shown.
    expect(screen.getByText('39s')).toBeOnTheScreen();
    // Dropping an expired entry is a local matter: the server is sent neither a rejection nor a
    // cancellation.
    expect(platform.sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  test('an entry that is not shown does not count down', async () => {
    jest.useFakeTimers();
    await setup();
    await arrive(transferencia(1, { data_expiracao: inSeconds(30.5) }));
    await arrive(transferencia(2, { data_expiracao: inSeconds(2.5) }));
    // The second entry expires at 2.5 s of these 5, yet it stays queued because it is not on
    // screen. Once shown it reads 0s and goes after one more second.
    await tick(5000);
    expect(screen.getByText('1 de 2')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('incoming-transfer-next'));
    expect(screen.getByText('0s')).toBeOnTheScreen();
    await tick();
    expect(screen.getByText('Cliente 1')).toBeOnTheScreen();
    expect(screen.queryByText(/^\d+ de \d+$/)).toBeNull();
  });

  test('the server expiring the shown entry as its own count ends drops only that entry', async () => {
    jest.useFakeTimers();
    await setup();
    await arrive(transferencia(1, { data_expiracao: inSeconds(1.5) }));
    await arrive(transferencia(2, { data_expiracao: inSeconds(40.5) }));
    // The event and the last tick land before the screen catches up with either.
    await act(async () => {
      syncStub.callbacks.onTransferenciaExpirada?.(transferencia(1));
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Cliente 2')).toBeOnTheScreen();
  });

  // An expired id must not be remembered as finished, since the server may send the same transfer
  // again with a new expiry.
  test('a request the countdown dropped comes back when it is sent again', async () => {
    jest.useFakeTimers();
    await setup();
    await arrive(transferencia(1, { data_expiracao: inSeconds(1.5) }));
    await tick();
    expect(screen.queryByTestId('incoming-transfer-modal')).toBeNull();
    await arrive(transferencia(1, { data_expiracao: inSeconds(20.5) }));
    expect(screen.getByText('20s')).toBeOnTheScreen();
  });

  test.each([
    ['missing', undefined],
    ['unreadable', 'amanhã'],
  ])('an expiry that is %s counts down from 30 seconds', (_name, value) => {
    // Calls the helper directly: a missing date and one that cannot be parsed share the same
    // 30-second default, so neither shows NaN nor drops the request at once.
    expect(secondsUntil(value as string | undefined)).toBe(30);
  });
});

describe('transfer sound', () => {
  test('rings for a request into an empty queue, and again when the queue shrinks to one', async () => {
    await setup();
    await arrive(transferencia(1));
    expect(mockSound.play).toHaveBeenCalledTimes(1);
    // The queue grows from one to two, which is silent. The repeated request 1 after it is a
    // duplicate and adds neither a sound nor an entry.
    await arrive(transferencia(2));
    await arrive(transferencia(1));
    expect(mockSound.play).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cliente 1')).toBeOnTheScreen();
    await event('onTransferenciaExpirada', transferencia(1));
    // Request 2 came in silently behind the first; the sound plays for it now that it is the one
    // left.
    expect(mockSound.play).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Cliente 2')).toBeOnTheScreen();
  });
});

describe('accepting', () => {
  test('a chosen queue chip goes as fila_destino; pressing it again clears the choice', async () => {
    await setup();
    await arrive(transferencia(1));
    // The chips depend on the agent's queue list, so the test waits for one to appear.
    const chip = await screen.findByText('Vendas');
    await fireEvent.press(chip);
    await fireEvent.press(screen.getByText('Aceitar'));
    await waitFor(() => expect(platform.requests('POST', 'aceitar')).toHaveLength(1));
    expect(platform.requests('POST', 'aceitar')[0].rawBody).toBe('{"fila_destino":"Vendas"}');
    // On success the entry stays until an event removes it.
    expect(screen.getByText('Cliente 1')).toBeOnTheScreen();
    // The buttons are disabled while the first acceptance runs, and a press in that time would be
    // lost.
    await waitFor(() => expect(screen.getByTestId('incoming-transfer-accept')).toBeEnabled());

    // The chip is still selected after the first acceptance, so this press clears it and the
    // second acceptance goes out without a body.
    await fireEvent.press(screen.getByText('Vendas'));
    await fireEvent.press(screen.getByText('Aceitar'));
    await waitFor(() => expect(platform.requests('POST', 'aceitar')).toHaveLength(2));
    expect(platform.requests('POST', 'aceitar')[1].rawBody).toBeUndefined();
  });

  test('a failed acceptance shows the server text in an error toast and keeps the entry', async () => {
    // Replaced to capture the title and the text that the modal passes to the toast.
    const error = jest.spyOn(toast, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The expected text joins the body's message with its statusCode, giving "Transferência já
    // expirou (409)".
    platform.on('POST agente/transferencias/1/aceitar', {
      status: 409,
      body: { message: 'Transferência já expirou', statusCode: 409 },
    });
    await setup();
    await arrive(transferencia(1));
    await fireEvent.press(screen.getByText('Aceitar'));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        'Erro ao aceitar transferência',
        'Transferência já expirou (409)',
      ),
    );
    expect(screen.getByText('Cliente 1')).toBeOnTheScreen();
  });

  test('both buttons are disabled while a request is in flight', async () => {
    // The answer stays open until the test resolves it, which leaves time to look at the buttons
    // in between.
    const answer = held();
    platform.on('POST agente/transferencias/1/aceitar', () => answer.promise);
    await setup();
    await arrive(transferencia(1));
    await fireEvent.press(screen.getByText('Aceitar'));
    await waitFor(() => expect(screen.getByTestId('incoming-transfer-reject')).toBeDisabled());
    expect(screen.getByTestId('incoming-transfer-accept')).toBeDisabled();
    expect(screen.queryByText('Aceitar')).toBeNull();
    // A disabled button must ignore the press; otherwise it would open the reject mode checked on
    // the next line.
    await fireEvent.press(screen.getByTestId('incoming-transfer-reject'));
    expect(screen.queryByText('Confirmar Recusa')).toBeNull();
    await act(async () => answer.resolve({ status: 200, body: {} }));
    await waitFor(() => expect(screen.getByTestId('incoming-transfer-accept')).toBeEnabled());
    // The blocked press added no request, so the acceptance is the single POST.
    expect(platform.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('rejecting', () => {
  test('the first press asks for the reason; the confirmation sends it', async () => {
    await setup();
    await arrive(transferencia(1));
    expect(screen.queryByPlaceholderText('Ex: Estou em pausa')).toBeNull();
    await fireEvent.press(screen.getByText('Recusar'));
    // The first press just opens the reason field, so a single stray tap rejects nothing.
    expect(platform.requests('POST', 'rejeitar')).toEqual([]);
    expect(screen.getByText('Motivo da recusa (opcional):')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: Estou em pausa'), 'Em reunião');
    await fireEvent.press(screen.getByText('Confirmar Recusa'));
    await waitFor(() => expect(platform.requests('POST', 'rejeitar')).toHaveLength(1));
    expect(platform.requests('POST', 'rejeitar')[0].rawBody).toBe('{"motivo":"Em reunião"}');
    // Reject mode stays on and the entry waits for the server's event.
    await waitFor(() => expect(screen.getByText('Confirmar Recusa')).toBeOnTheScreen());
    expect(screen.getByText('Cliente 1')).toBeOnTheScreen();
  });

  test('a confirmation without a reason sends an empty object', async () => {
    await setup();
    await arrive(transferencia(1));
    await fireEvent.press(screen.getByText('Recusar'));
    await fireEvent.press(screen.getByText('Confirmar Recusa'));
    await waitFor(() => expect(platform.requests('POST', 'rejeitar')).toHaveLength(1));
    // An untouched reason must reach the request as undefined, which drops out of the JSON; an
    // empty string would give {"motivo":""}.
    expect(platform.requests('POST', 'rejeitar')[0].rawBody).toBe('{}');
  });

  test('a rejection without an answer shows the connection error', async () => {
    const error = jest.spyOn(toast, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The fetch itself fails, so there is no status and no body to take a text from. The toast
    // shows the general network message instead.
    platform.on('POST agente/transferencias/1/rejeitar', () => Promise.reject('offline'));
    await setup();
    await arrive(transferencia(1));
    await fireEvent.press(screen.getByText('Recusar'));
    await fireEvent.press(screen.getByText('Confirmar Recusa'));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        'Erro ao recusar transferência',
        i18n.t('errors.network', { ns: 'common' }),
      ),
    );
  });
});

describe('held choices', () => {
  test('the reason and the chosen queue belong to one entry and are cleared once the queue empties', async () => {
    await setup();
    await arrive(transferencia(1));
    await arrive(transferencia(2));
    await fireEvent.press(await screen.findByText('Financeiro'));
    await fireEvent.press(screen.getByText('Recusar'));
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: Estou em pausa'), 'Pausa');
    // Makes sure the choice was really made, so that the unselected state after moving on means it
    // was cleared.
    expect(screen.getByRole('button', { name: 'Financeiro', selected: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('incoming-transfer-next'));
    expect(screen.queryByDisplayValue('Pausa')).toBeNull();
    expect(screen.getByRole('button', { name: 'Financeiro', selected: false })).toBeOnTheScreen();

    // Both entries leave, so the modal closes entirely. Request 3 then opens it anew and must find
    // reject mode, reason and queue at their initial state.
    await event('onTransferenciaExpirada', transferencia(1));
    await event('onTransferenciaExpirada', transferencia(2));
    await arrive(transferencia(3));
    expect(screen.getByText('Recusar')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('Pausa')).toBeNull();
    expect(screen.getByRole('button', { name: 'Financeiro', selected: false })).toBeOnTheScreen();
  });
});

describe('logout', () => {
  test('the shown request leaves the screen with the login and nothing can be answered', async () => {
    const { rerender } = await setup();
    await arrive(transferencia(1));
    await arrive(transferencia(2));
    expect(screen.getByText('Cliente 1')).toBeOnTheScreen();

    // Changing the stub does not cause a render by itself; the rerender below brings the new login
    // state to the provider.
    testAuth.status = 'unauthenticated';
    testAuth.token = null;
    await rerender();
    expect(screen.queryByTestId('incoming-transfer-modal')).toBeNull();
    expect(screen.queryByText('Cliente 1')).toBeNull();

    testAuth.status = 'authenticated';
    // The next login has another token, and the requests queued for the former agent must not come
    // back for this one.
    testAuth.token = 'tok-of-the-next-agent';
    await rerender();
    expect(screen.queryByTestId('incoming-transfer-modal')).toBeNull();
    expect(platform.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('one request to the next', () => {
  // The shown entry can change in two ways: an event removes it and the next slides into the first
  // place, or the agent moves to the second. The displayed position differs, so both paths are
  // tried.
  test.each([
    ['the next one takes its place', 'replace'],
    ['the agent moves on to another', 'navigate'],
  ])('reject mode, typed reason and chosen queue never carry over when %s', async (_n, how) => {
    await setup();
    await arrive(transferencia(1));
    await arrive(transferencia(2));
    await fireEvent.press(screen.getByText('Vendas'));
    await fireEvent.press(screen.getByText('Recusar'));
    await fireEvent.changeText(screen.getByTestId('incoming-transfer-reject-reason'), 'sem vaga');
    expect(screen.getByText('Confirmar Recusa')).toBeOnTheScreen();

    if (how === 'replace') await event('onTransferenciaCancelada', transferencia(1));
    else await fireEvent.press(screen.getByTestId('incoming-transfer-next'));
    expect(screen.getByText('Cliente 2')).toBeOnTheScreen();
    expect(screen.queryByText('Confirmar Recusa')).toBeNull();
    expect(screen.queryByTestId('incoming-transfer-reject-reason')).toBeNull();
    // The chip is still offered to the new entry, but without the selection made for the old one.
    expect(screen.getByRole('button', { name: 'Vendas', selected: false })).toBeOnTheScreen();

    // Rejecting the new one sends no reason it was never given.
    platform.on('POST agente/transferencias/2/rejeitar', { status: 200, body: {} });
    await fireEvent.press(screen.getByText('Recusar'));
    await fireEvent.press(screen.getByText('Confirmar Recusa'));
    await waitFor(() => expect(platform.requests('POST', '2/rejeitar')).toHaveLength(1));
    // Request 2 was given no reason, so "sem vaga", typed for request 1, must not appear in its
    // body.
    expect(platform.requests('POST', '2/rejeitar')[0].rawBody).toBe('{}');
  });
});
