/*
 * Pins down the import rules as input and output pairs, from guessing the delimiter through
 * parsing and previewing to the column mapping and the check of pasted JSON. Later stages are fed
 * with the results of earlier ones: previews are built from parsed rows, and mapping bodies from
 * automatic mappings. The tables hold mostly edge cases, so a changed row means a changed rule for
 * users' files.
 */
import {
  autoMapping,
  buildColumnMapping,
  detectDelimiter,
  mapsPhone,
  parseDelimitedText,
  parsePastedContacts,
  previewOf,
  previewText,
  setColumnField,
} from './contactImport';

describe('detectDelimiter', () => {
  // The highest count wins: "a;b,c;d" has two semicolons against one comma. In "a,b;c" both occur
  // once and the comma, listed first, is kept; it is also the answer when nothing is found. A
  // doubled quote toggles quoting twice and so changes nothing.
  it.each([
    ['a;b,c;d', ';'],
    ['a,b;c', ','],
    ['sem separador', ','],
    ['', ','],
    ['a\tb\tc', '\t'],
    ['a|b|c,d', '|'],
    // Only the first line counts, and only outside quotes.
    ['a;b\nc,d,e,f', ';'],
    ['"a,b,c";d', ';'],
    ['"Silva, João, Jr";"1,2";x', ';'],
    ['"a""b,c";d', ';'],
  ])('%p -> %p', (text, delimiter) => expect(detectDelimiter(text)).toBe(delimiter));
});

describe('parseDelimitedText', () => {
  // Trimming happens after the quotes are removed, so spaces inside quotes go too. Trailing
  // delimiters produce empty fields: "a,," has three.
  it.each([
    ['a,"b,c",d', ',', [['a', 'b,c', 'd']]],
    ['"diz ""oi""",x', ',', [['diz "oi"', 'x']]],
    ['"  espaço  " , b ', ',', [['espaço', 'b']]],
    [
      '\n  \na,b\r\n\r\nc,d\n\n',
      ',',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a;b,c', ';', [['a', 'b,c']]],
    ['a\tb', '\t', [['a', 'b']]],
    // A quote in the middle of a field opens quoting there.
    ['ab"c,d"e,f', ',', [['abc,de', 'f']]],
    // Quoting never runs on into the next line: an open quote ends with its line.
    ['"a,b\nc,d', ',', [['a,b'], ['c', 'd']]],
    ['a,b,c\nd', ',', [['a', 'b', 'c'], ['d']]],
    ['a,,', ',', [['a', '', '']]],
    ['   \n\t\n', ',', []],
  ])('%p with %p', (text, delimiter, rows) =>
    expect(parseDelimitedText(text, delimiter)).toEqual(rows),
  );

  it('a preview read from the first rows is the preview of the whole parse', () => {
    // The first text has nine data rows, more than the preview shows, so the cheap reader must
    // still count 9. The last two have no rows, and both ways must give null.
    const texts = [
      ['nome,telefone', ...Array.from({ length: 9 }, (_, i) => `"n ${i}, x",${i}`)].join('\r\n'),
      '\n\n telefone \n\n1\n \n2',
      'telefone',
      '  \n',
      '',
    ];
    for (const text of texts) {
      expect(previewText(text, ',')).toEqual(previewOf(parseDelimitedText(text, ',')));
    }
  });

  it('previews a header row and at most five data rows', () => {
    // Of seven data rows, slice(1, 6) keeps five, while totalRows still says 7.
    const rows = parseDelimitedText(
      ['nome,telefone', ...Array.from({ length: 7 }, (_, i) => `n${i},${i}`)].join('\n'),
      ',',
    );
    expect(previewOf(rows)).toEqual({
      headers: ['nome', 'telefone'],
      rows: rows.slice(1, 6),
      totalRows: 7,
    });
    // A header alone is still a preview, with no rows; null is reserved for a text without any
    // row.
    expect(previewOf(parseDelimitedText('telefone', ','))).toEqual({
      headers: ['telefone'],
      rows: [],
      totalRows: 0,
    });
    expect(previewOf([])).toBeNull();
  });
});

describe('automatic mapping', () => {
  // Headers match as whole words after trimming and lowercasing, so "telefones" and "campo 3" find
  // nothing, and "campo07" keeps its zero. Keys stay exactly as typed, spaces included. toEqual
  // ignores the mapping's missing prototype.
  it.each([
    [
      ['Celular', 'E-mail', 'WhatsApp', 'Campo3'],
      { Celular: 'telefone', 'E-mail': 'email', WhatsApp: 'telefone', Campo3: 'campo3' },
    ],
    [['campo 3', 'CAMPO12', 'campo07'], { CAMPO12: 'campo12', campo07: 'campo07' }],
    [
      [' Nome ', 'Customer', 'PRIORITY', 'tel', 'cidade'],
      { ' Nome ': 'nome', Customer: 'nome', PRIORITY: 'prioridade', tel: 'telefone' },
    ],
    [['telefones', 'nome completo'], {}],
  ])('%p', (headers, mapping) => expect(autoMapping(headers)).toEqual(mapping));
});

describe('mapping body', () => {
  const headers = ['Nome', 'Celular', 'Campo1'];
  const mapping = autoMapping(headers);

  // With a header row the column id is the header text; without one it is the position, as a
  // string.
  it.each([
    [true, { nome: 'Nome', telefone: 'Celular', campos: { campo1: 'Campo1' } }],
    [false, { nome: '0', telefone: '1', campos: { campo1: '2' } }],
  ])('header row %p', (hasHeader, body) =>
    expect(buildColumnMapping(headers, mapping, hasHeader)).toEqual(body),
  );

  it('sends the later of two phone columns, and no campos without one', () => {
    // "fone" is not a known word and starts unmapped. Telefone and Celular both claim the phone
    // field, and the later one overwrites the earlier.
    const two = ['fone', 'Telefone', 'Celular'];
    const m = setColumnField(autoMapping(two), 'fone', 'nome');
    expect(buildColumnMapping(two, m, true)).toEqual({ nome: 'fone', telefone: 'Celular' });
  });

  it('columns with the same header share one entry, at the first position', () => {
    // The repeated "tel" is handled once and indexOf finds its first position, 1.
    const same = ['x', 'tel', 'tel'];
    expect(buildColumnMapping(same, autoMapping(same), false)).toEqual({ telefone: '1' });
  });

  it('a column set by hand replaces its field, an empty choice unmaps it', () => {
    // setColumnField returns a copy, so the shared mapping is unchanged for the next assertions.
    // Moving the only campo column to email also removes the campos object.
    const m = setColumnField(mapping, 'Campo1', 'email');
    expect(buildColumnMapping(headers, m, true)).toEqual({
      nome: 'Nome',
      telefone: 'Celular',
      email: 'Campo1',
    });
    const unmapped = setColumnField(mapping, 'Celular', '');
    expect(mapsPhone(unmapped)).toBe(false);
    expect(mapsPhone(mapping)).toBe(true);
  });
});

describe('pasted JSON', () => {
  // Malformed JSON makes the parser log a warning, which is silenced here.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // A phone may be a string or a number, but not blank text. One bad element refuses the whole
  // list, and so does an empty list or a single object.
  it.each([
    ['[{"telefone":"11987654321"}]', true],
    ['[{"telefone":11987654321,"nome":"A"}]', true],
    ['[{"telefone":"1"', false],
    ['{"telefone":"1"}', false],
    ['[]', false],
    ['[{"nome":"sem"}]', false],
    ['[{"telefone":"  "}]', false],
    ['[1,2]', false],
  ])('%p accepted: %p', (text, ok) => expect(parsePastedContacts(text).ok).toBe(ok));

  it('names the contact without a phone', () => {
    // The message counts from 1, so the element at index 1 is reported as contact 2.
    expect(parsePastedContacts('[{"telefone":"1"},{"nome":"x"}]')).toEqual({
      ok: false,
      error: 'O contato 2 não tem telefone.',
    });
  });
});
