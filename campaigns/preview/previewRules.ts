// Pure rules of the preview offer: reading it from outside input, what it allows, its clock.
import type { CampoCustomizado } from '../data/types';
import type { PreviewData, PreviewPhone, SkipAnswer } from './types';

const isId = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/** The payload as an offer, or null when it cannot be one (no record, no campaign id). */
export function readPreviewData(payload: unknown): PreviewData | null {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const offer = payload as PreviewData;
  return isId(offer.campanhaId) ? offer : null;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Skipping is not allowed: no offer, forbidden outright, or the skip limit reached. */
export function isSkipDisabled(offer: PreviewData | null): boolean {
  if (!offer) return true;
  if (offer.permitirPular === false) return true;
  const done = isNumber(offer.pulosConsecutivos) ? offer.pulosConsecutivos : 0;
  return isNumber(offer.maxPulosConsecutivos) && done >= offer.maxPulosConsecutivos;
}

/** The phones when `telefones` is a list, else none. */
export function phonesOf(offer: PreviewData | null): PreviewPhone[] {
  return Array.isArray(offer?.telefones) ? offer.telefones : [];
}

/** What a phone shows: itself when a text, its `numero` (or "") when a record. */
export function phoneText(phone: PreviewPhone): string {
  if (typeof phone === 'string') return phone;
  if (typeof phone === 'number') return String(phone);
  const numero = phone && typeof phone === 'object' ? phone.numero : undefined;
  return typeof numero === 'string' ? numero : numero == null ? '' : String(numero);
}

/** An index the agent may choose: a whole number inside the contact's phones. */
export function isPhoneIndex(offer: PreviewData | null, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < phonesOf(offer).length;
}

/** The custom fields the agent may see, in the record's order. */
export function visibleFields(offer: PreviewData | null): CampoCustomizado[] {
  const fields = offer?.camposCustomizados;
  if (!fields || typeof fields !== 'object') return [];
  const all = Array.isArray(fields) ? fields : Object.values(fields);
  return all.filter(
    (field): field is CampoCustomizado =>
      !!field && typeof field === 'object' && field.visivel_agente === true,
  );
}

/** The expiry as epoch milliseconds, or NaN when it cannot be read. */
function expiryInstant(value: PreviewData['expiracaoPreview']): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  if (/^\d+$/.test(value.trim())) return Number(value.trim());
  return Date.parse(value);
}

/** Whole seconds left until the expiry, never below 0; NaN for an unreadable expiry. */
export function secondsLeft(offer: PreviewData, now: number): number {
  const at = expiryInstant(offer.expiracaoPreview);
  if (Number.isNaN(at)) return NaN;
  return Math.max(0, Math.floor((at - now) / 1000));
}

/** How long after its lapse an offer whose expiry event never came stays on screen. */
export const LOST_EXPIRY_GRACE_MS = 5000;

/**
 * When an offer leaves without the server's word: a few seconds after the later of its expiry and
 * its own length counted from its arrival here, so a device clock running ahead never cuts a live
 * offer short. Null when neither can be read.
 */
export function lapseDeadline(offer: PreviewData, receivedAt: number): number | null {
  const candidates = [expiryInstant(offer.expiracaoPreview)];
  if (isNumber(offer.tempoPreviewSegundos) && offer.tempoPreviewSegundos > 0) {
    candidates.push(receivedAt + offer.tempoPreviewSegundos * 1000);
  }
  const known = candidates.filter((at) => !Number.isNaN(at));
  if (known.length === 0) return null;
  return Math.max(...known) + LOST_EXPIRY_GRACE_MS;
}

/** The skip toast's counters as far as the answer gives them; undefined when it gives none. */
export function skipCountText(answer: SkipAnswer | null | undefined): string | undefined {
  const current = answer?.pulosConsecutivos;
  const max = answer?.maxPulosConsecutivos;
  if (!isNumber(current)) return undefined;
  return isNumber(max) ? `Pulos: ${current}/${max}` : `Pulos: ${current}`;
}

/** Same campaign and contact; an id the event leaves out does not narrow the match. */
export function namesOffer(
  event: { campanhaId?: unknown; contatoId?: unknown },
  offer: PreviewData,
): boolean {
  const same = (named: unknown, held: unknown) =>
    named === undefined || named === null || String(named) === String(held);
  return same(event.campanhaId, offer.campanhaId) && same(event.contatoId, offer.contatoId);
}
