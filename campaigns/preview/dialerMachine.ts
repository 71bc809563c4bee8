// The preview dialer's state table, as a pure function of (snapshot, event). The provider feeds
// it socket events, request answers and timers, and draws whatever snapshot comes out.
import { isPhoneIndex, namesOffer } from './previewRules';
import type { PreviewCampaignState, PreviewData } from './types';

export interface DialerSnapshot {
  state: PreviewCampaignState;
  offer: PreviewData | null;
  /**
   * Moves on whenever an offer is taken or dropped (or the login ends). An answer or timer carries
   * the epoch it was started in and acts only while that is still current.
   */
  epoch: number;
  selectedPhoneIndex: number;
  noContactsMessage: string | null;
  /** Device time the offer was taken in, for the lost-expiry fallback. */
  receivedAt: number;
}

export type DialerAction = 'accept' | 'skip' | 'reject';

export type DialerEvent =
  | { type: 'received'; offer: PreviewData; at: number }
  | { type: 'recovered'; offer: PreviewData; at: number; epoch: number }
  | { type: 'calling' }
  | { type: 'expired'; campanhaId?: unknown; contatoId?: unknown }
  | { type: 'noContacts'; mensagem: string | null }
  | { type: 'noContactsTimer' }
  | { type: 'started'; action: DialerAction }
  | { type: 'succeeded'; action: DialerAction; epoch: number }
  | { type: 'failed'; action: DialerAction; epoch: number }
  | { type: 'callingTimer'; epoch: number }
  | { type: 'lapsed'; epoch: number }
  | { type: 'signedOut' }
  | { type: 'selectPhone'; index: number };

export const INITIAL_SNAPSHOT: DialerSnapshot = {
  state: 'idle',
  offer: null,
  epoch: 0,
  selectedPhoneIndex: 0,
  noContactsMessage: null,
  receivedAt: 0,
};

const BUSY: Record<DialerAction, PreviewCampaignState> = {
  accept: 'accepting',
  skip: 'skipping',
  reject: 'rejecting',
};

/** The states in which the overlay shows the offer. */
export const SHOWN_STATES: readonly PreviewCampaignState[] = ['active', 'accepting', 'calling'];

// Any held offer lapses when its expiry event is lost, a request still under way included: a
// request that never answers must not keep the card over every screen. Its late answer then
// finds a newer epoch and changes nothing.
export const canLapse = (s: DialerSnapshot) => s.offer !== null;

const take = (s: DialerSnapshot, offer: PreviewData, at: number): DialerSnapshot => ({
  ...s,
  state: 'active',
  offer,
  epoch: s.epoch + 1,
  selectedPhoneIndex: 0,
  noContactsMessage: null,
  receivedAt: at,
});

const drop = (s: DialerSnapshot, state: PreviewCampaignState = 'idle'): DialerSnapshot => ({
  ...s,
  state,
  offer: null,
  epoch: s.epoch + 1,
  selectedPhoneIndex: 0,
});

/** Whether an expiry event leaves the held offer alone because it names another one. */
export const expiryNamesAnother = (
  s: DialerSnapshot,
  event: { campanhaId?: unknown; contatoId?: unknown },
) => s.offer !== null && !namesOffer(event, s.offer);

/** Whether the agent may act on the held offer now. */
export const canAct = (s: DialerSnapshot) => s.state === 'active' && s.offer !== null;

export function transition(s: DialerSnapshot, event: DialerEvent): DialerSnapshot {
  switch (event.type) {
    case 'received':
      return take(s, event.offer, event.at);
    case 'recovered':
      // Asked for while idle; anything that moved the offer since wins over this answer.
      return event.epoch === s.epoch ? take(s, event.offer, event.at) : s;
    case 'calling':
      // Without an offer nothing would show and nothing could end the state: back to idle.
      if (!s.offer) return s.state === 'idle' ? s : { ...s, state: 'idle' };
      return s.state === 'calling' ? s : { ...s, state: 'calling' };
    case 'expired':
      return expiryNamesAnother(s, event) ? s : drop(s);
    case 'noContacts':
      return { ...drop(s, 'no_contacts'), noContactsMessage: event.mensagem };
    case 'noContactsTimer':
      return {
        ...s,
        state: s.state === 'no_contacts' ? 'idle' : s.state,
        noContactsMessage: null,
      };
    case 'started':
      return canAct(s) ? { ...s, state: BUSY[event.action] } : s;
    case 'succeeded':
      if (event.epoch !== s.epoch) return s;
      return event.action === 'accept' ? { ...s, state: 'calling' } : drop(s);
    case 'failed':
      return event.epoch === s.epoch && s.offer ? { ...s, state: 'active' } : s;
    case 'callingTimer':
      return event.epoch === s.epoch && s.state === 'calling' ? drop(s) : s;
    case 'lapsed':
      return event.epoch === s.epoch && canLapse(s) ? drop(s) : s;
    case 'signedOut':
      return { ...drop(s), noContactsMessage: null };
    case 'selectPhone':
      return isPhoneIndex(s.offer, event.index) ? { ...s, selectedPhoneIndex: event.index } : s;
  }
}
