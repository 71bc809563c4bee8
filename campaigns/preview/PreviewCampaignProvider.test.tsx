/*
 * Drives the preview dialer as the app would: offers and other events arrive over a fake socket,
 * requests go to a fake platform, and a probe component exposes the provider's current value. The
 * clock is fake as well, so countdowns and delayed returns to idle can be checked to the
 * millisecond. Much of the suite is about order: answers, timers and events that arrive after the
 * offer has changed or the login has ended must leave the newer state alone. Each test calls
 * mount() first or sets its replies before it, because mounting already triggers the pending-offer
 * read.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import Toast from 'react-native-toast-message';

import type { AuthStatus } from '../../core/auth';
import { AuthStubContext, type AuthStub } from '../../core/testing/auth';
import { FakeSocket } from '../../realtime/__fixtures__/fakeSocket';
import { WebSocketProvider } from '../../realtime/providers';
import { FakePlatform, held } from '../../core/testing/platform';
import { previewOffer } from '../__fixtures__/previewOffer';
import { LOST_EXPIRY_GRACE_MS } from './previewRules';
import {
  PreviewCampaignProvider,
  usePreviewCampaign,
  type PreviewCampaignValue,
} from './PreviewCampaignProvider';
import type { PreviewData } from './types';

// Jest lifts the mocks above the imports, so each factory that needs a helper loads it with
// requireActual from inside.
jest.mock(
  'socket.io-client',
  () => jest.requireActual('../../realtime/__fixtures__/fakeSocket').socketIoMock,
);
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () => {
  const testing = jest.requireActual('../../core/testing/platform');
  return { ...testing.apiModuleMock(), getApiBaseUrl: async () => testing.TEST_API_BASE };
});
/**
 * The name has to start with "mock", or Jest refuses its use inside a lifted factory. Handing out
 * one object on each call keeps the hook's result stable between renders.
 */
const mockSound = { play: jest.fn() };
jest.mock('../../realtime/sounds', () => ({ useNewTicketSound: () => mockSound }));
// What the dialer tells the softphone: which contact's call to answer at once.
const mockExpectCall = jest.fn();
jest.mock('../../telephony', () => ({ useExpectPreviewCall: () => mockExpectCall }));

/**
 * The fake clock starts here and the offers' expiry is reckoned from it, so a 30 s offer shows
 * exactly 30.
 */
const NOW = Date.parse('2026-12-28T12:00:00Z');
/**
 * Route names as platform.on takes them, method and path in one string; platform.requests takes
 * the two apart.
 */
const ATIVO = 'GET campanhas-voz/preview/ativo';
const ACCEPT = 'POST campanhas-voz/preview/aceitar';
const SKIP = 'POST campanhas-voz/preview/pular';
const REJECT = 'POST campanhas-voz/preview/rejeitar';

const latest: { value: PreviewCampaignValue | null } = { value: null };
function Probe() {
  const value = usePreviewCampaign();
  // Has no dependency list, so it runs after each commit of the probe and `latest` holds the value
  // React has really rendered.
  useLayoutEffect(() => {
    latest.value = value;
  });
  return null;
}
/**
 * Call it anew for each check: a value kept from earlier is a snapshot with the state and actions
 * of its own render. It is null until mount() has run.
 */
const dialer = () => latest.value!;

let platform: FakePlatform;
let show: jest.SpyInstance;
let hide: jest.SpyInstance;

beforeEach(() => {
  // Has to precede mount(), so that the timers the provider starts are fake ones. Date.now moves
  // along with them when a test advances the time.
  jest.useFakeTimers({ now: NOW });
  FakeSocket.reset();
  platform = new FakePlatform();
  // By default nothing is pending, so mount() ends idle. A test about the pending offer replaces
  // this reply before it mounts.
  platform.on(ATIVO, { status: 404, body: { message: 'Nenhum preview ativo' } });
  global.fetch = platform.fetch as unknown as typeof fetch;
  // These two mocks live for the whole module, so their calls are cleared here between tests.
  mockSound.play.mockReset();
  mockExpectCall.mockReset();
  latest.value = null;
  // Stubbed so that no toast is drawn; the recorded arguments are what toasts() reads.
  show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  hide = jest.spyOn(Toast, 'hide').mockImplementation(() => {});
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An empty async act lets settled promises run their callbacks and React apply the updates. It
 * does not move the fake clock.
 */
const flush = () => act(async () => {});

/** The provider under a login the test can end, over a fake socket that has authenticated. */
async function mount() {
  // No retries, so a failure is reported after one request. An infinite gcTime keeps the query
  // cache from adding clean-up timers to the fake clock.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
  // Reassigned by setStatus, which is why tree() is a function: each call reads the login as it
  // stands then.
  let auth: AuthStub = {
    status: 'authenticated',
    token: 'tok-ana',
    refreshAndGetToken: jest.fn(async () => null),
    logout: jest.fn(async () => {}),
  };
  const tree = () => (
    <QueryClientProvider client={client}>
      <AuthStubContext.Provider value={auth}>
        <WebSocketProvider eventEffects={[]}>
          <PreviewCampaignProvider>
            <Probe />
          </PreviewCampaignProvider>
        </WebSocketProvider>
      </AuthStubContext.Provider>
    </QueryClientProvider>
  );
  const view = await render(tree());
  await flush();
  const app = {
    // Looked up on each use, because a reconnection may have made another socket since mount().
    socket: () => FakeSocket.last(),
    /** The server greets and accepts the token: the channel authenticates. */
    authenticate: async () => {
      const socket = FakeSocket.last();
      await act(async () => socket.greet());
      await act(async () => socket.fire('authenticated', { user: { nome: 'ana' } }));
      await flush();
    },
    fire: async (event: string, payload: unknown) => {
      await act(async () => FakeSocket.last().fire(event, payload));
      await flush();
    },
    offer: async (offer: PreviewData) => app.fire('campanha_voz.agent.preview', offer),
    // Renders the same tree with another login, so the provider stays mounted with its state and
    // has to react to the change itself.
    setStatus: async (status: AuthStatus, token: string | null) => {
      auth = { ...auth, status, token };
      await view.rerender(tree());
      await flush();
    },
  };
  // Part of mounting, so the pending-offer read has already gone out when a test gets `app`. A
  // test that counts those requests starts from 1.
  await app.authenticate();
  return app;
}

/**
 * Timers fire inside act; the flush after it settles the promises they started.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};
const toasts = () => show.mock.calls.map(([params]) => params);

/** Starts an action whose answer the test holds back; its promise comes wrapped, not awaited. */
async function start(action: () => Promise<void>) {
  // If the promise were returned bare, awaiting start() would also wait for the held answer, and
  // the test would hang before it could release it.
  let done!: Promise<void>;
  await act(async () => {
    done = action();
  });
  return { done };
}

test('usePreviewCampaign outside the provider raises', async () => {
  jest.useRealTimers();
  await expect(render(<Probe />)).rejects.toThrow(
    'usePreviewCampaign deve ser usado dentro de PreviewCampaignProvider',
  );
});

describe('an offer', () => {
  test('is shown at once with its countdown and the sound, and ticks down each second', async () => {
    const app = await mount();
    expect(dialer().state).toBe('idle');
    await app.offer(previewOffer(9001, NOW));
    expect(dialer()).toMatchObject({ state: 'active', timeRemaining: 30, selectedPhoneIndex: 0 });
    expect(dialer().previewData?.contatoId).toBe(9001);
    expect(mockSound.play).toHaveBeenCalledTimes(1);
    await advance(5000);
    expect(dialer().timeRemaining).toBe(25);
    expect(toasts()).toEqual([]);
  });

  test('a newer one replaces it in any state, with its own countdown and the first phone', async () => {
    const app = await mount();
    await app.offer(previewOffer(9001, NOW));
    // Moves off the first phone, so that the 0 expected after the second offer shows a real reset.
    await act(() => dialer().setSelectedPhoneIndex(2));
    const answer = held();
    platform.on(SKIP, () => answer.promise);
    // The held answer keeps the dialer in "skipping" while the second offer arrives.
    await start(() => dialer().skipPreview());
    expect(dialer().state).toBe('skipping');
    // The last argument is the offer's length in seconds; the countdown must start at 45 and not
    // carry on from the first offer's 30.
    await app.offer(previewOffer(9002, NOW, {}, 45));
    expect(dialer()).toMatchObject({ state: 'active', timeRemaining: 45, selectedPhoneIndex: 0 });
    expect(mockSound.play).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['already past: 0, and it stays until the platform ends it', NOW - 10_000, 0],
    ['unreadable: no number', 'depois', NaN],
  ])('an expiry %s', async (_name, expiracaoPreview, shown) => {
    const app = await mount();
    await app.offer(previewOffer(9001, NOW, { expiracaoPreview }));
    // toBe compares with Object.is, so it accepts NaN where === would not. The past expiry, 10 s
    // ago, reads as 0 and not -10. In both cases the offer stays active.
    expect(dialer().timeRemaining).toBe(shown);
    expect(dialer().state).toBe('active');
  });

  test.each([null, 'texto', { contatoNome: 'sem campanha' }])(
    'a malformed event (%p) is ignored',
    async (payload) => {
      // None of the three payloads names a campaign: null, plain text, and an object with just a
      // contact name. The sound must not play either, so the check has to come before it.
      const app = await mount();
      await app.fire('campanha_voz.agent.preview', payload);
      expect(dialer().state).toBe('idle');
      expect(mockSound.play).not.toHaveBeenCalled();
    },
  );

  test('whose expiry event is lost leaves a few seconds after it lapsed', async () => {
    const app = await mount();
    await app.offer(previewOffer(9001, NOW));
    // One second short of the local limit, which is the 30 s of the offer plus the grace. No
    // "expired" event is sent, so the provider's own timer has to end the offer in the second that
    // follows.
    await advance(30_000 + LOST_EXPIRY_GRACE_MS - 1000);
    expect(dialer().state).toBe('active');
    await advance(1000);
    expect(dialer()).toMatchObject({ state: 'idle', previewData: null });
  });
});

test('an accept that never answers does not keep the card up past the lapse', async () => {
  const app = await mount();
  const answer = held();
  platform.on(ACCEPT, () => answer.promise);
  await app.offer(previewOffer(9001, NOW));
  const { done } = await start(() => dialer().acceptPreview());
  // The limit holds in "accepting" too, not just while the offer waits for the agent.
  await advance(30_000 + LOST_EXPIRY_GRACE_MS);
  expect(dialer()).toMatchObject({ state: 'idle', previewData: null });
  // The accept now succeeds for an offer already gone: neither "calling" nor a toast may follow.
  await act(async () => {
    answer.resolve({ status: 200, body: {} });
    await done;
  });
  await flush();
  expect(dialer().state).toBe('idle');
  expect(toasts()).toEqual([]);
});

describe('"expired"', () => {
  test.each([
    ['AUTO_DIAL', 'Chamada sendo originada automaticamente'],
    ['NEXT_CONTACT', 'Próximo contato será enviado'],
  ])('for the offer shown (%s) ends it with its toast', async (acaoTomada, text2) => {
    const app = await mount();
    await app.offer(previewOffer(9001, NOW));
    // contatoId matches the offer shown, so the event counts. acaoTomada chooses the toast's
    // second line.
    await app.fire('campanha_voz.preview.expired', { acaoTomada, campanhaId: 31, contatoId: 9001 });
    expect(dialer()).toMatchObject({ state: 'idle', previewData: null, timeRemaining: 0 });
    expect(toasts()).toEqual([{ type: 'info', text1: 'Preview Expirado', text2 }]);
  });

  test('for another contact leaves the offer shown, without a toast', async () => {
    const app = await mount();
    await app.offer(previewOffer(9002, NOW));
    // Names the earlier contact 9001 while 9002 is shown. Without comparing contacts, a late
    // expiry would take away the newer offer.
    await app.fire('campanha_voz.preview.expired', {
      acaoTomada: 'NEXT_CONTACT',
      campanhaId: 31,
      contatoId: 9001,
    });
    expect(dialer().state).toBe('active');
    expect(dialer().previewData?.contatoId).toBe(9002);
    expect(toasts()).toEqual([]);
  });
});

describe('"calling"', () => {
  test('with an offer shown: the call is being placed', async () => {
    const app = await mount();
    await app.offer(previewOffer(9001, NOW));
    await app.fire('campanha_voz.preview.calling', { campanhaId: 31, telefone: '11987650001' });
    // The countdown is cleared but the contact stays, so the card can still show who is being
    // called.
    expect(dialer()).toMatchObject({ state: 'calling', timeRemaining: 0 });
    expect(dialer().previewData?.contatoId).toBe(9001);
  });

  test('without one the dialer stays idle, so the next authentication still recovers', async () => {
    const app = await mount();
    await app.fire('campanha_voz.preview.calling', { campanhaId: 31, telefone: '1' });
    expect(dialer().state).toBe('idle');
    // The pending offer is read just when the dialer is idle, so its appearing after the
    // reconnection proves that the stray "calling" event left no state behind.
    platform.on(ATIVO, { status: 200, body: { ...previewOffer(9003, NOW), ativo: true } });
    await act(async () => app.socket().serverDisconnect());
    await app.authenticate();
    expect(dialer().state).toBe('active');
  });
});

describe('"no_contacts"', () => {
  test('drops the offer, tells the agent, and goes back to idle 5 s later', async () => {
    const app = await mount();
    await app.offer(previewOffer(9001, NOW));
    await app.fire('campanha_voz.preview.no_contacts', {
      campanhaNome: 'Renegociação Cartões',
      mensagem: 'Não há mais contatos disponíveis na campanha "Renegociação Cartões"',
    });
    expect(dialer()).toMatchObject({
      state: 'no_contacts',
      previewData: null,
      noContactsMessage: 'Não há mais contatos disponíveis na campanha "Renegociação Cartões"',
    });
    expect(toasts()).toEqual([
      {
        type: 'info',
        text1: 'Sem Contatos',
        text2: 'Não há mais contatos disponíveis na campanha "Renegociação Cartões"',
      },
    ]);
    // Checked on both sides of the limit: still shown at 4999 ms, gone at 5000.
    await advance(4999);
    expect(dialer().state).toBe('no_contacts');
    await advance(1);
    expect(dialer()).toMatchObject({ state: 'idle', noContactsMessage: null });
  });

  test('two of them 3 s apart: the first one’s timer ends the state and the message', async () => {
    const app = await mount();
    await app.fire('campanha_voz.preview.no_contacts', { campanhaNome: 'A', mensagem: 'um' });
    await advance(3000);
    await app.fire('campanha_voz.preview.no_contacts', { campanhaNome: 'B', mensagem: 'dois' });
    // 3000 + 2000 ms is 5 s after the first event but 2 s after the second. The first timer clears
    // the state and the second message together.
    await advance(2000);
    expect(dialer()).toMatchObject({ state: 'idle', noContactsMessage: null });
  });

  test('an offer that comes during it stays when its timer fires', async () => {
    const app = await mount();
    await app.fire('campanha_voz.preview.no_contacts', { campanhaNome: 'A', mensagem: 'um' });
    await app.offer(previewOffer(9001, NOW));
    // The 5 s timer still fires, but the state is no longer "no_contacts", so the offer must stay.
    await advance(5000);
    expect(dialer().state).toBe('active');
  });
});

describe('call', () => {
  test('sends the chosen phone, shows "Chamada iniciada" and returns to idle 3 s later', async () => {
    const app = await mount();
    platform.on(ACCEPT, { status: 200, body: { success: true } });
    await app.offer(previewOffer(9001, NOW, { contatoNome: 'Helena Duarte' }));
    await act(() => dialer().setSelectedPhoneIndex(1));
    await act(() => dialer().acceptPreview());
    await flush();
    // The phone goes out as its zero-based position in the contact's list, not as a number to
    // dial.
    expect(platform.requests('POST', 'campanhas-voz/preview/aceitar').map((r) => r.body)).toEqual([
      { campanha_id: 31, telefone_index: 1 },
    ]);
    expect(dialer().state).toBe('calling');
    expect(toasts()).toEqual([
      { type: 'success', text1: 'Chamada iniciada', text2: 'Discando para Helena Duarte' },
    ]);
    await advance(3000);
    expect(dialer()).toMatchObject({ state: 'idle', previewData: null });
  });

  test('an unnamed contact is "contato"; a new offer within the 3 s stays', async () => {
    const app = await mount();
    platform.on(ACCEPT, { status: 200, body: {} });
    await app.offer(previewOffer(9001, NOW, { contatoNome: '' }));
    await act(() => dialer().acceptPreview());
    await flush();
    expect(toasts()[0]).toMatchObject({ text2: 'Discando para contato' });
    await advance(1000);
    await app.offer(previewOffer(9002, NOW));
    // 1000 + 2500 ms puts the clock past the accept's 3 s return to idle, which must not touch the
    // offer that came in between.
    await advance(2500);
    expect(dialer().state).toBe('active');
    expect(dialer().previewData?.contatoId).toBe(9002);
  });

  test.each([
    [
      'the server’s message',
      { status: 409, body: { message: 'Preview já expirou' } },
      'Preview já expirou',
    ],
    [
      'a proxy page: the fixed text',
      { status: 502, body: '<html>Bad Gateway</html>' },
      'Erro ao aceitar preview',
    ],
  ])('a failure shows %s and the same offer comes back', async (_name, reply, text2) => {
    const app = await mount();
    platform.on(ACCEPT, reply);
    await app.offer(previewOffer(9001, NOW));
    await act(() => dialer().acceptPreview());
    await flush();
    expect(dialer().state).toBe('active');
    // The contact stays on screen and the state is "active" again, so the agent can retry.
    expect(dialer().previewData?.contatoId).toBe(9001);
    expect(toasts()).toEqual([{ type: 'error', text1: 'Erro', text2 }]);
  });

  test('a double tap sends one request', async () => {
    const app = await mount();
    const answer = held();
    platform.on(ACCEPT, () => answer.promise);
    await app.offer(previewOffer(9001, NOW));
    // Both calls run before React renders again, so both read a value whose state is still
    // "active". Stopping the second one takes a guard that does not wait for a render.
    await start(async () => {
      void dialer().acceptPreview();
      void dialer().acceptPreview();
    });
    expect(platform.requests('POST', 'campanhas-voz/preview/aceitar')).toHaveLength(1);
    expect(dialer().state).toBe('accepting');
  });

  test('a contact without phones cannot be called', async () => {
    const app = await mount();
    // With no phones there is no position to send, so the accept does nothing and the offer stays.
    await app.offer(previewOffer(9001, NOW, { telefones: [] }));
    await act(() => dialer().acceptPreview());
    expect(platform.requests('POST', 'campanhas-voz/preview/aceitar')).toHaveLength(0);
    expect(dialer().state).toBe('active');
  });

  test('the chosen phone never leaves the contact’s phones', async () => {
    const app = await mount();
    await app.offer(previewOffer(9001, NOW, { telefones: ['1', '2'] }));
    // Position 5 does not exist for two phones: the choice is ignored and stays at 0, while 1, the
    // last valid position, is taken.
    await act(() => dialer().setSelectedPhoneIndex(5));
    expect(dialer().selectedPhoneIndex).toBe(0);
    await act(() => dialer().setSelectedPhoneIndex(1));
    expect(dialer().selectedPhoneIndex).toBe(1);
  });
});

describe('skip and reject', () => {
  test.each([
    ['both counters', { pulosConsecutivos: 1, maxPulosConsecutivos: 3 }, 'Pulos: 1/3'],
    ['no limit in the answer', { pulosConsecutivos: 1 }, 'Pulos: 1'],
    ['an empty answer', undefined, undefined],
  ])('a skip (%s) drops the offer; the toast never says "undefined"', async (_n, body, text2) => {
    const app = await mount();
    // The last row answers 204 with no body at all. The toast then has no second line, and an
    // answer without the limit gives "Pulos: 1" rather than "Pulos: 1/undefined".
    platform.on(SKIP, { status: body ? 200 : 204, body });
    await app.offer(previewOffer(9001, NOW));
    await act(() => dialer().skipPreview());
    await flush();
    // Compared as raw text to show that the campaign is all that is sent, without a phone
    // position.
    expect(platform.requests('POST', 'campanhas-voz/preview/pular')[0].rawBody).toBe(
      '{"campanha_id":31}',
    );
    expect(dialer()).toMatchObject({ state: 'idle', previewData: null });
    expect(toasts()).toEqual([{ type: 'info', text1: 'Contato pulado', text2 }]);
  });

  test('skipping is refused when the offer does not allow it', async () => {
    const app = await mount();
    // A limit of 0 consecutive skips means skipping is not allowed. The action is called directly
    // here, so the refusal does not rest on a disabled button.
    await app.offer(previewOffer(9001, NOW, { maxPulosConsecutivos: 0 }));
    expect(dialer().skipDisabled).toBe(true);
    await act(() => dialer().skipPreview());
    expect(platform.requests('POST', 'campanhas-voz/preview/pular')).toHaveLength(0);
  });

  test('a reject drops the offer with its toast; a failed one brings it back', async () => {
    const app = await mount();
    // The error has no message, so the toast falls back to the fixed text for a reject.
    platform.on(REJECT, { status: 500, body: {} });
    await app.offer(previewOffer(9001, NOW));
    await act(() => dialer().rejectPreview());
    await flush();
    expect(dialer().state).toBe('active');
    expect(toasts()).toEqual([
      { type: 'error', text1: 'Erro', text2: 'Erro ao rejeitar campanha' },
    ]);

    // Replaces the failing reply. The second reject works on the offer that the failure brought
    // back, hence two equal requests in the list.
    platform.on(REJECT, { status: 200, body: { success: true } });
    await act(() => dialer().rejectPreview());
    await flush();
    expect(platform.requests('POST', 'campanhas-voz/preview/rejeitar').map((r) => r.body)).toEqual([
      { campanha_id: 31 },
      { campanha_id: 31 },
    ]);
    expect(dialer()).toMatchObject({ state: 'idle', previewData: null });
    expect(toasts()[1]).toEqual({
      type: 'info',
      text1: 'Campanha rejeitada',
      text2: 'Você não receberá mais contatos desta campanha',
    });
  });

  test('an action outside "active" sends nothing', async () => {
    const app = await mount();
    // Tried while idle first; the two others follow in "calling". Between them the three actions
    // meet both states.
    await act(() => dialer().skipPreview());
    await app.offer(previewOffer(9001, NOW));
    await app.fire('campanha_voz.preview.calling', { campanhaId: 31, telefone: '1' });
    await act(() => dialer().rejectPreview());
    await act(() => dialer().acceptPreview());
    // Filtered to POST because mounting has already sent the pending-offer GET.
    expect(platform.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('the softphone hears which call to answer at once', () => {
  test.each<[string, (app: Awaited<ReturnType<typeof mount>>) => Promise<void>, boolean]>([
    [
      'an accepted contact: told',
      async () => {
        platform.on(ACCEPT, { status: 200, body: { success: true } });
        await act(() => dialer().acceptPreview());
        await flush();
      },
      true,
    ],
    [
      "the platform placing the shown contact's call: told",
      (app) => app.fire('campanha_voz.preview.calling', { campanhaId: 31, telefone: '1' }),
      true,
    ],
    [
      'an accept the server refused: not told',
      async () => {
        platform.on(ACCEPT, { status: 500, body: { message: 'x' } });
        await act(() => dialer().acceptPreview());
        await flush();
      },
      false,
    ],
    [
      'a skipped contact: not told',
      async () => {
        platform.on(SKIP, { status: 200, body: {} });
        await act(() => dialer().skipPreview());
        await flush();
      },
      false,
    ],
    ['an offer only shown: not told', async () => {}, false],
  ])('%s', async (_, step, told) => {
    const app = await mount();
    await app.offer(previewOffer(9001, NOW));
    await step(app);
    // Told means exactly one call, with both ids. The "calling" event carries just campaign and
    // phone, so the contact has to come from the offer shown.
    if (told) expect(mockExpectCall.mock.calls).toEqual([[{ campanhaId: 31, contatoId: 9001 }]]);
    else expect(mockExpectCall).not.toHaveBeenCalled();
  });

  test('an accept and the platform\'s "calling" after it tell it once', async () => {
    const app = await mount();
    platform.on(ACCEPT, { status: 200, body: { success: true } });
    await app.offer(previewOffer(9001, NOW));
    await act(() => dialer().acceptPreview());
    await flush();
    // Accepting has already told the softphone about this contact; the event for the same call
    // must not tell it again.
    await app.fire('campanha_voz.preview.calling', { campanhaId: 31, telefone: '1' });
    expect(mockExpectCall).toHaveBeenCalledTimes(1);
  });
});

describe('answers that come after the offer changed', () => {
  test.each([
    ['a skip that succeeds', SKIP, { status: 200, body: { pulosConsecutivos: 1 } }],
    ['a skip that fails', SKIP, { status: 500, body: { message: 'falhou' } }],
    ['a reject that succeeds', REJECT, { status: 200, body: {} }],
    ['an accept that succeeds', ACCEPT, { status: 200, body: {} }],
  ])('%s leaves the newer offer as it is, without a toast', async (_name, route, reply) => {
    const app = await mount();
    const answer = held();
    platform.on(route, () => answer.promise);
    await app.offer(previewOffer(9001, NOW));
    // Picked while 9001 is shown, so the action belongs to that offer even though its answer comes
    // later.
    const action =
      route === SKIP
        ? dialer().skipPreview
        : route === REJECT
          ? dialer().rejectPreview
          : dialer().acceptPreview;
    const { done } = await start(action);
    // Replaces the offer while the answer is still held; from here on the answer concerns a
    // contact no longer shown.
    await app.offer(previewOffer(9002, NOW));
    await act(async () => {
      answer.resolve(reply);
      await done;
    });
    await flush();
    expect(dialer().state).toBe('active');
    expect(dialer().previewData?.contatoId).toBe(9002);
    // Holds for the failing skip as well: an error about the old contact would mislead the agent
    // under the new one.
    expect(toasts()).toEqual([]);
    // Nor does the accept's 3 s timer take the newer offer away.
    await advance(3000);
    expect(dialer().previewData?.contatoId).toBe(9002);
  });
});

describe('the pending offer after the channel authenticates', () => {
  test('is asked for while idle and shown without the sound', async () => {
    // Set before mount(), whose authentication is what sends this read.
    platform.on(ATIVO, {
      status: 200,
      body: { ...previewOffer(9003, NOW, { contatoNome: 'Sofia Ramos' }), ativo: true },
    });
    await mount();
    expect(platform.requests('GET', 'campanhas-voz/preview/ativo')).toHaveLength(1);
    expect(dialer()).toMatchObject({ state: 'active', selectedPhoneIndex: 0 });
    expect(dialer().previewData?.contatoNome).toBe('Sofia Ramos');
    // The sound marks an offer event; a recovered offer comes without it.
    expect(mockSound.play).not.toHaveBeenCalled();
  });

  test.each([
    ['none pending (404)', { status: 404, body: { message: 'Nenhum preview ativo' } }],
    ['ativo false', { status: 200, body: { ...previewOffer(9003, NOW), ativo: false } }],
    ['a failure', { status: 500, body: { message: 'erro' } }],
  ])('%s leaves the dialer idle, quietly', async (_name, reply) => {
    // A 404 is the ordinary "nothing pending". The second row carries a complete offer, so `ativo`
    // alone must keep it from being shown, and a server failure stays as quiet as the others.
    platform.on(ATIVO, reply);
    await mount();
    expect(dialer().state).toBe('idle');
    expect(toasts()).toEqual([]);
  });

  test('after a drop and reconnection it is asked for again; not while an offer shows', async () => {
    const app = await mount();
    await act(async () => app.socket().serverDisconnect());
    await app.authenticate();
    // One read from mounting and one from the reconnection.
    expect(platform.requests('GET', 'campanhas-voz/preview/ativo')).toHaveLength(2);

    await app.offer(previewOffer(9001, NOW));
    await act(async () => app.socket().serverDisconnect());
    await app.authenticate();
    // Still 2: with an offer on screen, this third authentication does not ask.
    expect(platform.requests('GET', 'campanhas-voz/preview/ativo')).toHaveLength(2);
    expect(dialer().previewData?.contatoId).toBe(9001);
  });

  test('a renewal that leaves the channel authenticated asks nothing', async () => {
    const app = await mount();
    // The channel was already authenticated, so neither a repeated event nor a new token is a
    // fresh authentication. The read goes out on the change into that state.
    await app.fire('authenticated', { user: { nome: 'ana' } });
    await app.setStatus('authenticated', 'tok-ana-2');
    expect(platform.requests('GET', 'campanhas-voz/preview/ativo')).toHaveLength(1);
  });

  test('an answer that comes after an offer event is not taken over it', async () => {
    // Held before mounting; mount() does not wait for this answer and returns with the read still
    // open.
    const answer = held();
    platform.on(ATIVO, () => answer.promise);
    const app = await mount();
    await app.offer(previewOffer(9002, NOW));
    // The late answer brings 9001, which must not replace the 9002 that came by event in the
    // meantime.
    await act(async () =>
      answer.resolve({ status: 200, body: { ...previewOffer(9001, NOW), ativo: true } }),
    );
    await flush();
    expect(dialer().previewData?.contatoId).toBe(9002);
  });
});

describe('the end of the login', () => {
  test('clears the offer and the toast naming the contact; no answer brings it back', async () => {
    const app = await mount();
    const answer = held();
    platform.on(ACCEPT, () => answer.promise);
    await app.offer(previewOffer(9001, NOW));
    const { done } = await start(() => dialer().acceptPreview());
    // The login ends with the accept still open, so both the state and the answer to come have to
    // be dealt with.
    await app.setStatus('unauthenticated', null);
    expect(dialer()).toMatchObject({ state: 'idle', previewData: null, timeRemaining: 0 });

    await act(async () => {
      // A success would normally raise a toast naming the contact; after the logout it must not.
      answer.resolve({ status: 200, body: {} });
      await done;
    });
    await flush();
    expect(dialer().previewData).toBeNull();
    expect(toasts()).toEqual([]);
  });

  test('hides a toast of ours still on screen', async () => {
    const app = await mount();
    platform.on(ACCEPT, { status: 200, body: {} });
    await app.offer(previewOffer(9001, NOW, { contatoNome: 'Helena Duarte' }));
    await act(() => dialer().acceptPreview());
    await flush();
    // The toast raised by the accept names a contact, so it may not outlive the login.
    await app.setStatus('unauthenticated', null);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('a pending-offer answer that arrives after logout shows nothing', async () => {
    const answer = held();
    platform.on(ATIVO, () => answer.promise);
    const app = await mount();
    await app.setStatus('unauthenticated', null);
    // The dialer is idle here, so idleness alone would let this offer in; the ended login has to
    // keep it out.
    await act(async () =>
      answer.resolve({ status: 200, body: { ...previewOffer(9001, NOW), ativo: true } }),
    );
    await flush();
    expect(dialer().state).toBe('idle');
    expect(dialer().previewData).toBeNull();
  });
});
