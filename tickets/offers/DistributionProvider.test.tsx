/*
 * Drives the distribution provider through realtime events and checks what the agent would see:
 * the offer handed to the modal, the context value, the sound and the toasts. Events go in by
 * calling the callbacks held by the sync stub; results come out through a fake modal and a probe
 * component that record what they were last given. Each test mounts the provider first, since
 * there is nothing to receive an event before that. The last group changes the login status to
 * check that nothing of one login reaches the next.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import Toast from 'react-native-toast-message';

import type { WebSocketSyncCallbacks } from '../../realtime/events';
import { useDistribution, type DistributionContextValue } from './distributionContext';
import type { TicketOfferModalProps } from './TicketOfferModal';
import { atribuido, mountDistribution, offer } from './__fixtures__/offers';
import { syncStub } from '../../realtime/__fixtures__/syncStub';

// Jest lifts these mock calls above the imports, so the factories load their fixtures with
// requireActual instead of using imported names.
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);

jest.mock(
  '../../realtime/useWebSocketSync',
  () => jest.requireActual('../../realtime/__fixtures__/syncStub').syncModuleMock,
);

/**
 * The `mock` prefix is what allows a lifted factory to refer to an outer variable. It is read only
 * when the hook is called, by which time it has been assigned.
 */
const mockSound = { play: jest.fn() };
jest.mock('../../realtime/sounds', () => ({ useNewTicketSound: () => mockSound }));

/**
 * Holds the props of the modal's latest render. They stay after an unmount, so an offer counts as
 * gone only once the modal has rendered again without one.
 */
const mockModal: { props: TicketOfferModalProps | null } = { props: null };
jest.mock('./TicketOfferModal', () => ({
  TicketOfferModal: (props: TicketOfferModalProps) => {
    mockModal.props = props;
    return null;
  },
}));

const latest: { value: DistributionContextValue | null } = { value: null };
function Probe() {
  const value = useDistribution();
  // No dependency list: the value is recorded after every commit of the probe, before act returns
  // to the test.
  useLayoutEffect(() => {
    latest.value = value;
  });
  return null;
}

/**
 * Looks the callback up at the moment of firing, and act applies the resulting state updates
 * before the next assertion runs.
 */
const fire = async (name: keyof WebSocketSyncCallbacks, payload: unknown) => {
  await act(async () => {
    (syncStub.callbacks[name] as (p: unknown) => void)(payload);
  });
};
const shownId = () => mockModal.props?.oferta?.ticketPendenteId ?? null;

let show: jest.SpyInstance;
beforeEach(() => {
  mockSound.play.mockReset();
  mockModal.props = null;
  latest.value = null;
  show = jest.spyOn(Toast, 'show');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('useDistribution outside the provider raises', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Probe />)).rejects.toThrow(
    'useDistribution deve ser usado dentro de DistributionProvider',
  );
});

describe('offers', () => {
  test('an offer plays the sound before it shows; a second one replaces it and rings again', async () => {
    await mountDistribution(<Probe />);
    // The expectation runs inside play itself, which catches the order: at that moment the modal
    // must still have no offer.
    mockSound.play.mockImplementation(() => expect(shownId()).toBeNull());
    await fire('onTicketOferecido', offer(1));
    expect(shownId()).toBe(1);
    expect(latest.value?.currentOffer?.ticketPendenteId).toBe(1);

    // Drops the check above, which would fail now that offer 1 is on screen while the sound plays,
    // and restarts the call count for the second ring.
    mockSound.play.mockReset();
    await fire('onTicketOferecido', offer(2));
    expect(shownId()).toBe(2);
    expect(mockSound.play).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
  });

  test('the modal closes through onClose (the back key) and tells nobody', async () => {
    await mountDistribution(<Probe />);
    await fire('onTicketOferecido', offer(1));
    await act(async () => mockModal.props?.onClose());
    expect(shownId()).toBeNull();
    expect(show).not.toHaveBeenCalled();
    // The provider's success action does nothing.
    await fire('onTicketOferecido', offer(2));
    await act(async () => mockModal.props?.onAccepted());
    // Accepting in the modal leaves the offer up; the onTicketAtribuido event is what takes it
    // off, as the assigned tickets group shows.
    expect(shownId()).toBe(2);
  });
});

describe('expiry is matched by ticketPendenteId', () => {
  // Columns: offers fired in order, the id that expires, the id still shown afterwards, and
  // whether the toast appears. It is held back only in the case where a different offer is on
  // screen.
  test.each([
    ['the shown offer expires: it goes, with the toast', [1], 1, null, true],
    ['an older offer expires while a newer one shows: the newer one stays', [1, 2], 1, 2, false],
    ['the agent had closed the modal: the toast still shows', [], 1, null, true],
    ['a payload without id ends whatever is shown', [3], undefined, null, true],
  ])('%s', async (_name, offered, expiredId, stays, toasted) => {
    await mountDistribution();
    for (const id of offered) await fire('onTicketOferecido', offer(id));
    await fire('onTicketOfertaExpirada', { ticketPendenteId: expiredId, motivo: 'timeout' });
    expect(shownId()).toBe(stays);
    if (toasted) {
      expect(show).toHaveBeenCalledWith({
        type: 'info',
        text1: 'Tempo esgotado',
        text2: 'O tempo para aceitar o ticket expirou',
      });
    } else {
      expect(show).not.toHaveBeenCalled();
    }
  });

  test('two events before a render: each sees what the one before left', async () => {
    await mountDistribution();
    // One act holds all three callbacks, so React has not rendered offer 2 when the expiry of 1
    // arrives. A handler that relied on the last rendered offer would not know that 2 had replaced
    // 1.
    await act(async () => {
      syncStub.callbacks.onTicketOferecido?.(offer(1));
      syncStub.callbacks.onTicketOferecido?.(offer(2));
      syncStub.callbacks.onTicketOfertaExpirada?.({ ticketPendenteId: 1, motivo: 'timeout' });
    });
    expect(shownId()).toBe(2);
  });
});

// The empty reason is its own case because a fallback for undefined alone would show a toast with
// a blank second line.
test.each([
  [
    'with a reason, the reason',
    'Ticket atendido por outro agente',
    'Ticket atendido por outro agente',
  ],
  ['without one, the fixed text', undefined, 'A oferta de ticket foi cancelada'],
  ['with an empty one, the fixed text', '', 'A oferta de ticket foi cancelada'],
])('a cancelled offer goes; the toast says %s', async (_name, motivo, text2) => {
  await mountDistribution();
  await fire('onTicketOferecido', offer(1));
  await fire('onTicketOfertaCancelada', { motivo });
  expect(shownId()).toBeNull();
  expect(show).toHaveBeenCalledWith({ type: 'info', text1: 'Oferta cancelada', text2 });
});

describe('assigned tickets', () => {
  test('the offer goes, the ticket is kept until cleared, and the toast names the client', async () => {
    await mountDistribution(<Probe />);
    await fire('onTicketOferecido', offer(1));
    const event = atribuido(901);
    await fire('onTicketAtribuido', event);
    expect(shownId()).toBeNull();
    expect(latest.value?.lastAcceptedTicket).toBe(event);
    expect(show).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Ticket aceito!',
      text2: 'Atendimento com Roberta Nunes iniciado',
    });

    const { clearLastAcceptedTicket } = latest.value!;
    await act(async () => clearLastAcceptedTicket());
    expect(latest.value?.lastAcceptedTicket).toBeNull();
    // The function keeps its identity across the state change, so a consumer can list it as an
    // effect dependency without running the effect again.
    expect(latest.value?.clearLastAcceptedTicket).toBe(clearLastAcceptedTicket);
  });

  // Keeping the ticket must not depend on an earlier offer: here the assignment is the first event
  // after mounting.
  test('one without an offer on screen, and without cliente, is kept all the same', async () => {
    await mountDistribution(<Probe />);
    await fire('onTicketAtribuido', { ticketId: 77, fila: 'Vendas' });
    expect(latest.value?.lastAcceptedTicket?.ticketId).toBe(77);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Ticket aceito!', text2: 'Atendimento com  iniciado' }),
    );
  });
});

describe('the end of a login', () => {
  test('logout (or a lost login) clears the offer and the unopened ticket, for good', async () => {
    const app = await mountDistribution(<Probe />);
    // The order matters: an assignment removes the offer on screen, so the offer has to come
    // second for logout to have both to clear.
    await fire('onTicketAtribuido', atribuido(901));
    await fire('onTicketOferecido', offer(2));
    // Spied on only now, so the count below covers the logout and not the events before it.
    const hide = jest.spyOn(Toast, 'hide');

    await app.setStatus('unauthenticated', null);
    expect(shownId()).toBeNull();
    expect(latest.value?.currentOffer).toBeNull();
    expect(latest.value?.lastAcceptedTicket).toBeNull();
    // The "Ticket aceito!" toast names the client: it does not stay over the login screen.
    expect(hide).toHaveBeenCalledTimes(1);

    // The next login starts with nothing of the previous one.
    await app.setStatus('authenticated', 'tok-bruno');
    expect(shownId()).toBeNull();
    expect(latest.value?.lastAcceptedTicket).toBeNull();
  });

  // Expiry and cancellation normally show a toast even with no offer on screen, so they are fired
  // here too. Checking again after the next login shows that the events were dropped and not held
  // back for later.
  test('an event arriving while signed out shows nothing, now or after the next login', async () => {
    const app = await mountDistribution(<Probe />);
    await app.setStatus('unauthenticated', null);
    await fire('onTicketOferecido', offer(5));
    await fire('onTicketAtribuido', atribuido(905));
    await fire('onTicketOfertaExpirada', { ticketPendenteId: 5, motivo: 'timeout' });
    await fire('onTicketOfertaCancelada', {});
    expect(shownId()).toBeNull();
    expect(latest.value?.currentOffer).toBeNull();
    await app.setStatus('authenticated', 'tok-bruno');
    expect(shownId()).toBeNull();
    expect(latest.value?.lastAcceptedTicket).toBeNull();
    expect(show).not.toHaveBeenCalled();
  });

  test("a toast of ours long gone is not hidden at logout (it could be someone else's)", async () => {
    // Fake timers go in before mounting, so the toast's age is measured on the clock that the test
    // moves forward.
    jest.useFakeTimers();
    try {
      const app = await mountDistribution();
      await fire('onTicketAtribuido', atribuido(901));
      await act(async () => jest.advanceTimersByTime(6000));
      const hide = jest.spyOn(Toast, 'hide');
      await app.setStatus('unauthenticated', null);
      expect(hide).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failed assertion does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});
