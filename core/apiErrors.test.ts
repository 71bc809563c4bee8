/*
 * Pins the text that users see when a request fails, by feeding raw bodies, responses and thrown
 * values in and comparing the exact string that comes out. Most cases rest on `parseApiError`:
 * `formatApiError` adds the code found in the body to its result, `createApiErrorMessage` adds the
 * HTTP status, and `getErrorMessage` first picks the text out of a thrown value. The fallback
 * passed in doubles as a prefix when the body is a page or plain text. The tests share no state
 * except while one of them replaces `String.prototype.indexOf`, which it restores before
 * asserting.
 */
import {
  createApiErrorMessage,
  formatApiError,
  getApiErrorStatusCode,
  getErrorMessage,
  PAGE_TEXT_LIMIT,
  parseApiError,
} from './apiErrors';

/**
 * The title and the heading differ on purpose, so an expected "502" proves that the title was
 * chosen over the body.
 */
const HTML_PAGE = '<html><head><title>502</title></head><body><h1>Bad Gateway</h1></body></html>\n';

describe('formatApiError', () => {
  // An empty list counts as present, so it hides `error` and joins to nothing, leaving " (422)"
  // with its leading space. Numbers, lists, texts and true are valid JSON but not objects, so they
  // give the bare fallback instead of being quoted as plain text.
  test.each([
    [
      'message list with statusCode',
      JSON.stringify({ message: ['nome é obrigatório', 'numero inválido'], statusCode: 400 }),
      'nome é obrigatório, numero inválido (400)',
    ],
    ['message text', JSON.stringify({ message: 'Fila não encontrada' }), 'Fila não encontrada'],
    ['only statusCode', JSON.stringify({ statusCode: 500 }), 'Erro ao buscar filas (500)'],
    [
      'error when message is absent',
      JSON.stringify({ error: 'Forbidden', statusCode: 403 }),
      'Forbidden (403)',
    ],
    [
      'empty message falls to error',
      JSON.stringify({ message: '', error: 'Bad Request' }),
      'Bad Request',
    ],
    ['empty message list', JSON.stringify({ message: [], error: 'x', statusCode: 422 }), ' (422)'],
    [
      'statusCode 0 is not appended',
      JSON.stringify({ message: 'falhou', statusCode: 0 }),
      'falhou',
    ],
    [
      'null statusCode is not appended',
      JSON.stringify({ message: 'falhou', statusCode: null }),
      'falhou',
    ],
    ['HTML page: its title after the fallback, no code', HTML_PAGE, 'Erro ao buscar filas: 502'],
    [
      'HTML page without a title: its first line',
      '<body><h1>Bad Gateway</h1><p>nginx</p></body>',
      'Erro ao buscar filas: Bad Gateway',
    ],
    ['plain text', '  Service Unavailable  ', 'Erro ao buscar filas: Service Unavailable'],
    ['markup only', '<br/><hr>', 'Erro ao buscar filas'],
    ['empty body', '', 'Erro ao buscar filas'],
    ['blanks only', ' \n\t ', 'Erro ao buscar filas'],
    ['JSON null', 'null', 'null'],
    ['JSON number', '42', 'Erro ao buscar filas'],
    ['JSON list', '["a","b"]', 'Erro ao buscar filas'],
    ['JSON text', '"oops"', 'Erro ao buscar filas'],
    ['JSON true', 'true', 'Erro ao buscar filas'],
    ['object without fields', '{}', 'Erro ao buscar filas'],
  ])('%s', (_label, body, expected) => {
    expect(formatApiError(body, 'Erro ao buscar filas')).toBe(expected);
  });

  test('the fallback defaults to "Erro desconhecido"', () => {
    expect(formatApiError('')).toBe('Erro desconhecido');
    expect(formatApiError(undefined)).toBe('Erro desconhecido');
    expect(formatApiError(JSON.stringify({ statusCode: 404 }))).toBe('Erro desconhecido (404)');
  });
});

describe('parseApiError', () => {
  // Rows are objects that get serialized below, so `false`, 0 and null arrive as real JSON values,
  // not as strings.
  test.each([
    ['message wins over error', { message: 'm', error: 'e' }, 'm'],
    ['non-text message is shown as text', { message: 404 }, '404'],
    ['false message counts as absent', { message: false, error: 'e' }, 'e'],
    ['zero message counts as absent', { message: 0 }, 'fb'],
    ['null error counts as absent', { error: null }, 'fb'],
  ])('%s', (_label, body, expected) => {
    expect(parseApiError(JSON.stringify(body), 'fb')).toBe(expected);
  });

  test('markup runs from a "<" to the next ">"; an unclosed "<" is kept', () => {
    // The first "<" pairs with the ">" that ends `<i>`, so " b <i" is dropped as one tag and "a "
    // joins "c".
    expect(parseApiError('a < b <i>c</i>', 'fb')).toBe('fb: a c');
    expect(parseApiError('limite < 10', 'fb')).toBe('fb: limite < 10');
  });

  test('a page keeps the words of separate blocks apart and shows one short line', () => {
    const page =
      '<html><head><title>500 Internal Server Error</title><style>h1 { x: 1 }</style></head>' +
      '<body><center><h1>500 Internal Server Error</h1></center><hr><center>gateway</center>' +
      '<script>var a = "<p>";</script><!-- <p>hidden</p> --></body></html>';
    expect(parseApiError(page, 'Erro ao enviar')).toBe('Erro ao enviar: 500 Internal Server Error');
    // `<br>` starts a new line, so only "Falha" is left as the first one; `<b>` is not a block and
    // would not split a word.
    expect(parseApiError('<div>Falha<br>no<b>servi</b>ço</div>', 'fb')).toBe('fb: Falha');
    expect(parseApiError('<p>linha um</p><p>linha dois</p>', 'fb')).toBe('fb: linha um');
    // A blank title trims to empty, which hands over to the first non-empty line of the body.
    expect(parseApiError('<title> </title><p>corpo</p>', 'fb')).toBe('fb: corpo');
  });

  test('a long first line is cut', () => {
    // The line has 319 characters once trimmed. The cut keeps 79 and adds the ellipsis, 80 in all;
    // the check below is an upper bound because blanks at the cut are trimmed too.
    const text = parseApiError(`<p>${'palavra '.repeat(40)}</p>`, 'fb');
    expect(text.startsWith('fb: palavra palavra')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
    expect(text.length).toBeLessThanOrEqual('fb: '.length + PAGE_TEXT_LIMIT);
  });

  test.each([
    ['unclosed "<"s', '<'.repeat(100_000), `fb: ${'<'.repeat(PAGE_TEXT_LIMIT - 1)}…`],
    [
      'unclosed comments',
      '<!--'.repeat(25_000),
      `fb: ${'<!--'.repeat(20).slice(0, PAGE_TEXT_LIMIT - 1)}…`,
    ],
    ['comments closed at the end', `${'<!--'.repeat(25_000)}-->ok`, 'fb: ok'],
    ['unclosed scripts', '<script>'.repeat(20_000), 'fb'],
    ['"<" then one ">" at the end', `${'<'.repeat(50_000)}>ok`, 'fb: ok'],
  ])('hostile markup, %s, is read in one pass', (_label, body, expected) => {
    // Each "<" used to send the expressions over the rest of the text.
    const searched: number[] = [];
    // Kept so that the replacement can call the real search without calling itself.
    const original = String.prototype.indexOf;
    const indexOf = jest.spyOn(String.prototype, 'indexOf');
    indexOf.mockImplementation(function (this: string, search: string, from = 0) {
      const at = original.call(this, search, from);
      // Records how many characters each search passed over: up to the match, or to the end of the
      // text on a miss.
      searched.push((at < 0 ? this.length : at) - from);
      return at;
    });
    let text: string;
    try {
      text = parseApiError(body, 'fb');
    } finally {
      // Restored even when parsing throws, and before the assertions, so neither they nor later
      // tests run on the replaced method.
      indexOf.mockRestore();
    }
    expect(text).toBe(expected);
    // Counting characters instead of time keeps the result independent of machine speed. For the
    // 20,000 unclosed scripts, one failed search for the end tag costs about 160,000; repeating it
    // at each tag would pass 1.6 billion, far over the limit of 1,280,000.
    expect(searched.reduce((a, b) => a + b, 0)).toBeLessThan(8 * body.length);
  });
});

describe('getApiErrorStatusCode', () => {
  // Null, a list and unparsable text are not objects, so no code is read from them; "[400]" does
  // not count as 400.
  test.each([
    [JSON.stringify({ statusCode: 401 }), 401],
    [JSON.stringify({ message: 'x' }), undefined],
    ['null', undefined],
    ['not json', undefined],
    ['', undefined],
    ['[400]', undefined],
  ])('%j -> %j', (body, expected) => {
    expect(getApiErrorStatusCode(body)).toBe(expected);
  });
});

describe('createApiErrorMessage', () => {
  // The number comes from the response itself, as the body here has no `statusCode`.
  test('appends the HTTP status to the parsed body', async () => {
    const response = new Response(JSON.stringify({ message: 'Ticket fechado' }), { status: 409 });
    await expect(createApiErrorMessage(response)).resolves.toBe('Ticket fechado (409)');
  });

  test('an empty body gives the fallback with the status', async () => {
    await expect(createApiErrorMessage(new Response('', { status: 500 }))).resolves.toBe(
      'Erro na requisição (500)',
    );
  });

  test('an unreadable body gives the fallback with the status', async () => {
    // A plain object is enough because only `status` and `text` are used, and it lets the read
    // itself fail.
    const response = {
      status: 502,
      text: () => Promise.reject(new Error('stream closed')),
    } as unknown as Response;
    await expect(createApiErrorMessage(response, 'Falhou')).resolves.toBe('Falhou (502)');
  });
});

describe('getErrorMessage', () => {
  // A message holding JSON is replaced by the server's own text without a prefix, while any other
  // text follows the fallback and a colon. An empty message leaves the fallback alone, with no
  // colon.
  test.each([
    [
      'an Error with a JSON body',
      new Error(JSON.stringify({ message: 'Sem permissão' })),
      'Sem permissão',
    ],
    [
      'an Error with plain text',
      new Error('Network request failed'),
      'Erro inesperado: Network request failed',
    ],
    ['a text', '<p>Oops</p>', 'Erro inesperado: Oops'],
    ['an object with a message', { message: 'algo' }, 'Erro inesperado: algo'],
    ['an Error without message', new Error(''), 'Erro inesperado'],
    ['a number', 42, 'Erro inesperado'],
    ['nothing', undefined, 'Erro inesperado'],
  ])('%s', (_label, error, expected) => {
    expect(getErrorMessage(error)).toBe(expected);
  });
});
