/*
 * Checks the pure rules that turn an INVITE into a call record, a record into its server
 * registration, and a Preview choice into a yes or no on answering at once. Each header row goes
 * through sipHeadersOf into a FakeCall, and the record callFromInvite makes from it then feeds
 * incomingRegistration, so one row pins both steps. The volume and Preview tables call their rule
 * directly, with the current time passed in as a number, so they need neither timers nor an
 * engine.
 */
import { FakeCall } from '../sip/testing/fakeSipLibrary';
import {
  callFromInvite,
  incomingRegistration,
  isExpectedPreviewCall,
  PREVIEW_ANSWER_WINDOW_MS,
  startVolume,
  type PreviewExpectation,
} from './callRecords';

describe('an INVITE to a call record and its registration', () => {
  test.each<[string, Record<string, string>, object, object]>([
    [
      'no dialler headers',
      {},
      { id: 'in-1', uniqueId: undefined, discador: undefined, fila: undefined, status: 'ringing' },
      { callid: 'in-1', tipo: 'direct', direcao: 'entrada', numero: '2001' },
    ],
    [
      'every dialler header',
      {
        'X-Discador': 'Power',
        'X-Unique-Id': 'u-1',
        'X-Fila': 'Vendas',
        'X-Idcliente': '42abc',
        'X-Historico-Id': 'h-1',
        'X-Campanha-Id': '3',
        'X-Contato-Id': '5',
      },
      {
        uniqueId: 'u-1',
        discador: 'Power',
        fila: 'Vendas',
        clienteId: '42abc',
        historicoId: 'h-1',
        campanhaId: '3',
        contatoId: '5',
      },
      {
        callid: 'u-1',
        tipo: 'queue',
        direcao: 'entrada',
        numero: '2001',
        fila: 'Vendas',
        id_cliente: 42,
      },
    ],
    [
      'an empty queue and a client id without digits',
      { 'X-Fila': '', 'X-Idcliente': 'abc' },
      { fila: '' },
      { callid: 'in-1', tipo: 'direct', direcao: 'entrada', numero: '2001', id_cliente: null },
    ],
  ])('%s', (_, headers, record, registration) => {
    const call = callFromInvite(new FakeCall('in-1', '2001', sipHeadersOf(headers)));
    expect(call).toMatchObject({ direction: 'incoming', phoneNumber: '2001', ...record });
    // The empty queue registers as 'direct' with no fila, because the rule tests for a non-empty
    // string. A client id is sent as its leading number, so '42abc' gives 42, and 'abc' gives null
    // rather than dropping the key.
    expect(incomingRegistration(call)).toEqual(registration);
  });
});

/**
 * Wraps each value in the list form that header lookups read, so 'Vendas' under X-Fila becomes [{
 * raw: 'Vendas' }].
 */
function sipHeadersOf(values: Record<string, string>) {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, [{ raw: v }]]));
}

test.each<[string, unknown, number]>([
  ['a number', 0.4, 0.4],
  ['no channel', undefined, 1],
  ['not a number', 'x', 1],
  ['NaN', Number.NaN, 1],
])('start volume from %s', (_, volume, expected) => {
  const channel = volume === undefined ? undefined : { volume: volume as number, muted: false };
  expect(startVolume(channel)).toBe(expected);
});

describe('whether a Preview call is the one the agent chose to call', () => {
  // The choice is made at 10 000 and the window is 60 000 ms, so a call at 70 000 is still
  // answered and one at 70 001 is not. At 9 999 the age is -1, which fails the lower bound.
  const at = 10_000;
  const chosen: PreviewExpectation = { campanhaId: 31, contatoId: 9001, at };
  // Ids are text here because headers carry text, while the choice holds numbers; the rule
  // compares String(31) with '31'.
  const preview = { discador: 'Preview', campanhaId: '31', contatoId: '9001' };

  test.each<[string, PreviewExpectation | null, object, number, boolean]>([
    ['nothing chosen', null, preview, at, false],
    ['the chosen contact at once', chosen, preview, at, true],
    ['at the end of the window', chosen, preview, at + PREVIEW_ANSWER_WINDOW_MS, true],
    ['after the window', chosen, preview, at + PREVIEW_ANSWER_WINDOW_MS + 1, false],
    ['a clock that went back', chosen, preview, at - 1, false],
    ['no ids in the call', chosen, { discador: 'Preview' }, at, true],
    ['only the campaign in the call', chosen, { discador: 'Preview', campanhaId: '31' }, at, true],
    ['another contact', chosen, { ...preview, contatoId: '9002' }, at, false],
    ['another campaign', chosen, { ...preview, campanhaId: '32' }, at, false],
    ['an offer without a contact id', { campanhaId: 31, at }, preview, at, false],
    [
      'ids given as text in the offer',
      { campanhaId: '31', contatoId: '9001', at },
      preview,
      at,
      true,
    ],
    [
      'an id that is an object',
      { campanhaId: { id: 31 }, at },
      { discador: 'Preview', campanhaId: '[object Object]' },
      at,
      false,
    ],
    ['a Power call', chosen, { ...preview, discador: 'Power' }, at, false],
    ['no dialler', chosen, { campanhaId: '31', contatoId: '9001' }, at, false],
  ])('%s', (_, expectation, call, now, expected) => {
    expect(isExpectedPreviewCall(expectation, call, now)).toBe(expected);
  });
});
