/*
 * Runs every dialer state against a table of events, then checks single cases around epochs, the
 * phone choice and the no-contacts message. `inState` builds the starting snapshot, `transition`
 * produces the next one, and `named` reduces its offer to a label that a table row can state. The
 * starting values are chosen to differ from the initial ones (epoch 5, phone index 2 while an
 * offer is held), so a reset or an epoch that moved on shows up in the result.
 */
import { previewOffer } from '../__fixtures__/previewOffer';
import {
  INITIAL_SNAPSHOT,
  transition,
  type DialerEvent,
  type DialerSnapshot,
} from './dialerMachine';
import type { PreviewCampaignState } from './types';

const NOW = Date.parse('2026-12-28T12:00:00Z');
/**
 * Built once each and told apart by identity: `transition` must hand on the very object it got, as
 * an equal copy would be labelled null by `named`.
 */
const HELD = previewOffer(9001, NOW);
const NEWER = previewOffer(9002, NOW);

// Each state as the dialer holds it: with its offer, except where the state has none.
function inState(state: PreviewCampaignState): DialerSnapshot {
  // Index 2 is the last of the fixture's three phones, so a kept choice (2) cannot be mistaken for
  // a reset one (0).
  const withOffer = !['idle', 'no_contacts'].includes(state);
  return {
    ...INITIAL_SNAPSHOT,
    state,
    offer: withOffer ? HELD : null,
    epoch: 5,
    selectedPhoneIndex: withOffer ? 2 : 0,
    noContactsMessage: state === 'no_contacts' ? 'Sem mais contatos' : null,
  };
}

/**
 * The order is part of the table: a row's expectations are matched to these states by position.
 * The type does not force the list to be complete, so a new state has to be added here by hand to
 * be tested.
 */
const STATES: PreviewCampaignState[] = [
  'idle',
  'active',
  'accepting',
  'calling',
  'skipping',
  'rejecting',
  'no_contacts',
];

type Expect = { state: PreviewCampaignState; offer: 'held' | 'newer' | null };

// One row per event, one column per state (in the order of STATES).
const TABLE: [string, DialerEvent, Expect[]][] = [
  [
    'a new offer',
    { type: 'received', offer: NEWER, at: NOW },
    STATES.map(() => ({ state: 'active', offer: 'newer' })),
  ],
  [
    '"calling"',
    { type: 'calling' },
    STATES.map((s) =>
      // Without an offer nothing could end the state: it stays (or goes back to) idle.
      s === 'idle' || s === 'no_contacts'
        ? { state: 'idle', offer: null }
        : { state: 'calling', offer: 'held' },
    ),
  ],
  [
    '"expired" for the held offer',
    { type: 'expired', campanhaId: 31, contatoId: 9001 },
    STATES.map(() => ({ state: 'idle', offer: null })),
  ],
  [
    '"expired" for another contact',
    { type: 'expired', campanhaId: 31, contatoId: 9999 },
    STATES.map((s) =>
      s === 'idle' || s === 'no_contacts'
        ? { state: 'idle', offer: null }
        : { state: s, offer: 'held' },
    ),
  ],
  [
    '"no_contacts"',
    { type: 'noContacts', mensagem: 'Acabou' },
    STATES.map(() => ({ state: 'no_contacts', offer: null })),
  ],
  [
    'the no-contacts timer',
    { type: 'noContactsTimer' },
    STATES.map((s) =>
      s === 'no_contacts'
        ? { state: 'idle', offer: null }
        : { state: s, offer: inState(s).offer ? 'held' : null },
    ),
  ],
  [
    'starting a skip',
    { type: 'started', action: 'skip' },
    STATES.map((s) =>
      s === 'active'
        ? { state: 'skipping', offer: 'held' }
        : { state: s, offer: inState(s).offer ? 'held' : null },
    ),
  ],
  [
    'the calling timer of this offer',
    { type: 'callingTimer', epoch: 5 },
    STATES.map((s) =>
      s === 'calling'
        ? { state: 'idle', offer: null }
        : { state: s, offer: inState(s).offer ? 'held' : null },
    ),
  ],
  [
    'a lapse of this offer (its expiry event lost)',
    { type: 'lapsed', epoch: 5 },
    STATES.map((s) =>
      s === 'no_contacts' ? { state: 'no_contacts', offer: null } : { state: 'idle', offer: null },
    ),
  ],
  [
    'the end of the login',
    { type: 'signedOut' },
    STATES.map(() => ({ state: 'idle', offer: null })),
  ],
];

/**
 * Any offer other than these two objects reads as null, the same as no offer.
 */
const named = (s: DialerSnapshot): Expect['offer'] =>
  s.offer === HELD ? 'held' : s.offer === NEWER ? 'newer' : null;

// 10 events in 7 states give 70 cases, each starting from a fresh snapshot.
describe.each(TABLE)('%s', (_name, event, expected) => {
  test.each(STATES.map((s, i) => [s, expected[i]] as const))('in %s', (state, want) => {
    const next = transition(inState(state), event);
    expect({ state: next.state, offer: named(next) }).toEqual(want);
    // The phone choice belongs to the offer: a new or dropped offer starts again at the first.
    if (named(next) !== 'held') expect(next.selectedPhoneIndex).toBe(0);
    else expect(next.selectedPhoneIndex).toBe(2);
    // Answers and timers of the old offer must not act once the offer changed.
    const before = inState(state);
    // Checked in one direction only. The epoch may also move while the offer label stays the same:
    // "expired" in idle goes through `drop`, so 5 becomes 6 although there was no offer to lose.
    if (named(next) !== named(before)) expect(next.epoch).toBeGreaterThan(before.epoch);
  });
});

describe('answers and timers act only on the offer they were started for', () => {
  const busy = (state: PreviewCampaignState, epoch = 5) => ({ ...inState(state), epoch });

  test.each([
    [
      'an accept succeeds: the call is being placed',
      'accepting',
      { type: 'succeeded', action: 'accept', epoch: 5 },
      'calling',
      'held',
    ],
    [
      'a skip succeeds: the offer goes',
      'skipping',
      { type: 'succeeded', action: 'skip', epoch: 5 },
      'idle',
      null,
    ],
    [
      'a reject succeeds: the offer goes',
      'rejecting',
      { type: 'succeeded', action: 'reject', epoch: 5 },
      'idle',
      null,
    ],
    [
      'a skip fails: the offer is back to act on',
      'skipping',
      { type: 'failed', action: 'skip', epoch: 5 },
      'active',
      'held',
    ],
    [
      'an accept fails after "calling" came: back to active',
      'calling',
      { type: 'failed', action: 'accept', epoch: 5 },
      'active',
      'held',
    ],
  ] as const)('%s', (_name, state, event, wantState, wantOffer) => {
    // The "calling" event changes the state but keeps the epoch. That is why a failed accept
    // started in epoch 5 still matches after "calling" came, and can bring the offer back to
    // active.
    const next = transition(busy(state), event as DialerEvent);
    expect({ state: next.state, offer: named(next) }).toEqual({
      state: wantState,
      offer: wantOffer,
    });
  });

  test.each([
    ['a skip answer', { type: 'succeeded', action: 'skip', epoch: 4 }],
    ['a reject answer', { type: 'succeeded', action: 'reject', epoch: 4 }],
    ['a failed accept', { type: 'failed', action: 'accept', epoch: 4 }],
    ['the calling timer', { type: 'callingTimer', epoch: 4 }],
    ['a lapse', { type: 'lapsed', epoch: 4 }],
    ['a pending-offer answer', { type: 'recovered', offer: NEWER, at: NOW, epoch: 4 }],
  ] as const)('%s from before the newer offer changes nothing', (_name, event) => {
    // The snapshot is in epoch 5 and the events carry 4. The same events with epoch 5 would drop
    // the offer (skip, reject, lapse) or replace it (recovered), so the epoch check alone protects
    // it in those rows.
    const now = busy('active');
    // `toBe` asks for the same object, not an equal one: an ignored event returns its input
    // without copying it.
    expect(transition(now, event as DialerEvent)).toBe(now);
  });

  test('a pending-offer answer for the epoch it was asked in takes the offer', () => {
    const next = transition(busy('idle'), { type: 'recovered', offer: NEWER, at: NOW, epoch: 5 });
    expect(next).toMatchObject({ state: 'active', offer: NEWER, selectedPhoneIndex: 0 });
  });
});

describe('the chosen phone', () => {
  test.each([
    ['an index inside the phones', 1, 1],
    ['the last one', 2, 2],
    ['past the end', 3, 0],
    ['negative', -1, 0],
    ['not whole', 0.5, 0],
  ])('%s', (_name, index, want) => {
    // Starts at 0 so that accepted choices (1 and 2) are visible. A refused index is ignored, not
    // clamped: 3 leaves the earlier 0 in place and does not become 2.
    const active = { ...inState('active'), selectedPhoneIndex: 0 };
    expect(transition(active, { type: 'selectPhone', index }).selectedPhoneIndex).toBe(want);
  });

  test('a contact without phones keeps index 0', () => {
    const active = {
      ...inState('active'),
      offer: { ...HELD, telefones: [] },
      selectedPhoneIndex: 0,
    };
    // With an empty list even 0 is outside the phones (0 < 0 is false), so the event is refused
    // and the index stays at its starting value.
    expect(transition(active, { type: 'selectPhone', index: 0 }).selectedPhoneIndex).toBe(0);
  });
});

test('the no-contacts timer clears the message whatever the state', () => {
  // Put together by hand, since taking an offer clears the message. The message can outlive its
  // state, though: "calling" in no_contacts goes to idle and keeps the text, so the timer has to
  // clear it outside no_contacts too.
  const withNewOffer = { ...inState('active'), noContactsMessage: 'Acabou' };
  const next = transition(withNewOffer, { type: 'noContactsTimer' });
  expect(next).toMatchObject({ state: 'active', offer: HELD, noContactsMessage: null });
});
