/*
 * Sends payloads through the event schemas and the sync handlers, and checks which ones reach the
 * subscriber and which are dropped before any cache effect. Two tables keyed by event drive the
 * per-event suite: one holds the required fields, the other names a text field to spoil. Tests of
 * delivery go through `run`, which starts from a fresh query client each time; tests of the reason
 * for a refusal call `parsePayload` directly and read the error's path.
 */
import { QueryClient } from '@tanstack/react-query';

import { REALTIME_EVENTS, type RealtimeEventName } from './events';
import { eventSchema } from './eventSchemas';
import { parsePayload } from './payloadSchema';
import { createSyncHandlers, eventEffectsApplier } from './syncEffects';

// A payload that fits each event, with every optional field left out.
const MINIMAL: Record<RealtimeEventName, Record<string, unknown>> = {
  nova_mensagem_cliente: { clientId: 5 },
  mensagem_enviada: { clientId: 5 },
  mensagem_ack: { messageId: 1, status: 'read', clientId: 5 },
  status_atualizado: { status: 2, paused: false },
  transferencia_solicitada: { transferencia_id: 1 },
  transferencia_aceita: { transferencia_id: 1 },
  transferencia_rejeitada: { transferencia_id: 1 },
  transferencia_expirada: { transferencia_id: 1 },
  transferencia_cancelada: { transferencia_id: 1 },
  ticket_oferecido: { ticketPendenteId: 3, tempoParaResponder: 30 },
  ticket_oferta_expirada: {},
  ticket_oferta_cancelada: {},
  ticket_atribuido: {},
  ticket_criado: {},
  ligacao_pendente: { requestId: 'r1', phoneNumber: '5511977776666' },
  'lista_transmissao.rate_limit_updated': { listaId: 9 },
  'lista_transmissao.ack': { listaId: 9 },
  'campanha_voz.agent.preview': { campanhaId: 2 },
  'campanha_voz.preview.calling': {},
  'campanha_voz.preview.expired': {},
  'campanha_voz.preview.no_contacts': {},
};

// A text field of each event (an object there must not get through), where it has one.
const TEXT_FIELD: Partial<Record<RealtimeEventName, string>> = {
  nova_mensagem_cliente: 'preview',
  mensagem_enviada: 'preview',
  status_atualizado: 'statusNome',
  transferencia_solicitada: 'motivo',
  transferencia_aceita: 'fila_destino',
  transferencia_rejeitada: 'motivo_rejeicao',
  transferencia_expirada: 'data_expiracao',
  transferencia_cancelada: 'motivo',
  ticket_oferecido: 'primeiraMsg',
  ticket_oferta_expirada: 'motivo',
  ticket_oferta_cancelada: 'motivo',
  ticket_atribuido: 'fila',
  ticket_criado: 'fila',
  ligacao_pendente: 'phoneNumber',
  'lista_transmissao.rate_limit_updated': 'listaNome',
  'lista_transmissao.ack': 'status',
  'campanha_voz.agent.preview': 'campanhaNome',
  'campanha_voz.preview.calling': 'telefone',
  'campanha_voz.preview.expired': 'acaoTomada',
  'campanha_voz.preview.no_contacts': 'mensagem',
};

/**
 * Taken from the event table, so an event registered there joins the effects and the suite below
 * by itself.
 */
const EVENTS = REALTIME_EVENTS.map(([event]) => event);

// Every event gets an effect that touches the cache, so a payload that reaches any effect shows.
const touchEveryEvent = eventEffectsApplier([
  Object.fromEntries(
    EVENTS.map((event) => [
      event,
      (queryClient: QueryClient) => void queryClient.invalidateQueries({ queryKey: [event] }),
    ]),
  ),
]);

/**
 * The spies sit on the client itself, so an invalidation made through the proxy of
 * `eventQueryClient` would be counted too: it ends in `invalidateQueries` of this client.
 */
function run(event: RealtimeEventName, payload: unknown) {
  const queryClient = new QueryClient();
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
  const setData = jest.spyOn(queryClient, 'setQueryData');
  // The assertion holds because callers pass registered events only: `ticket_criado` finds
  // `onTicketCriado`, for example.
  const callbackName = REALTIME_EVENTS.find(([e]) => e === event)![1];
  const callback = jest.fn();
  const handlers = createSyncHandlers(
    queryClient,
    () => ({ [callbackName]: callback }),
    touchEveryEvent,
  );
  const handler = handlers.find(([e]) => e === event)![1];
  handler(payload);
  // Zero means that neither an invalidation nor a direct write took place.
  return { callback, touchedCache: invalidate.mock.calls.length + setData.mock.calls.length };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// The record type already demands an entry per declared event; this compares with the registered
// ones, so an event declared but left out of the table fails here.
test('every event has a minimal payload here', () => {
  expect(Object.keys(MINIMAL).sort()).toEqual([...EVENTS].sort());
});

describe.each(EVENTS)('%s', (event) => {
  test('a payload with its optional fields missing, or null, gets through as received', () => {
    const payload = MINIMAL[event];
    // Identity, not equality: checks return the received object, and a schema that copied it would
    // fail.
    expect(run(event, payload).callback.mock.calls[0][0]).toBe(payload);
    // A field of the minimal payload is a required one; the others are optional.
    const field = TEXT_FIELD[event];
    // A field that is also in the minimal payload is skipped, since null is refused there:
    // `phoneNumber` of `ligacao_pendente` is such a case.
    if (field && !(field in payload)) {
      const withNull = { ...payload, [field]: null };
      expect(run(event, withNull).callback.mock.calls[0][0]).toBe(withNull);
    }
  });

  // Wrong at the top level for every event. The list wraps a valid payload, so it can only be
  // refused for being a list.
  const bad: [string, unknown][] = [
    ['null', null],
    ['a number', 42],
    ['a text', 'x'.repeat(10_000)],
    ['a list', [MINIMAL[event]]],
  ];
  const field = TEXT_FIELD[event];
  if (field) {
    // The field comes after the spread, so it also replaces a valid required value.
    bad.push(
      ['an object where a text belongs', { ...MINIMAL[event], [field]: { nome: 'x' } }],
      ['a number where a text belongs', { ...MINIMAL[event], [field]: 7 }],
    );
  }
  // An event without required fields, such as `ticket_criado`, accepts an empty object, so the
  // case is added only where something is required.
  if (Object.keys(MINIMAL[event]).length > 0) bad.push(['an empty object', {}]);

  test.each(bad)('%s is logged with the event name and dropped', (_n, payload) => {
    const { callback, touchedCache } = run(event, payload);
    expect(callback).not.toHaveBeenCalled();
    // `touchEveryEvent` has an effect for each event, so zero shows that the payload was stopped
    // before the effects.
    expect(touchedCache).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`Evento ${event} descartado`));
  });
});

test.each([
  [
    'nested objects where names belong',
    'transferencia_solicitada',
    { transferencia_id: 1, cliente: { nome: { first: 'A' } } },
    'cliente.nome',
  ],
  ['a text id', 'transferencia_aceita', { transferencia_id: '1' }, 'transferencia_id'],
  [
    'an unknown delivery status',
    'mensagem_ack',
    { messageId: 1, clientId: 5, status: 'lost' },
    'status',
  ],
  [
    'a list of numbers as phones',
    'campanha_voz.agent.preview',
    { campanhaId: 2, telefones: [55] },
    'telefones[0]',
  ],
  [
    'NaN as an id',
    'ticket_oferecido',
    { ticketPendenteId: NaN, tempoParaResponder: 30 },
    'ticketPendenteId',
  ],
] as const)('%s: the reason names the field', (_n, event, payload, path) => {
  // Parsing starts from an empty path; objects add `.key` and lists `[i]`, which gives
  // `cliente.nome` and `telefones[0]` without a leading dot.
  const parsed = parsePayload(eventSchema(event), payload);
  expect(parsed.ok).toBe(false);
  // The condition only narrows the type; the assertion above keeps an accepted payload from
  // passing unnoticed.
  if (!parsed.ok) expect(parsed.error.path).toBe(path);
});

test.each([
  [
    'phones as numbers or as records holding one',
    { telefones: ['11987650001', { numero: '1133' }] },
  ],
  ['custom fields as a list', { camposCustomizados: [{ label: 'A', valor: '1' }] }],
  ['the expiry in epoch milliseconds', { expiracaoPreview: 1766923200000 }],
  ['ids as texts', { campanhaId: 'c-31', contatoId: 'x9', idExterno: 55812 }],
])('a preview offer with %s gets through', (_n, fields) => {
  // The case's fields come last, so `campanhaId` 'c-31' replaces the 2.
  const payload = { campanhaId: 2, ...fields };
  expect(run('campanha_voz.agent.preview', payload).callback).toHaveBeenCalledWith(payload);
});

describe("a call request's display rows", () => {
  // The first row is valid throughout; only the second one's value varies, so a refusal could come
  // from nothing else.
  const request = (value: unknown) => ({
    requestId: 'r1',
    phoneNumber: '5511977776666',
    display: [
      { label: 'Cliente', value: 'Maria' },
      { label: 'Campo', value },
    ],
  });

  test.each([
    ['a number', 1500],
    ['a flag', true],
    ['false', false],
    ['null', null],
    ['a list', ['a', 2]],
    ['a record', { parcelas: 3 }],
  ])('with %s as a value get through whole', (_n, value) => {
    const payload = request(value);
    expect(run('ligacao_pendente', payload).callback).toHaveBeenCalledWith(payload);
  });

  test('a row whose label is no text is refused, naming it', () => {
    // The later `display` replaces both rows of `request`, which puts the bad label at index 0.
    const parsed = parsePayload(eventSchema('ligacao_pendente'), {
      ...request(1),
      display: [{ label: 7, value: 'x' }],
    });
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.error.path).toBe('display[0].label');
  });
});

// `numero` may be missing or null, but a number is not text. The list hands its item path on to
// the record check, hence `telefones[0].numero`.
test('a phone record whose numero is no text is refused', () => {
  const parsed = parsePayload(eventSchema('campanha_voz.agent.preview'), {
    campanhaId: 2,
    telefones: [{ numero: 11 }],
  });
  expect(parsed.ok).toBe(false);
  if (!parsed.ok) expect(parsed.error.path).toBe('telefones[0].numero');
});

// Text has no length limit, and keys outside the shape are not visited, so `extra` is neither
// checked nor removed.
test('extra fields and long texts pass through unchanged', () => {
  const payload = { transferencia_id: 1, motivo: 'm'.repeat(50_000), extra: { a: 1 } };
  expect(run('transferencia_solicitada', payload).callback).toHaveBeenCalledWith(payload);
});
