/*
 * Checks the pure functions that turn a client record into form state, edit its rows and build the
 * PATCH body from it. The cases follow that path: a record becomes a form, row edits return new
 * forms, and the body drops incomplete rows and turns empty main texts into null. Rows are
 * addressed by list name and position, and an id is present only on rows that came from the
 * server.
 */
import type { Cliente } from './clienteApi';
import {
  addFormRow,
  buildClienteUpdate,
  changeFormRow,
  clienteToForm,
  emptyClienteForm,
  removeFormRow,
  type ClienteForm,
} from './clienteForm';

/**
 * Holds each kind of emptiness once: numero is null, email is "", and the row labels are null, ""
 * and filled. The tests rely on these differences.
 */
const record: Cliente = {
  id: 101,
  nome: 'Mariana Costa',
  numero: null,
  email: '',
  documento: '123',
  isBusiness: false,
  clienteCamposAdicionais: [{ id: 1, nome: 'Plano', valor: 'Premium' }],
  clienteNumerosAdicionais: [
    { id: 5, nome: null, numero: '5511' },
    { id: 6, nome: 'Casa', numero: '5522' },
  ],
  clienteEmailsAdicionais: [{ id: 9, nome: '', email: 'a@x.com' }],
};

/**
 * An empty form with only the given members replaced, so a case names just what it is about.
 */
const form = (over: Partial<ClienteForm>): ClienteForm => ({ ...emptyClienteForm(), ...over });

describe('clienteToForm', () => {
  test('null and empty main texts become "", rows keep their ids and labels as held', () => {
    expect(clienteToForm(record)).toEqual({
      nome: 'Mariana Costa',
      numero: '',
      email: '',
      documento: '123',
      camposAdicionais: [{ id: 1, nome: 'Plano', valor: 'Premium' }],
      numerosAdicionais: [
        { id: 5, nome: null, numero: '5511' },
        { id: 6, nome: 'Casa', numero: '5522' },
      ],
      emailsAdicionais: [{ id: 9, nome: '', email: 'a@x.com' }],
    });
  });

  test('an untouched record becomes a body with the same rows', () => {
    // Both the null numero and the "" email pass through the form as "" and come out as null, so
    // the body no longer tells them apart.
    const body = buildClienteUpdate(clienteToForm(record));
    expect(body.cliente).toEqual({
      nome: 'Mariana Costa',
      numero: null,
      email: null,
      documento: '123',
    });
    // A record label that was null goes back as null, not "".
    expect(body.clienteNumerosAdicionais).toEqual(record.clienteNumerosAdicionais);
    // An empty label stays "" just as a null one stays null; the change from "" to null applies to
    // the main texts only.
    expect(body.clienteEmailsAdicionais).toEqual(record.clienteEmailsAdicionais);
  });
});

describe('buildClienteUpdate', () => {
  // Each case gives the form members to set and the part of the body to expect. Blanks count as
  // content: a field whose name and value are both " " is kept, while one with "" on either side
  // is dropped.
  test.each<[string, Partial<ClienteForm>, Partial<ReturnType<typeof buildClienteUpdate>>]>([
    [
      'only the empty text becomes null; blanks go as typed',
      { nome: '', numero: '  ', email: ' a@b ', documento: '' },
      { cliente: { nome: null, numero: '  ', email: ' a@b ', documento: null } },
    ],
    [
      'a field needs both name and value',
      {
        camposAdicionais: [
          { nome: 'Plano', valor: '' },
          { nome: '', valor: 'Gold' },
          { id: 3, nome: 'Setor', valor: 'TI' },
          { nome: ' ', valor: ' ' },
        ],
      },
      {
        clienteCamposAdicionais: [
          { id: 3, nome: 'Setor', valor: 'TI' },
          { nome: ' ', valor: ' ' },
        ],
      },
    ],
    [
      'a phone needs a number; its label may be empty or null',
      {
        numerosAdicionais: [
          { nome: 'Trabalho', numero: '' },
          { id: 4, nome: null, numero: '11' },
          { nome: '', numero: '22' },
        ],
      },
      {
        clienteNumerosAdicionais: [
          { id: 4, nome: null, numero: '11' },
          { nome: '', numero: '22' },
        ],
      },
    ],
    [
      'an e-mail needs an address',
      {
        emailsAdicionais: [
          { id: 2, nome: 'Pessoal', email: '' },
          { nome: 'Outro', email: 'o@x.com' },
        ],
      },
      { clienteEmailsAdicionais: [{ nome: 'Outro', email: 'o@x.com' }] },
    ],
  ])('%s', (_name, input, expected) => {
    // toMatchObject ignores body members the case does not list, but a listed array must match in
    // length, so a row that should have been dropped still fails the test.
    expect(buildClienteUpdate(form(input))).toMatchObject(expected);
  });

  test('rows without id carry no id member at all', () => {
    const body = buildClienteUpdate(addFormRow(form({}), 'numerosAdicionais'));
    // A freshly added phone has numero "" and is filtered out, so the row needs a value before its
    // members can be examined.
    expect(body.clienteNumerosAdicionais).toEqual([]);
    const typed = changeFormRow(
      addFormRow(form({}), 'numerosAdicionais'),
      'numerosAdicionais',
      0,
      'value',
      '33',
    );
    const [row] = buildClienteUpdate(typed).clienteNumerosAdicionais;
    // Compares the key names because toEqual would treat an id set to undefined the same as no id.
    expect(Object.keys(row)).toEqual(['nome', 'numero']);
  });

  test('the JSON body has every list, empty ones included', () => {
    // The round trip through JSON removes undefined members, so a list left undefined would be
    // missing here instead of appearing as [].
    expect(JSON.parse(JSON.stringify(buildClienteUpdate(emptyClienteForm())))).toEqual({
      cliente: { nome: null, numero: null, email: null, documento: null },
      clienteCamposAdicionais: [],
      clienteNumerosAdicionais: [],
      clienteEmailsAdicionais: [],
    });
  });
});

describe('row edits', () => {
  test.each([
    ['camposAdicionais', { nome: '', valor: '' }],
    ['numerosAdicionais', { nome: '', numero: '' }],
    ['emailsAdicionais', { nome: '', email: '' }],
  ] as const)('add appends an empty %s row without id', (list, row) => {
    const next = addFormRow(clienteToForm(record), list);
    // toStrictEqual also rejects an id that is present but undefined, which toEqual would let
    // through.
    expect(next[list].at(-1)).toStrictEqual(row);
    expect(next[list]).toHaveLength(clienteToForm(record)[list].length + 1);
  });

  test('change replaces one member and keeps the id', () => {
    const start = clienteToForm(record);
    // "value" and "label" are generic names for a row's two texts: here "value" means numero,
    // while for an extra field it would be valor. "label" is nome.
    const value = changeFormRow(start, 'numerosAdicionais', 1, 'value', '5599');
    expect(value.numerosAdicionais[1]).toEqual({ id: 6, nome: 'Casa', numero: '5599' });
    const label = changeFormRow(start, 'camposAdicionais', 0, 'label', 'Nível');
    expect(label.camposAdicionais[0]).toEqual({ id: 1, nome: 'Nível', valor: 'Premium' });
    // The edit returned a new form and left the one it was given unchanged.
    expect(start.numerosAdicionais[1].numero).toBe('5522');
  });

  test('emptying a record row leaves it out, as if removed', () => {
    // The row is still in the form with its id 5 and numero ""; it disappears only when the body
    // is built.
    const emptied = changeFormRow(clienteToForm(record), 'numerosAdicionais', 0, 'value', '');
    expect(buildClienteUpdate(emptied).clienteNumerosAdicionais).toEqual([
      { id: 6, nome: 'Casa', numero: '5522' },
    ]);
  });

  test('two equal rows stay two; removing the second drops only that position', () => {
    let f = form({});
    for (let i = 0; i < 3; i++) f = addFormRow(f, 'emailsAdicionais');
    f = changeFormRow(f, 'emailsAdicionais', 0, 'value', 'same@x.com');
    f = changeFormRow(f, 'emailsAdicionais', 1, 'value', 'same@x.com');
    f = changeFormRow(f, 'emailsAdicionais', 2, 'value', 'third@x.com');
    expect(buildClienteUpdate(f).clienteEmailsAdicionais).toHaveLength(3);
    const removed = removeFormRow(f, 'emailsAdicionais', 1);
    expect(removed.emailsAdicionais.map((r) => r.email)).toEqual(['same@x.com', 'third@x.com']);
  });
});
