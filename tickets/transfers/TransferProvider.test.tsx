/*
 * Tests the incoming transfer queue at two levels: the reducer as a pure function, and the mounted
 * provider driven by simulated socket events. Login state, socket hook and incoming modal are
 * mocked, so a test fires an event through the stub's callbacks and then reads what the provider
 * passed to the modal or exposed through useTransfer. Toasts run through the real library with a
 * spy on top, which allows checks on both the call and the visible text. The mocks share
 * module-level objects, so the login status is set back before each provider test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import type { AuthStatus } from '../../core/auth';
import { ModalToastHost } from '../../core/toast';
import type { WebSocketSyncCallbacks } from '../../realtime/events';
import type { IncomingTransferModalProps } from './IncomingTransferModal';
import {
  EMPTY_QUEUE,
  incomingQueueReducer,
  TransferProvider,
  type IncomingAction,
  type IncomingQueue,
} from './TransferProvider';
import { useTransfer, type TransferContextValue } from './transferContext';
import { transferencia } from './__fixtures__/transfers';
import { syncStub } from '../../realtime/__fixtures__/syncStub';

/**
 * One mutable object that the mocked useAuth returns on each call. Changing status does not render
 * anything by itself; a test must rerender afterwards. The mock prefix is required, because Jest
 * hoists jest.mock calls and rejects factories that refer to other outside variables.
 */
const mockAuth = { status: 'authenticated' as AuthStatus };
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));

// The factory loads the fixture with requireActual because hoisting puts it ahead of the imports.
// It is the same fixture module that syncStub is imported from, so the callbacks the provider
// registers are the ones the tests call.
jest.mock(
  '../../realtime/useWebSocketSync',
  () => jest.requireActual('../../realtime/__fixtures__/syncStub').syncModuleMock,
);

/**
 * Holds the props of the modal's latest render. The mock draws nothing, so the tests read the
 * queue from here and press its buttons by calling onNext or onClose.
 */
const mockModal: { props: IncomingTransferModalProps | null } = { props: null };
jest.mock('./IncomingTransferModal', () => ({
  IncomingTransferModal: (props: IncomingTransferModalProps) => {
    mockModal.props = props;
    return null;
  },
}));

/**
 * Builds a queue state directly, without replaying arrivals, so that a case can start at any
 * index.
 */
const queueOf = (ids: number[], index: number): IncomingQueue => ({
  items: ids.map((id) => transferencia(id)),
  index,
});
const ids = (q: IncomingQueue) => q.items.map((t) => t.transferencia_id);

// The cases pin down one invariant: index is -1 for an empty queue and otherwise points at an
// existing entry. New entries join at the end and do not move the shown one.
describe('incoming queue', () => {
  test('an arrival into an empty queue is shown; later ones queue up behind it', () => {
    let q = incomingQueueReducer(EMPTY_QUEUE, { type: 'arrive', transferencia: transferencia(1) });
    expect([ids(q), q.index]).toEqual([[1], 0]);
    q = incomingQueueReducer(q, { type: 'arrive', transferencia: transferencia(2) });
    expect([ids(q), q.index]).toEqual([[1, 2], 0]);
  });

  test('a second request with the same transferencia_id leaves one entry', () => {
    const first = transferencia(1);
    let q = incomingQueueReducer(EMPTY_QUEUE, { type: 'arrive', transferencia: first });
    q = incomingQueueReducer(q, {
      type: 'arrive',
      transferencia: transferencia(1, { cliente: { nome: 'Outro', telefone: '' } }),
    });
    // The repeat carries a different cliente, so this equality proves that the first entry is kept
    // and not replaced by the newer data.
    expect(q.items).toEqual([first]);
  });

  // Columns are the starting ids, the starting index, the id to remove, the ids left and the new
  // index. Removing an entry ahead of the shown one must lower the index: in [1, 2, 3] at 1
  // transfer 2 shows, and after 1 goes it still shows, now at 0.
  test.each([
    ['first removed while the second shows: same transfer, now 1 of 2', [1, 2, 3], 1, 1, [2, 3], 0],
    ['the shown second removed: the former third shows, 2 of 2', [1, 2, 3], 1, 2, [1, 3], 1],
    ['the shown third removed: the second shows', [1, 2, 3], 2, 3, [1, 2], 1],
    ['a later entry removed: the shown one stays', [1, 2, 3], 0, 3, [1, 2], 0],
    ['the only entry removed: nothing shows', [1], 0, 1, [], -1],
    ['an unknown id changes nothing', [1, 2], 1, 9, [1, 2], 1],
  ])('removal by id: %s', (_name, start, index, removed, rest, nextIndex) => {
    const q = incomingQueueReducer(queueOf(start, index), {
      type: 'remove',
      transferenciaId: removed,
    });
    expect([ids(q), q.index]).toEqual([rest, nextIndex]);
  });

  // The expected index is the smaller of the old index and the new last position. Dropping at 2
  // from three entries gives min(2, 1) = 1, and dropping the only entry gives min(0, -1) = -1.
  test.each([
    ['middle entry: the next moves into place', [1, 2, 3], 1, [1, 3], 1],
    ['last entry: the new last shows', [1, 2, 3], 2, [1, 2], 1],
    ['only entry', [1], 0, [], -1],
    ['empty queue', [], -1, [], -1],
  ])('dropping the shown entry: %s', (_name, start, index, rest, nextIndex) => {
    const q = incomingQueueReducer(queueOf(start, index), { type: 'dropShown' });
    expect([ids(q), q.index]).toEqual([rest, nextIndex]);
  });

  // With index 1 the shown entry is 2. Naming 2 drops it, while naming 1 does nothing although 1
  // is in the queue, so a late drop cannot take away an entry that moved into view in the
  // meantime.
  test.each([
    ['it is still the shown entry: dropped', 2, [1, 3], 1],
    ['another entry came forward meanwhile: nothing changes', 1, [1, 2, 3], 1],
  ])('dropping a named shown entry when %s', (_name, named, rest, nextIndex) => {
    const q = incomingQueueReducer(queueOf([1, 2, 3], 1), {
      type: 'dropShown',
      transferenciaId: named,
    });
    expect([ids(q), q.index]).toEqual([rest, nextIndex]);
  });

  // Moving stops at both ends and does not wrap around: from index 2 of three entries, next stays
  // at 2.
  test.each<[string, IncomingAction, number, number]>([
    ['previous on the first', { type: 'previous' }, 0, 0],
    ['previous', { type: 'previous' }, 2, 1],
    ['next on the last', { type: 'next' }, 2, 2],
    ['next', { type: 'next' }, 0, 1],
  ])('%s', (_name, action, index, nextIndex) => {
    expect(incomingQueueReducer(queueOf([1, 2, 3], index), action).index).toBe(nextIndex);
  });

  // Trace: [1], [1, 2], then [2] after the removal, [2, 3] and finally [2, 3, 1]. Transfer 1 is
  // accepted again because duplicates are judged against the present queue, not against earlier
  // arrivals.
  test('events arriving together all apply, in order', () => {
    const actions: IncomingAction[] = [
      { type: 'arrive', transferencia: transferencia(1) },
      { type: 'arrive', transferencia: transferencia(2) },
      { type: 'remove', transferenciaId: 1 },
      { type: 'arrive', transferencia: transferencia(3) },
      { type: 'arrive', transferencia: transferencia(1) },
    ];
    const q = actions.reduce(incomingQueueReducer, EMPTY_QUEUE);
    expect([ids(q), q.index]).toEqual([[2, 3, 1], 0]);
  });
});

/**
 * Gives the tests the current context value outside React, so they can call its operations and
 * inspect its state.
 */
const latest: { value: TransferContextValue | null } = { value: null };
function Probe() {
  const value = useTransfer();
  // Without a dependency list this runs after every commit of the probe, so latest never lags
  // behind the rendered state once act has finished.
  useLayoutEffect(() => {
    latest.value = value;
  });
  const { transferModalState } = value;
  return (
    <>
      <Text testID="modal">
        {transferModalState.isVisible ? `open #${transferModalState.ticketId}` : 'closed'}
      </Text>
      {/* Stands in for the transfer-to-agent modal's own toast host. */}
      {transferModalState.isVisible ? <ModalToastHost scheme="light" /> : null}
    </>
  );
}

/**
 * The Toast here sits outside the provider and stays mounted throughout, while the probe's host
 * comes and goes with the modal state. The toast host test relies on that difference.
 */
function App() {
  return (
    <>
      <TransferProvider>
        <Probe />
      </TransferProvider>
      <Toast />
    </>
  );
}

/**
 * Looks the callback up at the moment of firing, so the one registered last is used. The async act
 * lets the resulting state updates settle before the next assertion.
 */
const fire = async (name: keyof WebSocketSyncCallbacks, payload: unknown) => {
  await act(async () => {
    (syncStub.callbacks[name] as (p: unknown) => void)(payload);
  });
};
/**
 * Returns undefined, not an empty array, as long as the mocked modal has never rendered.
 */
const shownIds = () => mockModal.props?.transferencias.map((t) => t.transferencia_id);

describe('TransferProvider', () => {
  let show: jest.SpyInstance;
  beforeEach(() => {
    mockAuth.status = 'authenticated';
    // The spy still calls the real Toast.show, so toasts do appear on screen. Restoring it after
    // each test makes the call counts start from zero.
    show = jest.spyOn(Toast, 'show');
  });
  afterEach(() => show.mockRestore());

  test('useTransfer outside the provider raises', async () => {
    // React reports an error thrown in render through console.error; muting it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Probe />)).rejects.toThrow(
      'useTransfer deve ser usado dentro de TransferProvider',
    );
  });

  test('opening and closing the transfer-to-agent modal; the operations keep their identity', async () => {
    await render(<App />);
    // Both functions are taken before any state change, so the toBe checks at the end compare them
    // with those from later renders. Consumers may therefore list them as effect dependencies.
    const { openTransferModal, closeTransferModal } = latest.value!;
    const onSuccess = jest.fn();
    await act(async () => openTransferModal(12, 'Vendas', onSuccess));
    expect(latest.value!.transferModalState).toEqual({
      isVisible: true,
      ticketId: 12,
      filaAtual: 'Vendas',
      onSuccess,
    });
    await act(async () => closeTransferModal());
    expect(latest.value!.transferModalState).toEqual({ isVisible: false, ticketId: null });
    expect(latest.value!.openTransferModal).toBe(openTransferModal);
    expect(latest.value!.closeTransferModal).toBe(closeTransferModal);
  });

  // The third event repeats id 1 and leaves [1, 2]. Next moves to index 1, closing drops the shown
  // 2, and the index falls back to 0 where 1 shows. Neither arriving nor closing raises a toast.
  test('requests queue up and the modal gets the queue, the shown entry and its position', async () => {
    await render(<App />);
    await fire('onTransferenciaSolicitada', transferencia(1));
    await fire('onTransferenciaSolicitada', transferencia(2));
    await fire('onTransferenciaSolicitada', transferencia(1));
    expect(shownIds()).toEqual([1, 2]);
    expect(mockModal.props?.transferencia?.transferencia_id).toBe(1);
    await act(async () => mockModal.props?.onNext());
    expect(mockModal.props?.currentIndex).toBe(1);
    await act(async () => mockModal.props?.onClose());
    expect(shownIds()).toEqual([1]);
    expect(mockModal.props?.transferencia?.transferencia_id).toBe(1);
    expect(show).not.toHaveBeenCalled();
  });

  // Columns are the event, the fields laid over the fixture, whether the transfer-to-agent modal
  // closes, and the exact toast. Expiry is the one event here that leaves that modal open.
  test.each([
    [
      'onTransferenciaAceita',
      {},
      true,
      {
        type: 'success',
        text1: 'Transferência aceita',
        text2: 'Ana Souza aceitou a transferência do ticket #102',
      },
    ],
    [
      'onTransferenciaRejeitada',
      { motivo_rejeicao: 'Estou em pausa' },
      true,
      { type: 'error', text1: 'Transferência recusada', text2: 'Estou em pausa' },
    ],
    [
      'onTransferenciaRejeitada',
      { motivo_rejeicao: '' },
      true,
      {
        type: 'error',
        text1: 'Transferência recusada',
        text2: 'Ana Souza recusou a transferência',
      },
    ],
    [
      'onTransferenciaExpirada',
      {},
      false,
      {
        type: 'info',
        text1: 'Transferência expirada',
        text2: 'O tempo para responder a transferência do ticket #102 expirou',
      },
    ],
    [
      'onTransferenciaCancelada',
      {},
      true,
      {
        type: 'info',
        text1: 'Transferência cancelada',
        text2: 'Bruno Lima cancelou a solicitação de transferência',
      },
    ],
  ] as const)(
    '%s %j removes by id, toasts and closes the modal: %s',
    async (event, over, closes, toastParams) => {
      await render(<App />);
      // Three entries with the event aimed at the middle one show that removal goes by id and not
      // by position or by what is on display.
      for (const id of [1, 2, 3]) await fire('onTransferenciaSolicitada', transferencia(id));
      await act(async () => latest.value!.openTransferModal(50, null));

      await fire(event, transferencia(2, over));
      expect(shownIds()).toEqual([1, 3]);
      expect(show).toHaveBeenCalledTimes(1);
      expect(show).toHaveBeenCalledWith(toastParams);
      expect(screen.getByTestId('modal')).toHaveTextContent(closes ? 'closed' : 'open #50');

      // A transfer that is not queued still toasts (and closes).
      await act(async () => latest.value!.openTransferModal(51, null));
      // Id 9 was never queued, so the queue stays [1, 3], yet the toast count rises to 2 and the
      // modal reacts as before.
      await fire(event, transferencia(9, over));
      expect(shownIds()).toEqual([1, 3]);
      expect(show).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('modal')).toHaveTextContent(closes ? 'closed' : 'open #51');
    },
  );

  // The event unmounts the modal and its toast host together. A toast drawn in that host would
  // disappear with it, so finding the text after the close proves that it reached the lasting one.
  test('the toast of an event that closes the modal shows in the host that stays', async () => {
    await render(<App />);
    await act(async () => latest.value!.openTransferModal(50, null));
    await fire('onTransferenciaAceita', transferencia(2));
    expect(screen.getByTestId('modal')).toHaveTextContent('closed');
    expect(await screen.findByText('Transferência aceita')).toBeOnTheScreen();
    expect(screen.getByText('Ana Souza aceitou a transferência do ticket #102')).toBeOnTheScreen();
  });

  // Both statuses other than authenticated count as the end of a login, so a return to loading
  // clears the state too.
  test.each<AuthStatus>(['unauthenticated', 'loading'])(
    'when the login goes (%s), the queue and the open modal go with it and stay gone',
    async (after) => {
      const { rerender } = await render(<App />);
      for (const id of [1, 2]) await fire('onTransferenciaSolicitada', transferencia(id));
      await act(async () => latest.value!.openTransferModal(50, 'Vendas', jest.fn()));

      mockAuth.status = after;
      // Rerendering keeps the same provider mounted, so the empty queue comes from its own
      // clearing and not from a fresh mount.
      await rerender(<App />);
      expect(mockModal.props?.transferencia).toBeNull();
      expect(mockModal.props?.transferencias).toEqual([]);
      expect(latest.value!.transferModalState).toEqual({ isVisible: false, ticketId: null });
      // A late event of the closing socket.
      await fire('onTransferenciaSolicitada', transferencia(7));
      expect(mockModal.props?.transferencia).toBeNull();

      // The next agent logs in: nothing of the previous login comes back.
      mockAuth.status = 'authenticated';
      // Checked separately from the logged-out state: an implementation that merely hid the queue
      // while logged out would bring the old entries back at this point.
      await rerender(<App />);
      expect(mockModal.props?.transferencias).toEqual([]);
      expect(mockModal.props?.currentIndex).toBe(-1);
      expect(latest.value!.transferModalState.isVisible).toBe(false);

      // Confirms that the provider accepts events again after the new login, with the first
      // arrival shown at index 0.
      await fire('onTransferenciaSolicitada', transferencia(3));
      expect(shownIds()).toEqual([3]);
      expect(mockModal.props?.currentIndex).toBe(0);
    },
  );
});
