/*
 * Exercises the consult call's dialog through its buttons: when the two calls may be joined, what
 * a failed join shows, and which call id each control passes on. The open helper renders the
 * dialog and hands back the mocked callbacks for the assertions.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { Colors } from '../../core/theme';
import { renderWithProviders } from '../../core/testing';
import ptBR from '../../locales/pt-BR';
import type { SipCall } from '../../telephony';
import { SecondCallModal } from './SecondCallModal';

/**
 * The casts let the fixtures carry only the fields these tests need.
 */
const FROM = { id: 'live', phoneNumber: '11999', status: 'accepted' } as SipCall;
const consult = (status: SipCall['status']) =>
  ({ id: 'c2', phoneNumber: '3001', status, direction: 'outgoing', micMuted: false }) as SipCall;

/**
 * The default stands for a first call that is still up; passing null stands for one that has
 * ended.
 */
async function open(call: SipCall, join: jest.Mock, transferred: SipCall | null = FROM) {
  const ops = { onClose: jest.fn(), onHangup: jest.fn(), onMicMute: jest.fn(), onDtmf: jest.fn() };
  await renderWithProviders(
    <SecondCallModal
      visible
      call={call}
      transferred={transferred}
      onAttendedTransfer={join}
      palette={Colors.light}
      theme="light"
      {...ops}
    />,
  );
  return ops;
}

/**
 * Reads the state given to assistive technology, not a style.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

// The failure test compares against the pt-BR texts, so the language is fixed before each test.
beforeEach(() => i18n.changeLanguage('pt-BR'));

test('the calls join only once the consult is answered; joined, the view closes', async () => {
  const join = jest.fn(async () => true);
  const ops = await open(consult('progress'), join);
  expect(disabled('second-call-transfer')).toBe(true);
  // The same callbacks are passed again, so the later onClose check still watches the mock the
  // dialog holds.
  await screen.rerender(
    <SecondCallModal
      visible
      call={consult('accepted')}
      transferred={FROM}
      onAttendedTransfer={join}
      palette={Colors.light}
      theme="light"
      {...ops}
    />,
  );
  expect(disabled('second-call-transfer')).toBe(false);
  await fireEvent.press(screen.getByTestId('second-call-transfer'));
  expect(join).toHaveBeenCalledWith('live', 'c2');
  expect(ops.onClose).toHaveBeenCalled();
});

// The two ways a join can fail: an answer of false shows the translated general text, while a
// rejection shows the error's own message.
test.each([
  ['refused', async () => false, ptBR.phone.transfer.attendedTransferFailed],
  ['failing', async () => Promise.reject(new Error('REFER recusado')), 'REFER recusado'],
])('a %s join keeps the view open with the reason', async (_, answer, text) => {
  const ops = await open(consult('accepted'), jest.fn(answer));
  await fireEvent.press(screen.getByTestId('second-call-transfer'));
  expect(screen.getByTestId('second-call-error').props.children).toBe(text);
  expect(ops.onClose).not.toHaveBeenCalled();
});

// The consult is answered, so only the missing first call can be what disables the join. The
// keypad has to be opened before its key 7 can be pressed.
test('the consult can be hung up, muted and sent tones; with the first call gone it cannot join', async () => {
  const ops = await open(consult('accepted'), jest.fn(), null);
  expect(disabled('second-call-transfer')).toBe(true);
  await fireEvent.press(screen.getByTestId('second-call-mic'));
  await fireEvent.press(screen.getByTestId('second-call-dtmf'));
  await fireEvent.press(screen.getByTestId('dtmf-key-7'));
  await fireEvent.press(screen.getByTestId('second-call-hangup'));
  expect(ops.onMicMute).toHaveBeenCalledWith('c2');
  expect(ops.onDtmf).toHaveBeenCalledWith('c2', '7');
  expect(ops.onHangup).toHaveBeenCalledWith('c2');
});
