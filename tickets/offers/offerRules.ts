// When a ticket offer leaves on its own, and which answers mean the offer is already over.
import { isRequestError } from '../../core/request';
import type { TicketOffer } from '../events';

/** How long after its countdown ends an offer whose expiry event never came stays on screen. */
export const LOST_EXPIRY_GRACE_MS = 5000;

/**
 * Milliseconds from the offer's arrival until it leaves without the server's word: its answering
 * time and a few seconds more. Null when the offer gives no answering time to count.
 */
export function offerLapseMs(offer: Pick<TicketOffer, 'tempoParaResponder'>): number | null {
  const seconds = offer.tempoParaResponder;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return null;
  return Math.floor(seconds) * 1000 + LOST_EXPIRY_GRACE_MS;
}

/** The server no longer knows the offer (taken, expired or withdrawn elsewhere). */
export function offerIsGone(error: unknown): boolean {
  return isRequestError(error) && error.status === 404;
}
