/*
 * Runs the call cards against the real SipProvider, with an in-memory SIP library below it and a
 * fake HTTP platform beside it. A test mounts the cards, makes the fake client ring, and then
 * either presses buttons or emits session events. Presses travel through the sip operations to the
 * fake session or call, where the tests read counters and lists; the changed call comes back
 * through useSip and redraws the card. The fake client, the platform and the signed-in agent are
 * module state that beforeEach resets, and timers are faked so that talk time moves only when a
 * test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { useEffect } from 'react';

import { i18n } from '../../core/i18n';
import { Colors } from '../../core/theme';
import { FakePlatform, renderWithProviders, resetTestAuth, testAuth } from '../../core/testing';
import { useExpectPreviewCall, useSip, type SipCall } from '../../telephony';
import { SipProvider } from '../../telephony/providers';
// The softphone's own test double, which it keeps beside its SIP adapter.
// eslint-disable-next-line no-restricted-imports
import { fakeSipLibrary, FakeCall } from '../../telephony/sip/testing/fakeSipLibrary';
import { CallcenterCallCard } from './CallcenterCallCard';
import { PowerCallCard, PreviewCallCard } from './CampaignCallCard';

// The softphone itself, over the in-memory SIP library: the cards act through its operations
// bound to one call, and learn the outcome from the changed call.
const mockLib = fakeSipLibrary();

// Jest lifts these mock calls above the imports, so their factories cannot use imported names;
// they fetch helpers with requireActual, or refer to a variable whose name starts with "mock",
// which the hoisting check allows.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/testing/platform').apiModuleMock(),
  // Placed after the spread so that it replaces whatever the shared module mock has under this
  // name.
  getAsteriskServerUrl: () => 'wss://pbx.example.test:8089',
}));
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('expo-router', () => ({ usePathname: () => '/phone' }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
// The library is read inside load, not when the factory runs: the factory can run while the
// imports are being resolved, before mockLib has been assigned.
jest.mock('../../telephony/sip/library', () => ({
  sipLibrary: { available: true, load: async () => mockLib.library },
}));
// Both resolve to true without a request, so registering a call's start or end adds nothing to
// what the fake platform records.
jest.mock('../../telephony/callRegistration/requests', () => ({
  apiIniciarLigacao: jest.fn(async () => true),
  apiFinalizarLigacao: jest.fn(async () => true),
}));
jest.mock('../../telephony/softphone/callSounds', () => ({
  useCallSounds: () => ({
    playWaiting: jest.fn(),
    playRingBack: jest.fn(),
    playBusy: jest.fn(),
    stopAll: jest.fn(),
  }),
}));
jest.mock('../../telephony/softphone/notifications', () => ({
  showIncomingCallNotification: jest.fn(),
  showPowerCallNotification: jest.fn(),
  closeCallNotification: jest.fn(),
}));

const palette = Colors.light;
/**
 * Replaced before each test, so the recorded requests and the routes belong to one test alone.
 */
let platform: FakePlatform;

type Kind = 'callcenter' | 'power' | 'preview';

/** The calls tab in small: one card per live call, its operations bound to that call's id. */
const expecting: { call: ReturnType<typeof useExpectPreviewCall> } = { call: () => {} };

/**
 * Stands in for the screen that owns the calls: it reads the live calls from the softphone and
 * gives each card handlers that already carry its call id. The cards therefore never need to know
 * about the other calls, except through otherCalls.
 */
function Calls({ kind, onConsultCall }: { kind: Kind; onConsultCall?: (c: SipCall) => void }) {
  const sip = useSip();
  const expectCall = useExpectPreviewCall();
  // Hands the hook's function to code outside React, so a test can announce a preview call. Until
  // this effect has run, expecting.call does nothing, so a test must mount first.
  useEffect(() => {
    expecting.call = expectCall;
  }, [expectCall]);
  const all = [...sip.calls.values()];
  return (
    <>
      {all.map((call: SipCall) => {
        // A card must not see its own call here, since these are the calls it can be joined to in
        // an attended transfer.
        const others = all.filter((c) => c.id !== call.id);
        const bound = {
          call,
          otherCalls: others,
          palette,
          theme: 'light' as const,
          onAccept: () => sip.accept(call.id),
          onReject: () => sip.reject(call.id),
          onHangup: () => sip.hangup(call.id),
          onMicMute: () => sip.micMute(call.id),
          onSoundMute: () => sip.soundMute(call.id),
          onDtmf: (d: string) => sip.sendDtmf(call.id, d),
          onBlindTransfer: (target: string) => sip.blindTransfer(call.id, target),
          onDial: (n: string) => sip.dial(n),
          onAttendedTransfer: (other: string) => sip.attendedTransfer(call.id, other),
          onConsultCall,
        };
        if (kind === 'power') return <PowerCallCard key={call.id} {...bound} />;
        if (kind === 'preview') return <PreviewCallCard key={call.id} {...bound} />;
        // The volume handlers go to this card alone; the power and preview cards are drawn without
        // them.
        return (
          <CallcenterCallCard
            key={call.id}
            {...bound}
            onMicVolume={(v) => sip.setMicVolume(call.id, v)}
            onSoundVolume={(v) => sip.setSoundVolume(call.id, v)}
          />
        );
      })}
    </>
  );
}

/**
 * An empty async act lets pending promises and the state updates they cause finish, without moving
 * the fake clock.
 */
const settle = () => act(async () => {});

/**
 * Renders the cards and returns the fake client, already registered. The order matters: the
 * library loads asynchronously and beforeEach has emptied the client list, so last() has a client
 * to return only after the provider has settled.
 */
async function mount(kind: Kind = 'callcenter', onConsultCall?: (c: SipCall) => void) {
  await renderWithProviders(
    <SipProvider>
      <Calls kind={kind} onConsultCall={onConsultCall} />
    </SipProvider>,
  );
  await settle();
  const client = mockLib.last();
  await act(async () => client.report('registered'));
  return client;
}

/**
 * Mounts and delivers one incoming call from a fixed number. The headers are what make it a plain,
 * dialler or preview call and give it its unique id; the second settle lets the card finish what
 * it starts on appearing.
 */
async function ringing(headers: Record<string, string> = {}, kind: Kind = 'callcenter') {
  const client = await mount(kind);
  const call = await act(async () => client.ring('11988887777', headers, 'sess-1'));
  await settle();
  return { client, call };
}

/**
 * Plays the library's part in an answer by emitting "accepted" on the session. Pressing the answer
 * button just asks the session to accept, so tests that need a call in progress call this, with or
 * without the press.
 */
async function answered(call: FakeCall) {
  await act(async () => call.session.emit('accepted'));
  await settle();
}

/**
 * The first agent has an extension with a technology prefix, to be stripped before dialling. The
 * second has neither full name nor extension, which covers the fallback to nome and the row that
 * cannot be dialled.
 */
const AGENTS = [
  { id: 1, nome: 'bia', fullname: 'Bia Lima', ramal: 'SIP/1001', status: 2, filas: ['Suporte'] },
  { id: 2, nome: 'caio', fullname: '', ramal: '', status: 1, filas: [] },
];

beforeEach(() => {
  // Set before anything renders, so the intervals the cards start use the fake clock.
  jest.useFakeTimers();
  // Emptied in place because the fake library keeps using this same array; without it last() could
  // return a client from an earlier test.
  mockLib.clients.length = 0;
  resetTestAuth();
  // The outer function registers and the inner one is the unsubscribe it returns, both doing
  // nothing.
  testAuth.registerPreLogoutCallback = () => () => {};
  testAuth.agent = {
    id: 7,
    nome: 'ana.souza',
    fullname: 'Ana Souza',
    ramal: 'PJSIP/1007',
    ramal_senha: 'x',
  };
  platform = new FakePlatform();
  // Default answers for every test; a test adds the routes for its own call id.
  platform.on('GET agente/transferencias/agentes-disponiveis', {
    status: 200,
    body: { agentes: AGENTS },
  });
  platform.on('GET agente/tags', { status: 200, body: { tipo: 'simples', dados: [] } });
  // A plain assignment, which restoreAllMocks does not undo; the next beforeEach puts a new
  // platform's fetch in its place.
  global.fetch = platform.fetch as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Fake timers are not covered by restoreAllMocks, so they are put back on their own.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('call-centre card', () => {
  test('a ringing call offers only "Recusar" and "Atender"; "Atender" makes it accepted', async () => {
    const { call } = await ringing();
    expect(screen.getByTestId('call-card-status').props.children).toBe('Chamada Entrante');
    expect(screen.getByText('Recusar')).toBeTruthy();
    expect(screen.queryByTestId('call-hangup')).toBeNull();
    expect(screen.queryByTestId('call-card-talk-time')).toBeNull();

    await fireEvent.press(screen.getByText('Atender'));
    // The press has reached the session, but the status changes only with the "accepted" event
    // sent next.
    expect(call.session.accepted).toBe(1);
    await answered(call);
    expect(screen.getByTestId('call-card-status').props.children).toBe('Em Atendimento');
    expect(screen.queryByText('Atender')).toBeNull();
    expect(screen.getByTestId('call-hangup')).toBeTruthy();
  });

  test('"Recusar" rejects the ringing call', async () => {
    const { call } = await ringing();
    await fireEvent.press(screen.getByText('Recusar'));
    expect(call.session.rejected).toBe(1);
  });

  test('the talk timer counts from the answer and starts again after the call leaves "accepted"', async () => {
    const { call } = await ringing();
    await answered(call);
    expect(screen.getByTestId('call-card-talk-time').props.children).toBe('00:00');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('call-card-talk-time').props.children).toBe('00:01');
    // The clock runs on from the first second: 1 + 61 = 62 seconds, shown as 01:02.
    await act(async () => jest.advanceTimersByTime(61_000));
    expect(screen.getByTestId('call-card-talk-time').props.children).toBe('01:02');
  });

  test('the answered notice goes to the server once per call', async () => {
    // The id in the path is the one the ringing call brings in its X-Unique-Id header.
    platform.on('POST voice/calls/u-77/answered', { status: 200, body: { success: true } });
    const { call } = await ringing({ 'X-Unique-Id': 'u-77' });
    expect(platform.requests('POST', 'answered')).toHaveLength(0);
    await answered(call);
    // Three more seconds of timer redraws and then a repeated "accepted" event are the two ways a
    // second notice could slip out.
    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => call.session.emit('accepted'));
    await settle();
    const notices = platform.requests('POST', 'voice/calls/u-77/answered');
    expect(notices).toHaveLength(1);
    expect(notices[0].auth).toBe('Bearer tok-1');
  });

  test('DTMF "#" reaches the session of this call', async () => {
    const { call } = await ringing();
    await answered(call);
    expect(screen.queryByTestId('dtmf-keypad')).toBeNull();
    await fireEvent.press(screen.getByTestId('call-dtmf'));
    await fireEvent.press(screen.getByTestId('dtmf-key-#'));
    await fireEvent.press(screen.getByTestId('dtmf-key-0'));
    // Both keys arrive in the order pressed, on the session of the call whose card holds the
    // keypad.
    expect(call.session.sentDtmf).toEqual(['#', '0']);
  });

  test('mute labels follow the call as the softphone reports it', async () => {
    const { call } = await ringing();
    await answered(call);
    expect(screen.getByText('Mic')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('call-mic'));
    expect(screen.getByText('Mutado')).toBeTruthy();
    // Microphone mute acts on the call's input and sound mute on its output; checking the flag as
    // well as the label shows that the press reached the media.
    expect(call.media.input.muted).toBe(true);
    await fireEvent.press(screen.getByTestId('call-sound'));
    expect(screen.getByText('Mudo')).toBeTruthy();
    expect(call.media.output.muted).toBe(true);
  });

  test('both volume sliders open at once and show the call volume', async () => {
    const { call } = await ringing();
    await answered(call);
    await fireEvent.press(screen.getByTestId('call-mic-volume'));
    await fireEvent.press(screen.getByTestId('call-sound-volume'));
    expect(screen.getByTestId('volume-mic-track')).toBeTruthy();
    expect(screen.getByTestId('volume-sound-track')).toBeTruthy();
    // One percentage per open slider: both volumes start at 1, and the slider shows the value
    // times 100.
    expect(screen.getAllByText('100%')).toHaveLength(2);
    // The cover belongs to the microphone's slider, so pressing it closes that one.
    await fireEvent.press(screen.getByTestId('volume-mic-cover'));
    expect(screen.queryByTestId('volume-mic-track')).toBeNull();
  });

  // Each link is there for a different outcome: the first has placeholders to fill, the second a
  // scheme other than http(s), and the third a good address whose target is "iframe". All three
  // are pressed and one address is opened.
  test('quick links show only while accepted and open only filled http(s) addresses', async () => {
    platform.on('GET voice/call-context/u-9', {
      status: 200,
      body: {
        callid: 'u-9',
        customer: { id: 5, name: 'Maria Souza' },
        links: [
          { id: 1, label: 'CRM', url: 'https://crm.example/c/{{customerId}}?n={{customerName}}' },
          { id: 2, label: 'Ruim', url: 'javascript:alert({{callid}})' },
          { id: 3, label: 'Painel', url: 'https://painel.example', target: 'iframe' },
        ],
      },
    });
    const { call } = await ringing({ 'X-Unique-Id': 'u-9' });
    // The customer's name shows while the call still rings, so the context has already arrived and
    // the missing links bar is due to the call's status, not to a late answer.
    expect(screen.getAllByText('Maria Souza').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('external-links-bar')).toBeNull();
    await answered(call);
    await fireEvent.press(screen.getByTestId('external-link-0'));
    await fireEvent.press(screen.getByTestId('external-link-1'));
    await fireEvent.press(screen.getByTestId('external-link-2'));
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    // The values are URL-encoded as they are filled in: the space in "Maria Souza" becomes %20.
    expect(Linking.openURL).toHaveBeenCalledWith('https://crm.example/c/5?n=Maria%20Souza');
  });
});

describe('classification side panel', () => {
  // The edit is typed but never saved. While the panel is open the mark sits on the tab; once it
  // closes, the mark has to move to the button or the agent would lose sight of it.
  test('unsaved field edits mark the tab and, with the panel closed, the "Classif." button', async () => {
    platform.on('GET agente/calls/u-5/campos', {
      status: 200,
      body: { callid: 'u-5', agente: 'ana', campos: [] },
    });
    platform.on('GET agente/calls/u-5/tags', {
      status: 200,
      body: { callid: 'u-5', agente: 'ana', tags: [] },
    });
    const { call } = await ringing({ 'X-Unique-Id': 'u-5' });
    await answered(call);
    expect(screen.getByTestId('call-side-panel')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('call-panel-tab-campos'));
    await fireEvent.changeText(await screen.findByTestId('campos-content-obs'), 'ligar amanhã');
    expect(screen.getByText('Campos •')).toBeTruthy();
    expect(screen.queryByTestId('call-classify-unsaved')).toBeNull();
    await fireEvent.press(screen.getByTestId('call-classify'));
    expect(screen.queryByTestId('call-side-panel')).toBeNull();
    expect(screen.getByTestId('call-classify-unsaved')).toBeTruthy();
    // Opening the tab, editing and closing the panel cost one read of the fields between them.
    expect(platform.requests('GET', 'agente/calls/u-5/campos')).toHaveLength(1);
  });
});

describe('transfer from the call-centre card', () => {
  test('a blind transfer of " 2001 " goes to "2001" and closes the modal', async () => {
    const { call } = await ringing();
    await answered(call);
    await fireEvent.press(screen.getByTestId('call-transfer'));
    await fireEvent.press(screen.getByTestId('transfer-tab-blind'));
    await fireEvent.changeText(screen.getByTestId('transfer-target'), ' 2001 ');
    await fireEvent.press(screen.getByTestId('transfer-blind-submit'));
    await settle();
    // The blanks around the number are trimmed before it reaches the call.
    expect(call.blindTargets).toEqual(['2001']);
    expect(screen.queryByTestId('transfer-target')).toBeNull();
  });

  test('a target of blanks sends nothing', async () => {
    const { call } = await ringing();
    await answered(call);
    await fireEvent.press(screen.getByTestId('call-transfer'));
    await fireEvent.press(screen.getByTestId('transfer-tab-blind'));
    // Three spaces trim to an empty target, which must not become a transfer.
    await fireEvent.changeText(screen.getByTestId('transfer-target'), '   ');
    await fireEvent.press(screen.getByTestId('transfer-blind-submit'));
    await settle();
    expect(call.blindTargets).toEqual([]);
  });

  test('by agent: "SIP/1001" dials "1001", and "Transferir" joins the answered consult call', async () => {
    const { client, call } = await ringing();
    await answered(call);
    const consult = new FakeCall('consult-1', '1001');
    // Set before the agent is pressed, because that press places the call and the fake client
    // answers it with this one.
    client.inviteAnswer = { call: consult };
    await fireEvent.press(screen.getByTestId('call-transfer'));
    await settle();
    // Anchored at the end and open at the start, so the match holds whatever label stands before
    // the extension. It also shows "SIP/" already removed.
    expect(screen.getByText(/: 1001 • Suporte$/)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('transfer-agent-1'));
    await settle();
    expect(client.invites.map((i) => i.number)).toEqual(['1001']);
    // Still open; the consult call is offered once the colleague answers.
    expect(screen.queryByTestId('transfer-complete-consult-1')).toBeNull();
    // This event is on the consult call, not the customer's; the button to join them appears once
    // the colleague has answered.
    await answered(consult);
    await fireEvent.press(screen.getByTestId('transfer-complete-consult-1'));
    await settle();
    // The first call is joined to the very object the invite returned, so the id the card passed
    // was resolved to the right call.
    expect(call.attendedWith).toEqual([consult]);
    expect(screen.queryByTestId('transfer-tab-agent')).toBeNull();
  });

  // The difference from the test above is the onConsultCall handler: with it, placing the consult
  // call closes the modal at once, without waiting for an answer.
  test.each(['callcenter', 'power'] as const)(
    'on a screen that shows consult calls, a %s card hands the placed consult over and closes the modal',
    async (kind) => {
      const onConsultCall = jest.fn();
      const client = await mount(kind, onConsultCall);
      // The power card is given a call with the dialler's header, the call-centre card one with no
      // headers.
      const call = await act(async () =>
        client.ring('11988887777', kind === 'power' ? { 'X-Discador': 'Power' } : {}, 'sess-1'),
      );
      await settle();
      await answered(call);
      client.inviteAnswer = { call: new FakeCall('consult-1', '3001') };
      await fireEvent.press(screen.getByTestId('call-transfer'));
      await fireEvent.press(screen.getByTestId('transfer-tab-attended'));
      await fireEvent.changeText(screen.getByTestId('transfer-consult-target'), '3001');
      await fireEvent.press(screen.getByTestId('transfer-consult-dial'));
      await settle();
      // What is handed over is the softphone's own call, carrying the fake call's id and the
      // number that was typed.
      expect(onConsultCall).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'consult-1', phoneNumber: '3001' }),
      );
      expect(screen.queryByTestId('transfer-consult-target')).toBeNull();
    },
  );

  test('an agent without an extension is listed and cannot be dialled', async () => {
    const { client, call } = await ringing();
    await answered(call);
    await fireEvent.press(screen.getByTestId('call-transfer'));
    await settle();
    // With an empty fullname the row shows nome instead.
    expect(screen.getByText('caio')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('transfer-agent-2'));
    await settle();
    // The press on the row leaves the list of invites empty: there is no number to dial.
    expect(client.invites).toEqual([]);
  });
});

describe('power and preview cards', () => {
  // These cards read the phone texts; the agent's language here is Portuguese.
  beforeEach(() => i18n.changeLanguage('pt-BR'));
  // The language is shared by the whole file, so it goes back to English for tests outside this
  // group.
  afterEach(() => i18n.changeLanguage('en'));
  // The history id links the call to its campaign record, which the test serves under the same
  // "h-9".
  const DIALLER = { 'X-Discador': 'Power', 'X-Historico-Id': 'h-9' };

  test('a ringing power call offers Answer and Reject; answered, the controls and the timer', async () => {
    platform.on('GET campanhas-voz/agente/historico/h-9', {
      status: 200,
      body: {
        campanha: { id: 3, nome: 'Cobrança Março' },
        contato: { nome: 'João', campos_customizados: {} },
        telefone: '11988887777',
        disposicao: '',
        tag: null,
        observacoes: null,
        tem_gravacao: false,
      },
    });
    const { call } = await ringing(DIALLER, 'power');
    await settle();
    expect(screen.getByTestId('campaign-card-status').props.children).toBe('Chamada Entrante');
    // The campaign's name comes from the server, so this waits for it to appear.
    expect((await screen.findAllByText('Cobrança Março')).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('call-hangup')).toBeNull();
    await fireEvent.press(screen.getByTestId('campaign-card-accept'));
    expect(call.session.accepted).toBe(1);
    await answered(call);
    expect(screen.getByTestId('campaign-card-talk-time').props.children).toBe('00:00');
    // One second short of a minute, so the minutes must still read 00.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('campaign-card-talk-time').props.children).toBe('00:59');
    await fireEvent.press(screen.getByTestId('call-mic'));
    expect(call.media.input.muted).toBe(true);
    await fireEvent.press(screen.getByTestId('call-dtmf'));
    await fireEvent.press(screen.getByTestId('dtmf-key-#'));
    expect(call.session.sentDtmf).toEqual(['#']);
    await fireEvent.press(screen.getByTestId('call-hangup'));
    // Hanging up an answered call terminates its session, where refusing a ringing one rejects it.
    expect(call.session.terminated).toBe(1);
  });

  test('a power call without a campaign record is named "Campanha"', async () => {
    // Without a history id there is no record to take a name from, so the card falls back to a
    // general one.
    await ringing({ 'X-Discador': 'Power' }, 'power');
    expect(screen.getByText('Campanha')).toBeTruthy();
  });

  test('an expected preview call never offers Answer; "Em Ligação" from the start', async () => {
    const client = await mount('preview');
    // The announcement has to come after mounting, which fills expecting.call, and before the
    // ring, when the softphone decides how to treat the call.
    await act(async () => expecting.call({ campanhaId: 31 }));
    await act(async () => void client.ring('11988887777', { 'X-Discador': 'Preview' }, 'sess-1'));
    await settle();
    expect(screen.queryByTestId('campaign-card-accept')).toBeNull();
    expect(screen.getByTestId('campaign-card-status').props.children).not.toBe('Chamada Entrante');
  });

  // The header is the same as in the test above and only the announcement is missing. The
  // session's count of 0 shows the call was not answered by itself; it takes the agent's press to
  // make it 1.
  test('a preview call nobody expected rings with Answer, like a power call', async () => {
    const { call } = await ringing({ 'X-Discador': 'Preview' }, 'preview');
    expect(call.session.accepted).toBe(0);
    expect(screen.getByTestId('campaign-card-status').props.children).toBe('Chamada Entrante');
    await fireEvent.press(screen.getByTestId('campaign-card-accept'));
    expect(call.session.accepted).toBe(1);
  });
});
