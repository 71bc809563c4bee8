/*
 * Checks the three steps of loading a page of clients: turning a filter into the API's status,
 * building the query string, and sending the request with its token renewal and error texts. The
 * first two are pure and tested as tables; the last runs against a mocked global fetch with tokens
 * given by the test.
 */
import { buildAgentClientsQuery, fetchAgentClients, mapStatusToApi } from './api';

jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

describe('mapStatusToApi', () => {
  // 'all' maps to undefined and not to a word, which is what keeps ticketStatus out of the query.
  test.each([
    ['all', undefined],
    ['active', 'Entrou'],
    ['closed', 'Encerrado'],
  ] as const)('%s -> %j', (filter, status) => {
    expect(mapStatusToApi(filter)).toBe(status);
  });
});

describe('buildAgentClientsQuery', () => {
  // Columns are filter, cursor, page size, search and result. The strings fix the parameter order
  // too: limit, ticketStatus, cursor, q. A cursor of 0 must be sent while '' is dropped, so a
  // plain truthiness check would not do. A blank becomes "+" and a typed plus becomes %2B, which
  // keeps '+55 11' readable as '%2B55+11'.
  test.each([
    ['all, first page, no search', 'all', null, 20, undefined, 'limit=20'],
    ['a status filter', 'closed', null, 20, undefined, 'limit=20&ticketStatus=Encerrado'],
    ['a word between blanks', 'active', null, 20, '  ana  ', 'limit=20&ticketStatus=Entrou&q=ana'],
    ['blanks only send no q', 'all', null, 20, '   ', 'limit=20'],
    ['an empty cursor is left out', 'all', '', 20, undefined, 'limit=20'],
    ['a text cursor', 'all', 'eyJpZCI6NDB9', 20, 'x', 'limit=20&cursor=eyJpZCI6NDB9&q=x'],
    ['a number cursor, zero included', 'all', 0, 20, undefined, 'limit=20&cursor=0'],
    ['another page size', 'all', null, 50, undefined, 'limit=50'],
    ['blanks inside become "+"', 'all', null, 20, 'Ana Souza', 'limit=20&q=Ana+Souza'],
    // Typed text cannot add or override parameters.
    [
      'separators are encoded',
      'all',
      null,
      20,
      'a&limit=1000#x',
      'limit=20&q=a%26limit%3D1000%23x',
    ],
    ['a plus sign stays a plus', 'all', null, 20, '+55 11', 'limit=20&q=%2B55+11'],
    ['accents', 'all', null, 20, 'João', 'limit=20&q=Jo%C3%A3o'],
    ['a cursor with separators', 'all', 'a=b&c', 20, undefined, 'limit=20&cursor=a%3Db%26c'],
  ] as const)('%s', (_, filter, cursor, limit, search, expected) => {
    expect(buildAgentClientsQuery(filter, cursor, limit, search)).toBe(expected);
  });
});

describe('fetchAgentClients', () => {
  let fetchMock: jest.Mock;
  const refresh = jest.fn(async () => 'tok-2');

  beforeEach(() => {
    // mockClear forgets the calls but keeps the function, so it still gives 'tok-2' in each test.
    refresh.mockClear();
    fetchMock = jest.fn();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  test('GETs the page with the bearer token and returns the body', async () => {
    const body = { items: [{ ticketId: 1, clienteId: 2 }], hasMore: false, nextCursor: null };
    fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status: 200 }));
    await expect(
      fetchAgentClients({ token: 'tok-1', refreshAndGetToken: refresh }, 'active', null, 20, 'ana'),
    ).resolves.toEqual(body);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(
      'https://srv.example:8011/api/v5/agente/tickets/clientes?limit=20&ticketStatus=Entrou&q=ana',
    );
    expect(init.method).toBe('GET');
    expect(init.headers.Authorization).toBe('Bearer tok-1');
  });

  test('renews the token once on 401 and repeats the request', async () => {
    // Answers are used in order: the first call gets the 401, the repeat gets the page.
    fetchMock
      .mockResolvedValueOnce(new Response('', { status: 401 }))
      .mockResolvedValueOnce(new Response('{"items":[],"hasMore":false}', { status: 200 }));
    await fetchAgentClients({ token: 'old', refreshAndGetToken: refresh }, 'all');
    expect(refresh).toHaveBeenCalledTimes(1);
    // `calls[1][1]` is the options object of the second request, which must carry the renewed
    // token and not 'old'.
    expect(fetchMock.mock.calls[1][1].headers.Authorization).toBe('Bearer tok-2');
  });

  // The number in brackets comes from statusCode in the body, not from the HTTP status: every
  // response here is a 503, yet the texts show 403, 500 or no code.
  test.each([
    [
      'the server message and code',
      '{"statusCode":403,"message":"Sem permissão"}',
      'Sem permissão (403)',
    ],
    ['a list of messages', '{"message":["a","b"]}', 'a, b'],
    ['the fixed text for an empty body', '', 'Erro ao carregar clientes'],
    ['the fixed text with the code', '{"statusCode":500}', 'Erro ao carregar clientes (500)'],
    [
      'markup removed, after the fixed text',
      '<h1>Service Unavailable</h1>',
      'Erro ao carregar clientes: Service Unavailable',
    ],
  ])('a failure shows %s', async (_, text, message) => {
    fetchMock.mockResolvedValue(new Response(text, { status: 503 }));
    await expect(
      fetchAgentClients({ token: 'tok', refreshAndGetToken: refresh }, 'all'),
    ).rejects.toMatchObject({ message });
  });
});
