// Rules of the create-ticket form, kept apart from the modal so they can be checked alone.
import { FLAG_IMAGE_BASE_URL } from '../../core/config';
import type {
  ClientNumeroAdicional,
  ClientSearchParams,
  ClientSearchResult,
  CreateTicketRequest,
  WhatsAppInstancia,
} from './createTicketApi';

export type CreateTicketMode = 'existente' | 'novo';

type CountryIso =
  | 'BR'
  | 'US'
  | 'AR'
  | 'UY'
  | 'PY'
  | 'CL'
  | 'CO'
  | 'PE'
  | 'VE'
  | 'PT'
  | 'ES'
  | 'IT'
  | 'DE'
  | 'FR'
  | 'GB';

export interface CountryCode {
  code: string;
  iso: CountryIso;
}

/** Calling codes offered for a new client, in the order the select shows them. */
export const COUNTRY_CODES: readonly CountryCode[] = [
  { code: '55', iso: 'BR' },
  { code: '1', iso: 'US' },
  { code: '54', iso: 'AR' },
  { code: '598', iso: 'UY' },
  { code: '595', iso: 'PY' },
  { code: '56', iso: 'CL' },
  { code: '57', iso: 'CO' },
  { code: '51', iso: 'PE' },
  { code: '58', iso: 'VE' },
  { code: '351', iso: 'PT' },
  { code: '34', iso: 'ES' },
  { code: '39', iso: 'IT' },
  { code: '49', iso: 'DE' },
  { code: '33', iso: 'FR' },
  { code: '44', iso: 'GB' },
];

export const DEFAULT_COUNTRY_CODE = '55';

/** Shortest term that is sent to the client search. */
const MIN_SEARCH_LENGTH = 3;

export const SEARCH_DEBOUNCE_MS = 300;

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** Twemoji flag of a two-letter ISO code: its regional-indicator code points joined by "-". */
export function getFlagUrl(iso: string): string {
  const codePoints = [...iso.toUpperCase()]
    .map((letter) => (REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65).toString(16))
    .join('-');
  return `${FLAG_IMAGE_BASE_URL}/gh/twitter/twemoji@14.0.2/assets/svg/${codePoints}.svg`;
}

function isDigitsOnly(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A term of digits searches the numbers, anything else the names; the term is not trimmed. */
export function searchParamsFor(term: string): ClientSearchParams {
  return isDigitsOnly(term) ? { numero: term } : { nome: term };
}

export function shouldSearch(term: string): boolean {
  return term.length >= MIN_SEARCH_LENGTH;
}

function additionalNumbers(client: ClientSearchResult): ClientNumeroAdicional[] {
  return Array.isArray(client.numerosAdicionais) ? client.numerosAdicionais : [];
}

function firstAdditionalContaining(client: ClientSearchResult, term: string) {
  return additionalNumbers(client).find((extra) => extra.numero.includes(term));
}

/**
 * The number a result row shows: for a digits term, the first additional number holding it
 * (with its label), before the main number.
 */
export function resultRowNumber(
  client: ClientSearchResult,
  term: string,
): { numero: string; label?: string } {
  if (isDigitsOnly(term)) {
    const extra = firstAdditionalContaining(client, term);
    if (extra) return { numero: extra.numero, label: extra.nome };
  }
  return { numero: client.numero };
}

/** The number the ticket uses for a chosen client: the main number wins unless only another holds the term. */
export function chooseClientNumber(client: ClientSearchResult, term: string): string {
  if (!isDigitsOnly(term)) return client.numero;
  if (client.numero.includes(term)) return client.numero;
  return firstAdditionalContaining(client, term)?.numero ?? client.numero;
}

export interface NumberCandidate {
  numero: string;
  label: string;
}

/** Main number first (labelled with `principalLabel`), then the client's other numbers. */
export function numberCandidates(
  client: ClientSearchResult,
  principalLabel: string,
): NumberCandidate[] {
  return [
    { numero: client.numero, label: principalLabel },
    ...additionalNumbers(client).map((extra) => ({ numero: extra.numero, label: extra.nome })),
  ];
}

/** Label shown beside the chosen number on the client card, when it is another labelled number. */
export function chosenNumberLabel(
  client: ClientSearchResult,
  chosenNumber: string,
): string | undefined {
  if (!chosenNumber || chosenNumber === client.numero) return undefined;
  const label = additionalNumbers(client).find((extra) => extra.numero === chosenNumber)?.nome;
  return label ? label : undefined;
}

/** A choice is dropped only when a real search came back with results that lack the client. */
export function isStaleChoice(
  chosen: ClientSearchResult | null,
  term: string,
  results: readonly ClientSearchResult[],
): boolean {
  if (!chosen || !shouldSearch(term) || results.length === 0) return false;
  return !results.some((client) => client.id === chosen.id);
}

/** What typed search text presets when the agent switches to a new client. */
export function carriedSearchText(
  searchText: string,
): { field: 'numero' | 'nome'; value: string } | null {
  const value = searchText.trim();
  if (!value) return null;
  return { field: isDigitsOnly(value) ? 'numero' : 'nome', value };
}

export function findInstancia(
  instancias: readonly WhatsAppInstancia[] | undefined,
  chosenId: string,
): WhatsAppInstancia | undefined {
  if (!chosenId || !instancias) return undefined;
  return instancias.find((instancia) => String(instancia.id) === chosenId);
}

export interface CreateTicketFormState {
  mode: CreateTicketMode;
  instancia: WhatsAppInstancia | undefined;
  fila: string;
  countryCode: string;
  chosenClient: ClientSearchResult | null;
  chosenNumber: string;
  newName: string;
  newNumber: string;
}

export function isFormReady(form: CreateTicketFormState): boolean {
  if (!form.instancia || !form.fila) return false;
  if (form.mode === 'novo') return form.newName.trim() !== '' && form.newNumber.trim() !== '';
  return form.chosenClient !== null && form.chosenNumber !== '';
}

/**
 * The creation body, or null without an instance or a queue. A new client's number is the
 * calling code followed by the national number without its leading zeros; the name goes as typed.
 */
export function buildCreateTicketBody(form: CreateTicketFormState): CreateTicketRequest | null {
  const { instancia, fila } = form;
  if (!instancia || !fila) return null;
  if (form.mode === 'novo') {
    return {
      numero: form.countryCode + onlyDigits(form.newNumber).replace(/^0+/, ''),
      nome: form.newName,
      fila,
      instance_id: instancia.id,
    };
  }
  if (!form.chosenClient) return null;
  return {
    cliente_id: form.chosenClient.id,
    numero: form.chosenNumber,
    fila,
    instance_id: instancia.id,
  };
}
