/*
 * Drives the transfer dialog through a small host that opens and closes it as a parent would, with
 * mocked call operations and a fake server behind fetch. The tests cover a late answer after
 * reopening, failures that keep the dialog open, a consult that is dialled and then joined, and
 * the agent list being asked for again. A visible "reopen" button is the sign that the dialog has
 * closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Colors } from '../../core/theme';
import { FakePlatform, renderWithProviders, resetTestAuth } from '../../core/testing';
import type { SipCall } from '../../telephony';
import { TransferModal } from './TransferModal';

// The factory loads the helper through requireActual because jest.mock is hoisted above the
// imports, so an imported name might not be ready yet.
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);

const CALL = { id: 'live', phoneNumber: '11999', status: 'accepted' } as SipCall;

let platform: FakePlatform;
// Each test gets a new platform and fetch, so requests counted in one test do not include those of
// another.
beforeEach(() => {
  resetTestAuth();
  platform = new FakePlatform();
  global.fetch = platform.fetch as unknown as typeof fetch;
});

/**
 * A promise settled from outside, so a test can choose the moment an operation answers. The
 * promise executor runs synchronously, so resolve and reject are assigned before the return; the !
 * marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Ops {
  onBlindTransfer: jest.Mock;
  onDial: jest.Mock;
  onAttendedTransfer: jest.Mock;
}

/**
 * Holds the visible flag that the dialog's onClose turns off. The dialog stays rendered with
 * visible false, so reopening changes a prop rather than mounting a new host.
 */
function Host({ ops, otherCalls = [] }: { ops: Ops; otherCalls?: SipCall[] }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <TransferModal
        visible={visible}
        onClose={() => setVisible(false)}
        call={CALL}
        otherCalls={otherCalls}
        {...ops}
        palette={Colors.light}
        theme="light"
      />
      {!visible && (
        // A stand-in for the card's "Transf." button.
        <TransferOpener onPress={() => setVisible(true)} />
      )}
    </>
  );
}

function TransferOpener({ onPress }: { onPress: () => void }) {
  const { Pressable, Text } = jest.requireActual('react-native');
  return (
    <Pressable testID="reopen" onPress={onPress}>
      <Text>abrir</Text>
    </Pressable>
  );
}

/**
 * Makes new mocks on each call, with blind and attended transfers succeeding and a dial that
 * yields no call. Tests override single answers with the Once variants.
 */
const ops = (): Ops => ({
  onBlindTransfer: jest.fn(async () => true),
  onDial: jest.fn(async () => null),
  onAttendedTransfer: jest.fn(async () => true),
});

/**
 * An empty async act lets pending promise callbacks and the state updates they cause finish before
 * the next assertion.
 */
const settle = () => act(async () => {});

test('a blind transfer that succeeds after the modal was closed and opened again leaves the new one open', async () => {
  const late = deferred<boolean>();
  const o = ops();
  // The transfer stays pending until the test resolves it, which allows closing and reopening in
  // between.
  o.onBlindTransfer.mockReturnValueOnce(late.promise);
  await renderWithProviders(<Host ops={o} />);
  await fireEvent.press(screen.getByTestId('transfer-tab-blind'));
  await fireEvent.changeText(screen.getByTestId('transfer-target'), '2001');
  await fireEvent.press(screen.getByTestId('transfer-blind-submit'));
  await fireEvent.press(screen.getByTestId('transfer-close'));
  await fireEvent.press(screen.getByTestId('reopen'));
  await fireEvent.press(screen.getByTestId('transfer-tab-blind'));
  await fireEvent.changeText(screen.getByTestId('transfer-target'), '3001');
  // The answer belongs to the transfer to 2001, sent from the first opening, while 3001 is now
  // typed in the second.
  await act(async () => late.resolve(true));
  // No reopen button means the late success did not close the dialog, and the next line checks
  // that the typed number survived.
  expect(screen.queryByTestId('reopen')).toBeNull();
  expect(screen.getByTestId('transfer-target').props.value).toBe('3001');
});

test('failures show their text and keep the modal; a tab change keeps the typed number', async () => {
  const o = ops();
  // The first submit gets a refusal and the second a rejection, so one test covers both kinds of
  // failure in turn.
  o.onBlindTransfer.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('Sem rota'));
  await renderWithProviders(<Host ops={o} />);
  await fireEvent.press(screen.getByTestId('transfer-tab-blind'));
  await fireEvent.changeText(screen.getByTestId('transfer-target'), '2001');
  await fireEvent.press(screen.getByTestId('transfer-blind-submit'));
  await settle();
  expect(screen.getByTestId('transfer-error')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('transfer-blind-submit'));
  await settle();
  expect(screen.getByText('Sem rota')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('transfer-tab-attended'));
  // The number typed on the blind tab appears in the consult field, and the error text also
  // outlives the tab change.
  expect(screen.getByTestId('transfer-consult-target').props.value).toBe('2001');
  expect(screen.getByText('Sem rota')).toBeTruthy();
});

test('a consult dial to a typed number empties the field; the answered call can then be joined', async () => {
  const o = ops();
  const consult = { id: 'consult', phoneNumber: '4004', status: 'progress' } as SipCall;
  o.onDial.mockResolvedValueOnce(consult);
  const view = await renderWithProviders(<Host ops={o} />);
  await fireEvent.press(screen.getByTestId('transfer-tab-attended'));
  // The blanks are deliberate: the dial below must receive '4004' without them.
  await fireEvent.changeText(screen.getByTestId('transfer-consult-target'), ' 4004 ');
  await fireEvent.press(screen.getByTestId('transfer-consult-dial'));
  await settle();
  expect(o.onDial).toHaveBeenCalledWith('4004');
  expect(screen.getByTestId('transfer-consult-target').props.value).toBe('');
  // Plays the parent's part after the dial: the consult comes back as answered, listed together
  // with the call being transferred.
  await view.rerender(
    <Host ops={o} otherCalls={[CALL, { ...consult, status: 'accepted' } as SipCall]} />,
  );
  // The call being transferred is in the list but must not be offered as its own partner.
  expect(screen.queryByTestId('transfer-complete-live')).toBeNull();
  await fireEvent.press(screen.getByTestId('transfer-complete-consult'));
  await settle();
  // Only the consult's id is passed here; the call being transferred is not an argument of this
  // callback.
  expect(o.onAttendedTransfer).toHaveBeenCalledWith('consult');
  expect(screen.getByTestId('reopen')).toBeTruthy();
});

test('opening the modal asks for the agents again', async () => {
  await renderWithProviders(<Host ops={ops()} />);
  await settle();
  // Counted after the first opening has settled, so the difference of one comes from the reopening
  // alone.
  const before = platform.requests('GET', 'agentes-disponiveis').length;
  await fireEvent.press(screen.getByTestId('transfer-close'));
  await fireEvent.press(screen.getByTestId('reopen'));
  await settle();
  expect(platform.requests('GET', 'agentes-disponiveis').length).toBe(before + 1);
});
