import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SipCall } from '../../telephony';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import { PhoneScreen } from './PhoneScreen';

// The softphone and the providers stood in for: the screen's own rules are under test.
const mockSip = {
  sdkAvailable: true,
  calls: new Map<string, SipCall>(),
  dial: jest.fn(async () => null),
  accept: jest.fn(),
  reject: jest.fn(),
  hangup: jest.fn(),
  status: 'registered',
  error: null,
  serverUrl: 'wss://pbx.test',
};
const mockPending = { pendingNumber: null as string | null, setPendingNumber: jest.fn() };
jest.mock('../../telephony', () => ({
  useSip: () => mockSip,
  useSipOptional: () => mockSip,
  useCallRequest: () => ({ currentRequest: null, timeRemaining: 0, isAccepting: false }),
  usePendingDial: () => mockPending,
  SettingsModal: () => null,
}));

const withQueries = (ui: ReactElement) =>
  render(<QueryClientProvider client={new QueryClient()}>{ui}</QueryClientProvider>);

const call = (id: string, extra: Partial<SipCall>): SipCall =>
  ({ id, phoneNumber: id, direction: 'incoming', status: 'accepted', ...extra }) as SipCall;

beforeEach(() => {
  mockSip.calls = new Map();
  mockPending.pendingNumber = null;
  mockPending.setPendingNumber.mockClear();
  mockSip.dial.mockClear();
});

test('a handed-over number opens the dialer with it, is taken once, and dials it', async () => {
  mockPending.pendingNumber = '5511987654321';
  await withQueries(<PhoneScreen />);
  expect(mockPending.setPendingNumber).toHaveBeenCalledWith(null);
  expect(screen.getByTestId('dialer-number').props.value).toBe('5511987654321');
  await act(async () => fireEvent.press(screen.getByTestId('dialer-call')));
  expect(mockSip.dial).toHaveBeenCalledWith('5511987654321');
  expect(screen.queryByTestId('dialer')).toBeNull();
});

test('every live call is listed in order, an unknown dialer kind last, with its answers', async () => {
  mockSip.calls = new Map([
    ['odd', call('odd', { discador: 'Robo' })],
    ['q', call('q', { fila: 'Suporte', status: 'ringing' })],
  ]);
  await withQueries(<PhoneScreen />);
  const rows = screen.getAllByTestId(/^call-row-/).map((r) => r.props.testID);
  expect(rows).toEqual(['call-row-q', 'call-row-odd']);
  await act(async () => fireEvent.press(screen.getByText('actions.answer')));
  expect(mockSip.accept).toHaveBeenCalledWith('q');
  await act(async () => fireEvent.press(screen.getByText('actions.hangup')));
  expect(mockSip.hangup).toHaveBeenCalledWith('odd');
});

test('without a SIP library the tab shows only its notice', async () => {
  mockSip.sdkAvailable = false;
  try {
    await withQueries(<PhoneScreen />);
    expect(screen.getByText('webOnly')).toBeTruthy();
    expect(screen.queryByTestId('open-dialer')).toBeNull();
  } finally {
    mockSip.sdkAvailable = true;
  }
});
