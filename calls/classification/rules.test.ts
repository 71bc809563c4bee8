/*
 * Checks the pure rules for tags and fields, without hooks or requests. One shared record is split
 * into the form, the context lists and the kept fields, then built back into a save, so both
 * directions are tested on the same data. Tables cover the catalogue shapes, the valor_json values
 * that count, and blank or missing input.
 */
import {
  buildCallCampos,
  hasValorJson,
  normalizeCallCamposForm,
  splitCallCampos,
  type Campo,
} from './campos';
import { flattenTags, type TagCatalogue } from './tags';

/**
 * Builds a minimal tag, named after its id unless a name is given: t(3) is { id: 3, nome: 't3' }.
 */
const t = (id: number, nome = `t${id}`) => ({ id, nome });

// Each row gives a catalogue and the ids expected in order. Only 'simples' holds tags directly;
// every other kind is read as groups, and missing lists count as empty.
test.each<[string, TagCatalogue | null, number[]]>([
  ['simple', { tipo: 'simples', dados: [t(1), t(2)] }, [1, 2]],
  [
    'grouped, in group order',
    {
      tipo: 'agrupado',
      dados: [
        { id: 'g', nome: 'G', tags: [t(3), t(4)] },
        { id: 'h', nome: 'H', tags: [t(5)] },
      ],
    },
    [3, 4, 5],
  ],
  [
    'a group without tags',
    {
      tipo: 'agrupado',
      dados: [
        { id: 'g', nome: 'G' },
        { id: 'h', nome: 'H', tags: [t(5)] },
      ],
    },
    [5],
  ],
  [
    'an unknown kind reads groups',
    { tipo: 'outro', dados: [{ id: 'g', nome: 'G', tags: [t(7)] }] },
    [7],
  ],
  ['no dados', { tipo: 'agrupado' }, []],
  ['no catalogue', null, []],
])('flattenTags: %s', (_, catalogue, ids) => {
  expect(flattenTags(catalogue).map((tag) => tag.id)).toEqual(ids);
});

// Empty arrays and objects count as carried, although they hold nothing; only null, undefined,
// false, 0 and '' do not.
test.each([
  [undefined, false],
  [null, false],
  [false, false],
  [0, false],
  ['', false],
  [[], true],
  [{}, true],
  ['x', true],
  [1, true],
])('valor_json %p carried: %p', (valor_json, carried) => {
  expect(hasValorJson({ nome: 'x', valor_json })).toBe(carried);
});

/**
 * Covers each branch of the split: repeated obs and protocolo, a null value, an obs with a
 * valor_json, the context fields, and a non-reserved field whose valor_json keeps it out of the
 * extra rows.
 */
const RECORD: Campo[] = [
  { nome: 'obs', valor: 'primeira', privado: false },
  { nome: 'protocolo', valor: 'P-1', privado: false },
  { nome: 'obs', valor: 'segunda obs', privado: false },
  { nome: 'protocolo', valor: 'P-2', privado: true },
  { nome: 'Contrato', valor: 'C-9', privado: true },
  { nome: 'Sem privado', valor: null },
  { nome: 'obs', valor: '', valor_json: { extra: 1 } },
  { nome: 'display', valor: '', valor_json: [{ label: 'Dias', value: 3 }] },
  { nome: 'links', valor: '', valor_json: [{ url: 'https://a.example' }] },
  { nome: 'enrichment', valor: '', valor_json: { seg: 'ouro' } },
  { nome: 'score', valor: '', valor_json: 10 },
];

test('the load rule takes the first obs and protocolo, extra rows, display and links', () => {
  const split = splitCallCampos({ callid: 'c', campos: RECORD });
  expect(split.obs).toBe('primeira');
  expect(split.protocolo).toBe('P-1');
  // The null valor becomes '', and a row that came without privado doesn't gain one.
  expect(split.extras).toEqual([
    { nome: 'Contrato', valor: 'C-9', privado: true },
    { nome: 'Sem privado', valor: '' },
  ]);
  expect(split.display).toEqual([{ label: 'Dias', value: 3 }]);
  expect(split.links).toEqual([{ url: 'https://a.example' }]);
  // Everything the editors leave alone, in the server's order.
  expect(split.kept.map((c) => c.nome)).toEqual([
    'obs',
    'protocolo',
    'obs',
    'display',
    'links',
    'enrichment',
    'score',
  ]);
});

// Null for display and links means no list was found, which differs from an empty list.
test.each([
  ['no campos', { callid: 'c' }],
  ['an empty list', { callid: 'c', campos: [] }],
  ['null', null],
])('the load rule over %s gives an empty form and no context', (_, record) => {
  expect(splitCallCampos(record as never)).toEqual({
    obs: '',
    protocolo: '',
    extras: [],
    display: null,
    links: null,
    kept: [],
  });
});

// Here display has no valor_json and links holds an object, so neither yields a list. A display
// without valor_json is still kept, because its name is reserved.
test('display and links are used only when they hold lists', () => {
  const split = splitCallCampos({
    callid: 'c',
    campos: [
      { nome: 'display', valor: 'x' },
      { nome: 'links', valor: '', valor_json: { url: 'x' } },
    ],
  });
  expect(split.display).toBeNull();
  expect(split.links).toBeNull();
});

// Rows with a blank name or value are dropped after trimming, so B and the nameless row go. A
// reserved name typed into a row is not filtered: 'obs' with 'dup' is sent as written.
test.each<[string, Parameters<typeof buildCallCampos>[0], Campo[]]>([
  [
    'trimmed, in order obs, protocolo, rows',
    {
      obs: '  nota \n',
      protocolo: ' 123 ',
      extras: [
        { nome: ' A ', valor: ' 1 ', privado: true },
        { nome: 'B', valor: '   ' },
        { nome: '  ', valor: 'v' },
        { nome: 'obs', valor: 'dup' },
        { nome: 'C', valor: '3' },
      ],
    },
    [
      { nome: 'obs', valor: 'nota', privado: false },
      { nome: 'protocolo', valor: '123', privado: false },
      { nome: 'A', valor: '1', privado: true },
      { nome: 'obs', valor: 'dup' },
      { nome: 'C', valor: '3' },
    ],
  ],
  [
    'all blank sends an empty list',
    { obs: '   ', protocolo: '', extras: [{ nome: '', valor: '' }] },
    [],
  ],
])('the save rule: %s', (_, form, campos) => {
  expect(buildCallCampos(form)).toEqual(campos);
});

test('a save sends the untouched fields back after the edited ones', () => {
  const split = splitCallCampos({ callid: 'c', campos: RECORD });
  // Only obs, protocolo and extras are read from the first argument, so the kept list inside split
  // is ignored there and must be passed separately.
  const sent = buildCallCampos({ ...split, obs: 'nova' }, split.kept);
  // Eleven fields came in and ten go out: 'Sem privado' has a blank value and is dropped. Edited
  // fields come first, so the next load takes 'nova' as the observation and not 'segunda obs',
  // since the first match wins.
  expect(sent.map((c) => `${c.nome}=${c.valor ?? ''}`)).toEqual([
    'obs=nova',
    'protocolo=P-1',
    'Contrato=C-9',
    'obs=segunda obs',
    'protocolo=P-2',
    'obs=',
    'display=',
    'links=',
    'enrichment=',
    'score=',
  ]);
  // The kept field returns with its valor_json, which an extra row could not carry.
  expect(sent.find((c) => c.nome === 'enrichment')?.valor_json).toEqual({ seg: 'ouro' });
});

// useCallCamposEditor makes this result its form and snapshot after a save, so it must match what
// buildCallCampos sent: x is left out, and y keeps its explicit privado: false.
test('the form as sent is trimmed, without blank rows', () => {
  expect(
    normalizeCallCamposForm({
      obs: ' a ',
      protocolo: '',
      extras: [
        { nome: 'x', valor: '' },
        { nome: ' y ', valor: ' z ', privado: false },
      ],
    }),
  ).toEqual({ obs: 'a', protocolo: '', extras: [{ nome: 'y', valor: 'z', privado: false }] });
});
