/*
 * Checks the rules of the create-ticket form by calling them directly, with no rendering, network
 * or mocks. The groups roughly follow a form being filled in: a typed term becomes search
 * parameters, a found client yields a number, and the finished state becomes the request body. Two
 * client fixtures and one complete form state are shared; a test that needs a variant spreads them
 * into a new object, so the cases don't depend on their order.
 */
import { FLAG_IMAGE_BASE_URL } from '../../core/config';
import type { ClientSearchResult, WhatsAppInstancia } from './createTicketApi';
import {
  buildCreateTicketBody,
  carriedSearchText,
  chooseClientNumber,
  chosenNumberLabel,
  COUNTRY_CODES,
  findInstancia,
  getFlagUrl,
  isFormReady,
  isStaleChoice,
  numberCandidates,
  onlyDigits,
  resultRowNumber,
  searchParamsFor,
  shouldSearch,
  type CreateTicketFormState,
} from './createTicketForm';

/**
 * The digits are picked so that terms tell the numbers apart: "55" is in all three, "98888" only
 * in the main one, "3333" only in the first additional and "2197" only in the second.
 */
const maria: ClientSearchResult = {
  id: 42,
  nome: 'Maria Silva',
  numero: '5511988887777',
  numerosAdicionais: [
    { numero: '5511933334444', nome: 'Trabalho' },
    { numero: '5521977776666', nome: 'Casa' },
  ],
};

/**
 * Has an empty list of other numbers, and an id different from the one above so that it can stand
 * for a result that is not the chosen client.
 */
const joao: ClientSearchResult = {
  id: 43,
  nome: 'João Pereira',
  numero: '5531999990000',
  numerosAdicionais: [],
};

const instancia: WhatsAppInstancia = { id: 3, nome: 'Suporte WhatsApp' };

/**
 * Complete for mode "novo" only. The chosen client and number are empty, so switching the mode
 * alone gives a form that is not ready.
 */
const baseForm: CreateTicketFormState = {
  mode: 'novo',
  instancia,
  fila: 'Suporte',
  countryCode: '55',
  chosenClient: null,
  chosenNumber: '',
  newName: 'Carla Dias',
  newNumber: '11999998888',
};

describe('search parameters', () => {
  // One character that is not a digit turns the whole term into a name search. The empty term goes
  // the same way, because the digits check needs at least one digit.
  test.each([
    ['123', { numero: '123' }],
    ['5511', { numero: '5511' }],
    ['12a', { nome: '12a' }],
    ['ana', { nome: 'ana' }],
    // Not trimmed: a blank makes it a name search.
    [' 123', { nome: ' 123' }],
    ['maria silva', { nome: 'maria silva' }],
    ['', { nome: '' }],
  ])('%j searches by %j', (term, params) => {
    expect(searchParamsFor(term)).toEqual(params);
  });

  // The length is counted with blanks: two blanks and "a" make 3, which is enough to search.
  test.each([
    ['', false],
    ['ab', false],
    ['abc', true],
    ['  a', true],
  ])('term %j searches: %s', (term, expected) => {
    expect(shouldSearch(term)).toBe(expected);
  });
});

describe('number of a client', () => {
  // "77" is in the main number and in the second additional one, and the main one wins. "000" is
  // in none, so the choice falls back to the main number instead of coming out empty.
  test.each([
    ['no term', '', '5511988887777'],
    ['a name term', 'mar', '5511988887777'],
    ['a term only the main number holds', '98888', '5511988887777'],
    // Both hold "55": the main number comes first.
    ['a term both hold', '55', '5511988887777'],
    ['a term only an additional number holds', '3333', '5511933334444'],
    ['a term the main and a later additional hold', '77', '5511988887777'],
    ['a term no number holds', '000', '5511988887777'],
  ])('choice with %s', (_case, term, expected) => {
    expect(chooseClientNumber(maria, term)).toBe(expected);
  });

  test('the first additional holding a term the main number lacks wins', () => {
    // "222" is inside both 111222 and 222333 but not in the main number, so list order decides.
    const client = {
      ...maria,
      numerosAdicionais: [
        { numero: '111222', nome: 'A' },
        { numero: '222333', nome: 'B' },
      ],
    };
    expect(chooseClientNumber(client, '222')).toBe('111222');
  });

  // The two functions differ on purpose in this test: for the same "55" the row shows
  // 5511933334444, while choosing that client takes 5511988887777. Sharing one lookup between them
  // would break one of the two.
  test('a result row looks at the additional numbers first, the choice at the main one', () => {
    expect(resultRowNumber(maria, '55')).toEqual({ numero: '5511933334444', label: 'Trabalho' });
    expect(chooseClientNumber(maria, '55')).toBe('5511988887777');
  });

  // Only a match among the additional numbers brings a label; a result that falls back to the main
  // number has none.
  test.each([
    ['a name term', 'Mar', { numero: '5511988887777' }],
    ['a digits term no additional holds', '98888', { numero: '5511988887777' }],
    ['a digits term of the second additional', '2197', { numero: '5521977776666', label: 'Casa' }],
  ])('result row with %s', (_case, term, expected) => {
    expect(resultRowNumber(maria, term)).toEqual(expected);
  });

  test('chips: the main number as "Principal", then the others with their labels', () => {
    expect(numberCandidates(maria, 'Principal')).toEqual([
      { numero: '5511988887777', label: 'Principal' },
      { numero: '5511933334444', label: 'Trabalho' },
      { numero: '5521977776666', label: 'Casa' },
    ]);
    expect(numberCandidates(joao, 'Principal')).toHaveLength(1);
  });

  test('a result without its list of other numbers still works', () => {
    // The double cast lets the object omit a list its type declares. The term "9" is not in "123",
    // so the lookup really reaches the absent list, which must count as empty.
    const bare = { id: 1, nome: 'X', numero: '123' } as unknown as ClientSearchResult;
    expect(chooseClientNumber(bare, '9')).toBe('123');
    expect(resultRowNumber(bare, '9')).toEqual({ numero: '123' });
    expect(numberCandidates(bare, 'Principal')).toHaveLength(1);
  });

  // The label is found by comparing the whole number, not by a partial match as in the search.
  test.each([
    ['the main number', '5511988887777', undefined],
    ['none chosen', '', undefined],
    ['a labelled other number', '5521977776666', 'Casa'],
  ])('card label for %s', (_case, chosen, expected) => {
    expect(chosenNumberLabel(maria, chosen)).toBe(expected);
  });

  // An empty name becomes undefined, not an empty string.
  test('an other number without a label shows none', () => {
    const client = { ...maria, numerosAdicionais: [{ numero: '999', nome: '' }] };
    expect(chosenNumberLabel(client, '999')).toBeUndefined();
  });
});

describe('dropping a stale choice', () => {
  // Clients are compared by id. An empty result list or a term under three characters proves
  // nothing about the client, so the choice stays.
  test.each([
    ['results without the client', maria, 'joa', [joao], true],
    ['results holding the client', maria, 'mar', [joao, maria], false],
    ['an empty result list', maria, 'zzz', [], false],
    ['a term shorter than 3', maria, 'jo', [joao], false],
    ['no chosen client', null, 'joa', [joao], false],
  ])('%s', (_case, chosen, term, results, expected) => {
    expect(isStaleChoice(chosen, term, results)).toBe(expected);
  });
});

describe('carrying the search text into a new client', () => {
  // Unlike the search, this trims first, so " 11999 " counts as digits. A blank inside remains,
  // which makes "11 999" a name.
  test.each([
    ['  Maria  ', { field: 'nome', value: 'Maria' }],
    [' 11999 ', { field: 'numero', value: '11999' }],
    ['11 999', { field: 'nome', value: '11 999' }],
    ['   ', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(carriedSearchText(text)).toEqual(expected);
  });
});

describe('instances', () => {
  // The chosen id arrives as a string, so 3 has to match "3". Comparing with toBe shows that the
  // list's own object comes back, its id still a number.
  test('matched by their id as text, whatever type the server used', () => {
    const list: WhatsAppInstancia[] = [
      { id: 3, nome: 'A' },
      { id: 'abc', nome: 'B' },
    ];
    expect(findInstancia(list, '3')).toBe(list[0]);
    expect(findInstancia(list, 'abc')).toBe(list[1]);
    expect(findInstancia(list, '4')).toBeUndefined();
    expect(findInstancia(list, '')).toBeUndefined();
    expect(findInstancia(undefined, '3')).toBeUndefined();
  });
});

describe('readiness', () => {
  // Each row overrides a few fields of the complete form, so the named gap is what makes it not
  // ready.
  test.each<[string, Partial<CreateTicketFormState>, boolean]>([
    ['a full new client', {}, true],
    ['no instance', { instancia: undefined }, false],
    ['no queue', { fila: '' }, false],
    ['a blank name', { newName: '   ' }, false],
    ['no number', { newNumber: '' }, false],
    ['existing without a client', { mode: 'existente' }, false],
    ['existing without a number', { mode: 'existente', chosenClient: maria }, false],
    [
      'existing with client and number',
      { mode: 'existente', chosenClient: maria, chosenNumber: maria.numero },
      true,
    ],
  ])('%s', (_case, change, expected) => {
    expect(isFormReady({ ...baseForm, ...change })).toBe(expected);
  });
});

describe('creation body', () => {
  test('a new client: code + national number, name as typed, instance id unchanged', () => {
    const body = buildCreateTicketBody({ ...baseForm, newName: ' Carla Dias ' });
    // toEqual ignores the order of keys, which is why the keys are compared separately below.
    expect(body).toEqual({
      numero: '5511999998888',
      nome: ' Carla Dias ',
      fila: 'Suporte',
      instance_id: 3,
    });
    // Members in the order the server documents.
    expect(Object.keys(body!)).toEqual(['numero', 'nome', 'fila', 'instance_id']);
  });

  // All leading zeros go, not just one: 0011999998888 becomes 11999998888 before 55 is put in
  // front.
  test.each([
    ['55', '011999998888', '5511999998888'],
    ['55', '0011999998888', '5511999998888'],
    ['1', '2025550123', '12025550123'],
    ['351', '912345678', '351912345678'],
    ['44', '07700900123', '447700900123'],
  ])('code %s with %s sends %s', (countryCode, newNumber, numero) => {
    expect(buildCreateTicketBody({ ...baseForm, countryCode, newNumber })?.numero).toBe(numero);
  });

  test('a text instance id goes back as text', () => {
    const body = buildCreateTicketBody({ ...baseForm, instancia: { id: 'wa-1', nome: 'X' } });
    expect(body?.instance_id).toBe('wa-1');
  });

  // The number goes out as chosen, without the country code that the form state still holds, and
  // no name is sent.
  test('an existing client: its id and the chosen number', () => {
    const body = buildCreateTicketBody({
      ...baseForm,
      mode: 'existente',
      chosenClient: maria,
      chosenNumber: '5521977776666',
    });
    expect(body).toEqual({
      cliente_id: 42,
      numero: '5521977776666',
      fila: 'Suporte',
      instance_id: 3,
    });
    expect(Object.keys(body!)).toEqual(['cliente_id', 'numero', 'fila', 'instance_id']);
  });

  // An incomplete form gives null, not a body with gaps.
  test.each<[string, Partial<CreateTicketFormState>]>([
    ['no instance', { instancia: undefined }],
    ['no queue', { fila: '' }],
    ['existing without a client', { mode: 'existente' }],
  ])('nothing to send with %s', (_case, change) => {
    expect(buildCreateTicketBody({ ...baseForm, ...change })).toBeNull();
  });

  test('the number box keeps digits only', () => {
    expect(onlyDigits('(11) 99999-8888')).toBe('11999998888');
    expect(onlyDigits('+55 11 9a')).toBe('55119');
  });
});

describe('country codes and flags', () => {
  test('fifteen codes, Brazil first, no Mexico', () => {
    expect(COUNTRY_CODES).toHaveLength(15);
    expect(COUNTRY_CODES[0]).toEqual({ code: '55', iso: 'BR' });
    expect(COUNTRY_CODES.map((c) => c.iso)).not.toContain('MX');
    // The set drops repeated codes, so a size of 15 shows that no two countries share one.
    expect(new Set(COUNTRY_CODES.map((c) => c.code)).size).toBe(15);
  });

  // Each letter is offset from A: B is 1, giving 1f1e7, and R is 17 (hex 11), giving 1f1f7. Lower
  // case gives the same result because the code is upper-cased first.
  test.each([
    ['BR', '1f1e7-1f1f7'],
    ['br', '1f1e7-1f1f7'],
    ['US', '1f1fa-1f1f8'],
    ['GB', '1f1ec-1f1e7'],
    ['AR', '1f1e6-1f1f7'],
  ])('%s flag', (iso, codePoints) => {
    expect(getFlagUrl(iso)).toBe(
      `${FLAG_IMAGE_BASE_URL}/gh/twitter/twemoji@14.0.2/assets/svg/${codePoints}.svg`,
    );
  });
});
