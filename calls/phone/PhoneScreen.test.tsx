/*
 * Renders PhoneScreen and drives it through its controls, with its hooks and heavy children
 * mocked. The mocks read shared mutable objects: a test fills those first, renders, presses by
 * test id, and then checks the recorded calls or what is drawn. Changing an object does not notify
 * React, so a test that changes the calls midway has to cause another render before it looks
 * again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { i18n } from '../../core/i18n';
import { renderWithProviders, TEST_API_BASE } from '../../core/testing';
import ptBR from '../../locales/pt-BR';
import type { CallLink, SipCall } from '../../telephony';
import type { CallContext } from '../context/callContext';
import { PhoneScreen } from './PhoneScreen';

// The softphone, the call context and the heavy views stood in for: the screen's wiring is
// under test (which card draws a call, what its answers reach, what opens where).
const mockSip = {
  sdkAvailable: true,
  calls: new Map<string, SipCall>(),
  dial: jest.fn(async (): Promise<SipCall | null> => null),
  accept: jest.fn(),
  reject: jest.fn(),
  hangup: jest.fn(),
  sendDtmf: jest.fn(),
  micMute: jest.fn(),
  soundMute: jest.fn(),
  setMicVolume: jest.fn(),
  setSoundVolume: jest.fn(),
  blindTransfer: jest.fn(async () => true),
  attendedTransfer: jest.fn(async () => true),
  status: 'registered',
  error: null,
  serverUrl: 'wss://pbx.test',
};
/**
 * The "mock" prefix is required: Jest lifts jest.mock above the imports and lets its factories
 * reach outer variables only when they are named this way.
 */
const mockPending = { pendingNumber: null as string | null, setPendingNumber: jest.fn() };
const mockRequest = {
  currentRequest: null as null | Record<string, unknown>,
  timeRemaining: 0,
  isAccepting: false,
  acceptRequest: jest.fn(async () => {}),
  rejectRequest: jest.fn(),
  queueSize: 0,
};
/**
 * The held field is not part of the hook's result proper: it counts how often the history hook
 * ran, which the last test reads.
 */
const mockHistory = {
  held: 0,
  calls: [] as Record<string, unknown>[],
  total: 0,
  isLoading: false,
  isFetchingNextPage: false,
  hasNextPage: false,
  error: null as string | null,
  refetch: jest.fn(async () => {}),
  fetchNextPage: jest.fn(async () => {}),
};
/**
 * The current field is the context handed out, and asked records the id of each request, empty
 * ones included.
 */
const mockContext = { current: null as CallContext | null, asked: [] as unknown[] };

// The shared mocks are required inside the factory because a lifted factory cannot use this file's
// imports.
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);
jest.mock('../../telephony', () => ({
  // The hooks are functions that read the objects when called. Returning the objects directly
  // would touch them while the imports load, before their constants are initialised.
  useSip: () => mockSip,
  useSipOptional: () => mockSip,
  useCallRequest: () => mockRequest,
  usePendingDial: () => mockPending,
  useAgentCalls: () => {
    mockHistory.held += 1;
    return mockHistory;
  },
  SettingsModal: () => null,
  formatCallDuration: (s: number) => `${s}s`,
  getCallStatusColor: () => '#22c55e',
  getCallStatusLabel: (s?: string) => s ?? '',
}));
jest.mock('../context/useCallContext', () => ({
  useCallContext: (id: unknown) => {
    mockContext.asked.push(id);
    // Without an id the answer is null even when a context is set, so a screen that passes no id
    // cannot show a page by accident.
    return { context: id ? mockContext.current : null, isLoading: false, error: null };
  },
}));
jest.mock('../cards/lazyCards', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  // Builds a card whose test id names its kind and call, such as "power-pow", with one button per
  // operation, such as "power-pow-hangup". The ids show both which card was picked and which call
  // its callbacks are bound to.
  const card = (kind: string) =>
    function Card(props: Record<string, (...a: unknown[]) => unknown> & { call: SipCall }) {
      const id = props.call.id;
      const press = (what: string, act: () => unknown) => (
        <Pressable testID={`${kind}-${id}-${what}`} onPress={act}>
          <Text>{what}</Text>
        </Pressable>
      );
      return (
        <View testID={`${kind}-${id}`}>
          {press('hangup', () => props.onHangup())}
          {press('dtmf', () => props.onDtmf('5'))}
          {press('blind', () => props.onBlindTransfer('3001'))}
          {press('consult', async () => {
            // Dials first and hands over the call that dial resolves to, so the screen gets the
            // placed call itself and not just its number.
            const placed = await props.onDial('3001');
            props.onConsultCall(placed);
          })}
          {props.onIframeLinkClick
            ? press('link', () =>
                props.onIframeLinkClick({ target: 'iframe', label: 'CRM' }, 'javascript:alert(1)'),
              )
            : null}
        </View>
      );
    };
  return {
    CallcenterCallCard: card('callcenter'),
    PreviewCallCard: card('preview'),
    PowerCallCard: card('power'),
    CallRequestCard: (p: { onAccept: () => void; onReject: () => void }) => (
      <View testID="request-card">
        <Pressable testID="request-accept" onPress={p.onAccept} />
        <Pressable testID="request-reject" onPress={p.onReject} />
      </View>
    ),
    // The test id names both calls, so finding it already proves the pairing. A press passes the
    // transferred call's id first and the consult call's id second.
    SecondCallModal: (p: {
      visible: boolean;
      call: SipCall;
      transferred: SipCall | null;
      onAttendedTransfer: (a: string, b: string) => void;
    }) =>
      p.visible ? (
        <Pressable
          testID={`second-call-${p.call.id}-from-${p.transferred?.id}`}
          onPress={() => p.onAttendedTransfer(p.transferred?.id ?? '', p.call.id)}
        />
      ) : null,
  };
});
jest.mock('../lazyViews', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    CallDetailsModal: (p: { isVisible: boolean; call: { callid: string } }) =>
      p.isVisible ? <Text testID="details">{p.call.callid}</Text> : null,
    ClienteDrawer: (p: { isVisible: boolean; clienteId: number }) =>
      p.isVisible ? <Text testID="drawer">{String(p.clienteId)}</Text> : null,
    // Address, token and caption are printed as one JSON array, so a single assertion covers all
    // that the player receives; pressing the text closes it.
    RecordingPlayerModal: (p: {
      isVisible: boolean;
      recordingUrl: string;
      token: string;
      callInfo: unknown;
      onClose: () => void;
    }) =>
      p.isVisible ? (
        <Text testID="player" onPress={p.onClose}>
          {JSON.stringify([p.recordingUrl, p.token, p.callInfo])}
        </Text>
      ) : null,
  };
});
// Prints the address as text so that a test can read it after its variables were filled.
jest.mock('./LinkFrame', () => {
  const { Text } = jest.requireActual('react-native');
  return { LinkFrame: ({ url }: { url: string }) => <Text testID="frame">{url}</Text> };
});

/**
 * An incoming, answered call whose number equals its id unless a test says otherwise; the cast
 * covers the fields left out.
 */
const call = (id: string, extra: Partial<SipCall> = {}): SipCall =>
  ({ id, phoneNumber: id, direction: 'incoming', status: 'accepted', ...extra }) as SipCall;
/**
 * Replaces the map instead of changing it, so its identity changes with its contents; the calls
 * keep the order of the arguments.
 */
const withCalls = (...calls: SipCall[]) => {
  mockSip.calls = new Map(calls.map((c) => [c.id, c]));
};
const show = async (ui: ReactNode = <PhoneScreen />) => {
  const view = await renderWithProviders(ui as React.ReactElement);
  // Renders the screen again so that the mocked hooks are read afresh after a test changed their
  // data.
  return { ...view, again: () => view.rerender(<PhoneScreen />) };
};

/**
 * Expected texts come from the same locale that beforeEach selects, so rewording a translation
 * does not break the tests.
 */
const phone = ptBR.phone;

beforeEach(async () => {
  await i18n.changeLanguage('pt-BR');
  // This forgets recorded calls but keeps the implementations, so the mocks still answer; the data
  // fields have to be put back one by one below.
  jest.clearAllMocks();
  mockSip.calls = new Map();
  mockSip.sdkAvailable = true;
  mockPending.pendingNumber = null;
  mockRequest.currentRequest = null;
  mockHistory.calls = [];
  mockHistory.held = 0;
  mockHistory.error = null;
  mockContext.current = null;
  mockContext.asked = [];
});

test('a handed-over number opens the dialer with it, is taken once, and dials it', async () => {
  mockPending.pendingNumber = '5511987654321';
  await show();
  // Setting the number back to null is what takes it, so a later visit would not open the dialer
  // with it again.
  expect(mockPending.setPendingNumber).toHaveBeenCalledWith(null);
  expect(screen.getByTestId('dialer-number').props.value).toBe('5511987654321');
  await fireEvent.press(screen.getByTestId('dialer-call'));
  expect(mockSip.dial).toHaveBeenCalledWith('5511987654321');
  // dial resolves to null in this test, and the dialer closes all the same.
  expect(screen.queryByTestId('dialer')).toBeNull();
});

test('each live call gets the card of its kind, in order, bound to its own id', async () => {
  // Listed in the reverse of the order expected below, so the assertion fails if the screen merely
  // keeps the map's order. The unfamiliar dialler name "Robo" checks the fallback to the
  // callcenter card.
  withCalls(
    call('odd', { discador: 'Robo' }),
    call('pow', { discador: 'Power' }),
    call('pre', { discador: 'Preview' }),
    call('q', { fila: 'Suporte', status: 'ringing' }),
  );
  await show();
  // The pattern allows nothing after the call id, so "power-pow" matches while its button
  // "power-pow-hangup" does not.
  const cards = screen
    .getAllByTestId(/^(callcenter|preview|power)-[a-z]+$/)
    .map((c) => c.props.testID);
  expect(cards).toEqual(['callcenter-q', 'preview-pre', 'power-pow', 'callcenter-odd']);
  await fireEvent.press(screen.getByTestId('power-pow-hangup'));
  await fireEvent.press(screen.getByTestId('callcenter-odd-dtmf'));
  await fireEvent.press(screen.getByTestId('preview-pre-blind'));
  expect(mockSip.hangup).toHaveBeenCalledWith('pow');
  expect(mockSip.sendDtmf).toHaveBeenCalledWith('odd', '5');
  expect(mockSip.blindTransfer).toHaveBeenCalledWith('pre', '3001');
  // The heading counts the calls of all kinds together, hence 4.
  expect(screen.getByText(phone.activeCalls.replace('{{count}}', '4'))).toBeTruthy();
});

test('a consult call opens the second call view, which goes when that call ends', async () => {
  const consult = call('c2', { direction: 'outgoing', status: 'progress', phoneNumber: '3001' });
  // dial gives back the very object that is added to the softphone's calls below, so the placed
  // call and the listed one share the id "c2".
  mockSip.dial.mockImplementation(async () => consult);
  withCalls(call('q', { fila: 'Suporte' }));
  const view = await show();
  // The softphone lists the call before its dial resolves.
  withCalls(call('q', { fila: 'Suporte' }), consult);
  // One press runs the whole path: the card dials 3001, gets "c2" back and reports it, and the
  // screen pairs it with "q".
  await fireEvent.press(screen.getByTestId('callcenter-q-consult'));
  await fireEvent.press(screen.getByTestId('second-call-c2-from-q'));
  expect(mockSip.attendedTransfer).toHaveBeenCalledWith('q', 'c2');
  // Only "q" is left, so the next render finds no call "c2" and must drop the view although nobody
  // closed it.
  withCalls(call('q', { fila: 'Suporte' }));
  await view.again();
  expect(screen.queryByTestId(/^second-call-/)).toBeNull();
});

describe('the page of an answered queue call', () => {
  // The link marked to open is second on purpose: a screen that simply opened the first link would
  // show "Ficha" and fail.
  const links: CallLink[] = [
    { label: 'Ficha', url: 'https://crm.test/a', target: 'iframe' },
    {
      label: 'CRM',
      url: 'https://crm.test/c?n={{callerNumber}}',
      target: 'iframe',
      autoOpen: true,
    },
  ];

  test('opens by itself once, with its variables filled, and stays closed once closed', async () => {
    mockContext.current = { callid: 'u1', links };
    // The space in the number shows that values are encoded when they are filled in: "11 9"
    // becomes "11%209" in the address.
    withCalls(call('q', { fila: 'Suporte', uniqueId: 'u1', phoneNumber: '11 9' }));
    const view = await show();
    expect(mockContext.asked).toContain('u1');
    expect(screen.getByTestId('frame').props.children).toBe('https://crm.test/c?n=11%209');
    expect(screen.getByText('CRM')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('link-view-close'));
    // The same call and context are still there on this render, so the page would come back if
    // closing it were not remembered.
    await view.again();
    expect(screen.queryByTestId('link-view')).toBeNull();
  });

  // Each row breaks a single condition of the test above: the call is not answered, no link is
  // marked, or the marked link has another scheme.
  test.each([
    ['still ringing', { status: 'ringing' as const }, links],
    ['answered, no link marked to open', {}, [links[0]]],
    ['answered, the marked link is not a web address', {}, [{ ...links[1], url: 'javascript:x' }]],
  ])('stays closed when %s', async (_, extra, ctxLinks) => {
    mockContext.current = { callid: 'u1', links: ctxLinks };
    withCalls(call('q', { fila: 'Suporte', uniqueId: 'u1', ...extra }));
    await show();
    expect(screen.queryByTestId('link-view')).toBeNull();
  });

  test('without a live queue call no context is asked for', async () => {
    // The call does carry a uniqueId, so what keeps it from being asked for is its kind and not a
    // missing id.
    withCalls(call('p', { discador: 'Power', uniqueId: 'u9' }));
    await show();
    // The hook may still run on each render; what matters is that it is given no id.
    expect(mockContext.asked.every((id) => !id)).toBe(true);
  });

  test('a tapped link that is not a web address opens nothing', async () => {
    // No context is set here, so the only address in play is the "javascript:" one that the mocked
    // card sends when pressed.
    withCalls(call('q', { fila: 'Suporte' }));
    await show();
    await fireEvent.press(screen.getByTestId('callcenter-q-link'));
    expect(screen.queryByTestId('link-view')).toBeNull();
  });
});

// Each row gives the call's extra fields, the context's customer and the id the drawer should
// show, with null meaning that no button is offered. The second and third rows differ only in the
// synced flag.
test.each([
  ['the dialler sent the client id', { clienteId: '42' }, null, '42'],
  ['the context holds a synced customer', {}, { id: 77, synced: true }, '77'],
  ['an unsynced customer offers no record', {}, { id: 77, synced: false }, null],
  ['an id that is not a number offers no record', { clienteId: '4x' }, null, null],
])('client record: %s', async (_, extra, customer, expected) => {
  mockContext.current = customer ? { callid: 'u1', customer } : null;
  withCalls(call('q', { fila: 'Suporte', uniqueId: 'u1', ...extra }));
  await show();
  const button = screen.queryByTestId('live-call-client-q');
  if (expected === null) {
    expect(button).toBeNull();
    return;
  }
  await fireEvent.press(button!);
  // The mocked drawer prints its id as text, so the number 77 is compared as "77".
  expect(screen.getByTestId('drawer').props.children).toBe(expected);
});

test('the current call request is offered with its answers', async () => {
  // With a request set, its card appears without any live call, and each answer has to reach its
  // own function exactly once.
  mockRequest.currentRequest = { requestId: 'r1', phoneNumber: '11', expiresAt: '' };
  await show();
  await fireEvent.press(screen.getByTestId('request-accept'));
  await fireEvent.press(screen.getByTestId('request-reject'));
  expect(mockRequest.acceptRequest).toHaveBeenCalledTimes(1);
  expect(mockRequest.rejectRequest).toHaveBeenCalledTimes(1);
});

describe('history', () => {
  test('lists the past calls; a row opens its details; the end of the list asks for more', async () => {
    // The first call shows its client's name; the second has no client, so its number takes the
    // name's place.
    mockHistory.calls = [
      { callid: 'a1', numero: '1133', cliente: { nome: 'Maria' }, status: 'ANSWERED', duracao: 65 },
      { callid: 'a2', numero: '1144', cliente: null, status: 'BUSY' },
    ];
    // The list asks for more only while a next page exists, so without this the last assertion
    // would fail.
    mockHistory.hasNextPage = true;
    await show();
    await fireEvent.press(screen.getByTestId('phone-tab-history'));
    expect(screen.getByText('Maria')).toBeTruthy();
    expect(screen.getByText('1144')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('history-row-a2'));
    expect(screen.getByTestId('details').props.children).toBe('a2');
    // Nothing scrolls in a test, so the event is fired on the list itself, the first child of the
    // history view.
    await fireEvent(screen.getByTestId('call-history').children[0] as never, 'onEndReached');
    expect(mockHistory.fetchNextPage).toHaveBeenCalled();
  });

  test('a row with a recording plays it in the player; the row itself still opens its details', async () => {
    mockHistory.calls = [
      {
        callid: 'a1',
        numero: '1133',
        cliente: { nome: 'Maria' },
        queuename: 'Suporte',
        gravacao: 'agente/calls/a1/gravacao',
      },
      { callid: 'a2', numero: '1144', cliente: null },
    ];
    await show();
    await fireEvent.press(screen.getByTestId('phone-tab-history'));
    // Only "a1" has a recording path, so the other row must have no play button at all.
    expect(screen.queryByTestId('history-recording-a2')).toBeNull();
    await fireEvent.press(screen.getByTestId('history-recording-a1'));
    // The player is waited for because the row's handler awaits the API base before it opens it.
    expect(await screen.findByTestId('player')).toBeTruthy();
    expect(JSON.parse(screen.getByTestId('player').props.children)).toEqual([
      `${TEST_API_BASE}/agente/calls/a1/gravacao`,
      'tok-1',
      { clienteNome: 'Maria', numero: '1133', queuename: 'Suporte' },
    ]);
    // The play button lies inside the pressable row, so this proves that its press does not also
    // count as a press on the row.
    expect(screen.queryByTestId('details')).toBeNull();
    await fireEvent.press(screen.getByTestId('player'));
    expect(screen.queryByTestId('player')).toBeNull();
    await fireEvent.press(screen.getByTestId('history-row-a1'));
    expect(screen.getByTestId('details').props.children).toBe('a1');
  });

  test('a failed first load says so and can be tried again', async () => {
    mockHistory.error = 'Erro de conexão';
    await show();
    await fireEvent.press(screen.getByTestId('phone-tab-history'));
    expect(screen.getByText('Erro de conexão')).toBeTruthy();
    // With no calls loaded the error takes the place of the list, and its button must reach the
    // history's refetch.
    await fireEvent.press(screen.getByText(phone.transfer.refresh));
    expect(mockHistory.refetch).toHaveBeenCalled();
  });
});

test('without a SIP library the tab shows only its notice', async () => {
  mockSip.sdkAvailable = false;
  await show();
  expect(screen.getByText(phone.webOnly)).toBeTruthy();
  expect(screen.queryByTestId('open-dialer')).toBeNull();
  // The history hook runs even though the tab shows only the notice.
  expect(mockHistory.held).toBeGreaterThan(0);
});
