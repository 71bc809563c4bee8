// The requests of the ticket actions: paths, bodies, what counts as success and the failure texts.
import type { RequestAuth } from '../../core/request';
import { TEST_API_BASE as BASE, mockFetch } from '../../core/testing/queryHarness';
import { fetchTicketAdditionalFields, saveAdditionalFields } from '../info/requests';
import {
  fetchTicketSavedTags,
  fetchTicketTags,
  saveGroupedTags,
  saveSimpleTags,
} from '../tags/requests';
import { fetchTicketTemplates } from '../templates/requests';

jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  // Written out because a hoisted mock factory cannot use the imported constant. It has to agree
  // with TEST_API_BASE, from which the expected addresses are built.
  getApiBaseUrlCached: async () => 'https://srv.example:8011/api/v5',
}));

/**
 * Read when a request is made, so a test may change it after the mock is installed. Each call
 * builds a new Response, as a body can be read only once.
 */
let answer: { status: number; body: string | null };
let fetchMock: jest.Mock;
const auth: RequestAuth = { token: 'tok', refreshAndGetToken: async () => null };
const noToken: RequestAuth = { token: null, refreshAndGetToken: async () => null };

beforeEach(() => {
  answer = { status: 200, body: '[]' };
  fetchMock = mockFetch(async () => new Response(answer.body, { status: answer.status }));
});

/**
 * Takes the latest request, because the save cases send several in a loop. The body is parsed so
 * that it is compared as data and not as text.
 */
const lastCall = () => {
  const [url, init] = fetchMock.mock.calls.at(-1) as [string, RequestInit];
  return {
    url,
    method: init.method ?? 'GET',
    body: init.body ? JSON.parse(String(init.body)) : undefined,
  };
};

describe('saves', () => {
  it.each([
    [
      'grouped tags',
      () => saveGroupedTags(auth, { ticketId: 7, tags: [{ id_agrupamento: 2, id_tag: 21 }] }),
      `${BASE}/agente/tickets/7/tags/agrupadas`,
      { tags: [{ id_agrupamento: 2, id_tag: 21 }] },
    ],
    [
      'simple tags',
      () => saveSimpleTags(auth, { ticketId: 7, tags: [104, 101] }),
      `${BASE}/agente/tickets/7/tags/simples`,
      { tags: [104, 101] },
    ],
    [
      'additional fields',
      () => saveAdditionalFields(auth, { ticketId: 7, campos: [] }),
      `${BASE}/agente/tickets/7/campos-adicionais`,
      { campos: [] },
    ],
  ])('%s: POST of the whole selection', async (_what, run, url, body) => {
    // Null, empty, plain text and JSON must all count as success. A save that parsed its answer as
    // JSON would fail on 'ok, salvo'.
    for (const reply of [null, '', 'ok, salvo', '{"success":true}']) {
      answer = { status: 201, body: reply };
      await expect(run()).resolves.toBeUndefined();
      expect(lastCall()).toEqual({ url, method: 'POST', body });
    }
  });

  it.each([
    ['{"message":["a","b"],"statusCode":400}', 'a, b (400)'],
    ['', 'Erro ao salvar tags'],
    ['<html><body>Bad gateway</body></html>', 'Bad gateway'],
  ])('a failed simple save answered %p says %p', async (body, text) => {
    answer = { status: 400, body };
    // A message list is joined with a comma and a space, followed by the status code from the
    // body. An empty body gives the fixed text, and an HTML page gives its readable text.
    await expect(saveSimpleTags(auth, { ticketId: 7, tags: [1] })).rejects.toThrow(text);
  });

  it('without a token nothing is sent', async () => {
    await expect(saveGroupedTags(noToken, { ticketId: 7, tags: [] })).rejects.toThrow(
      'Não autenticado',
    );
    await expect(saveAdditionalFields(noToken, { ticketId: 7, campos: [] })).rejects.toThrow(
      'Não autenticado',
    );
    // The missing token is caught before any request is made, so the server is not contacted at
    // all.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('an id that is not a plain number stays one path segment', async () => {
    // A 204 needs a null body: the Response constructor throws for this status even with an empty
    // string.
    answer = { status: 204, body: null };
    await saveSimpleTags(auth, { ticketId: '7/../../x' as unknown as number, tags: [1] });
    // Each slash becomes %2F, so the two '..' parts stay inside the id's segment. Left as they
    // are, they would be resolved as steps up the path and the request would reach another
    // endpoint.
    expect(lastCall().url).toBe(`${BASE}/agente/tickets/7%2F..%2F..%2Fx/tags/simples`);
  });
});

describe('reads', () => {
  it.each([
    ['the catalogue', () => fetchTicketTags(auth), 'Erro ao carregar tags'],
    ['saved tags', () => fetchTicketSavedTags(auth, 7), 'Erro ao buscar tags do ticket'],
    [
      'additional fields',
      () => fetchTicketAdditionalFields(auth, 7),
      'Erro ao buscar campos adicionais',
    ],
  ])('%s fail with the fixed text over an empty body', async (_what, run, text) => {
    answer = { status: 500, body: '' };
    await expect(run()).rejects.toThrow(text);
  });

  it.each([
    ['[{"id":1,"elementName":"a","data":"x"}]', 1],
    ['{"templates":[{"id":1,"elementName":"a"},{"id":2}]}', 2],
    ['{"templates":[]}', 0],
    ['{}', 0],
  ])('templates answered %s list %p', async (body, count) => {
    answer = { status: 200, body };
    // Both a bare list and a templates property are accepted, and an object without that property
    // counts as no templates. The entry with only an id is still listed.
    expect(await fetchTicketTemplates(auth, 8)).toHaveLength(count);
    expect(lastCall().url).toBe(`${BASE}/agente/tickets/8/templates`);
  });

  it.each([
    ['{"message":"Instância desconectada","statusCode":503}', 'Instância desconectada'],
    ['{"message":["a","b"]}', 'a,b'],
    ['', 'Erro ao buscar templates do ticket'],
  ])('a failed template list answered %p says %p, with no status code', async (body, text) => {
    answer = { status: 503, body };
    // An Error object makes toThrow compare the whole message, where a string would match any part
    // of it. A text with '(503)' added would therefore fail. The list here becomes 'a,b' without a
    // space, unlike in the saves.
    await expect(fetchTicketTemplates(auth, 8)).rejects.toThrow(new Error(text));
  });
});
