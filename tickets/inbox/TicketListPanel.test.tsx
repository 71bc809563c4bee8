/*
 * Runs the panel with its real list, search and query code on top of a fake fetch, and checks both
 * what is drawn and which requests go out. Answers are queued in `planned` under the exact query
 * string, and a 'hold' keeps its request open until the test calls the resolver stored in `held`.
 * The first request leaves on mount, so a test plans its answers before renderPanel. Plans, held
 * requests and the fetch mock are new for each test, and real timers come back afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { createQueryHarness, mockFetch, releaseQueryClients } from '../../core/testing/queryClient';
import type { AgentClient } from './api';
import { TicketListPanel } from './TicketListPanel';

// These factories run ahead of the imports, so each loads its helper with requireActual from
// inside.
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

/**
 * One number drives the whole row: `row(3)` is ticket 503 of client 3, named "Cliente 3", and its
 * testID is ticket-row-503-3.
 */
const row = (n: number, fields: Partial<AgentClient> = {}): AgentClient => ({
  ticketId: 500 + n,
  ticketStatus: 'Entrou',
  ticketDataIni: '2024-03-02T10:00:00Z',
  clienteId: n,
  clienteNome: `Cliente ${n}`,
  qtdMsgNaoLidas: 0,
  ...fields,
});

type Planned = { status: number; body: unknown } | 'hold';
/** Answers by query string; anything unplanned gets an empty last page. */
let planned: Map<string, Planned[]>;
/**
 * Resolvers in the order their requests arrived; calling one answers that request.
 */
let held: ((r: Response) => void)[];
let fetchMock: jest.Mock;

/**
 * Without further arguments this is a last page: no more rows and no cursor.
 */
const pageOf = (items: AgentClient[], hasMore = false, nextCursor: string | null = null) => ({
  status: 200,
  body: { items, hasMore, nextCursor },
});

function plan(query: string, ...answers: Planned[]) {
  // Appends to what is already queued, so several answers to one query are given out in the order
  // planned, over one call or many.
  planned.set(query, [...(planned.get(query) ?? []), ...answers]);
}

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});

beforeEach(() => {
  planned = new Map();
  held = [];
  fetchMock = mockFetch(async (url: string) => {
    // The key is everything after the question mark, so the order of the parameters counts as well
    // as their values.
    const query = url.slice(url.indexOf('?') + 1);
    // Each answer is used up by one request. A second request for a query planned once gets the
    // empty page, not the same rows again.
    const next = planned.get(query)?.shift() ?? pageOf([]);
    if (next === 'hold') return new Promise<Response>((resolve) => held.push(resolve));
    // Built anew for each request, because a Response body can be read only once.
    return new Response(JSON.stringify(next.body), { status: next.status });
  });
});

afterEach(async () => {
  await releaseQueryClients();
  jest.useRealTimers();
});

/**
 * Cut the same way as the keys of `planned`, so both can be compared with the same strings.
 */
const sent = () => fetchMock.mock.calls.map(([url]: [string]) => url.slice(url.indexOf('?') + 1));

async function renderPanel(props: Partial<Parameters<typeof TicketListPanel>[0]> = {}) {
  // Without retries a 500 becomes an error at once; with them the failure case would sit in the
  // loading state while the query waits to try again.
  const { wrapper } = createQueryHarness({ queries: { retry: false } });
  const onSelectClient = jest.fn();
  await render(<TicketListPanel onSelectClient={onSelectClient} {...props} />, { wrapper });
  return { onSelectClient };
}

describe('TicketListPanel', () => {
  test('starts on "Em Atendimento": header, chips, and the open tickets', async () => {
    plan('limit=20&ticketStatus=Entrou', pageOf([row(1), row(2)]));
    await renderPanel();
    expect(screen.getByText('Atendimentos')).toBeTruthy();
    expect(screen.getByText('Novo')).toBeTruthy();
    expect(screen.getByPlaceholderText('Buscar por nome ou número...')).toBeTruthy();
    expect(await screen.findByText('Cliente 2')).toBeTruthy();
    expect(screen.getByTestId('ticket-filter-active')).toBeSelected();
    expect(screen.getByTestId('ticket-filter-all')).not.toBeSelected();
    // The exact list also proves that mounting sends one request and not a second one for another
    // filter.
    expect(sent()).toEqual(['limit=20&ticketStatus=Entrou']);
  });

  test('keystrokes within 300 ms ask for one list, with the last text', async () => {
    jest.useFakeTimers();
    await renderPanel();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));

    const field = screen.getByTestId('ticket-search-input');
    // Four changes with 299 ms after each: every keystroke restarts the 300 ms wait, so about 1.2
    // seconds pass without a search.
    for (const text of ['M', 'Ma', 'Mar', 'Mari ']) {
      await fireEvent.changeText(field, text);
      await act(async () => jest.advanceTimersByTime(299));
    }
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The field shows the raw text straight away, trailing blank included; only the request waits.
    expect(field).toHaveDisplayValue('Mari ');

    // The one millisecond that completes 300 after the last keystroke. The query then carries
    // "Mari", without the blank.
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(sent()[1]).toBe('limit=20&ticketStatus=Entrou&q=Mari');
    // A further second would bring out any timer left over from the earlier keystrokes.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('clearing the search goes back to the cached unfiltered list at once', async () => {
    jest.useFakeTimers();
    // The second answer is held, so the row seen after clearing can only come from the cache and
    // not from a quick new response.
    plan('limit=20&ticketStatus=Entrou', pageOf([row(1)]), 'hold');
    plan('limit=20&ticketStatus=Entrou&q=zz', pageOf([]));
    await renderPanel();
    expect(await screen.findByText('Cliente 1')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('ticket-search-input'), 'zz');
    await act(async () => jest.advanceTimersByTime(300));
    expect(await screen.findByText('Nenhum contato encontrado')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('ticket-search-input'), '');
    await act(async () => jest.advanceTimersByTime(300));
    // Cached rows show while the entry is fetched again.
    expect(await screen.findByText('Cliente 1')).toBeTruthy();
    // One held request shows that the cached list was also asked for again.
    await waitFor(() => expect(held).toHaveLength(1));
  });

  test('the chips switch the filter; the active chip fetches nothing', async () => {
    plan('limit=20', pageOf([row(7, { ticketStatus: 'Encerrado' })]));
    await renderPanel();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));

    await fireEvent.press(screen.getByText('Em Atendimento'));
    // Gives effects and promises a chance to run, so a request caused by the press would be
    // counted below.
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText('Todos'));
    expect(await screen.findByText('Cliente 7')).toBeTruthy();
    await fireEvent.press(screen.getByText('Finalizados'));
    await waitFor(() =>
      expect(sent()).toEqual([
        'limit=20&ticketStatus=Entrou',
        'limit=20',
        'limit=20&ticketStatus=Encerrado',
      ]),
    );
  });

  test('the search text stays when the filter changes', async () => {
    jest.useFakeTimers();
    await renderPanel();
    await fireEvent.changeText(screen.getByTestId('ticket-search-input'), 'ana');
    await act(async () => jest.advanceTimersByTime(300));
    await fireEvent.press(screen.getByText('Finalizados'));
    // Checks that the request is among those sent, since the opening list and the search under the
    // first filter are there too.
    await waitFor(() => expect(sent()).toContain('limit=20&ticketStatus=Encerrado&q=ana'));
  });

  // Each case sets either a spinner id or a text and leaves the other null; the test then also
  // checks that the opposite state is absent.
  test.each([
    ['loading: a spinner only', ['hold'] as Planned[], 'ticket-list-loading', null],
    ['empty: the no-contacts line', [pageOf([])], null, 'Nenhum contato encontrado'],
    [
      'failed: the generic line, not the server text',
      [{ status: 500, body: { message: 'Falha interna do banco' } }],
      null,
      'Não foi possível carregar os contatos',
    ],
  ])('empty list, %s', async (_, answers, spinnerId, text) => {
    plan('limit=20&ticketStatus=Entrou', ...answers);
    await renderPanel();
    if (spinnerId) {
      expect(await screen.findByTestId(spinnerId)).toBeTruthy();
      expect(screen.queryByText('Nenhum contato encontrado')).toBeNull();
    } else {
      expect(await screen.findByText(text as string)).toBeTruthy();
      expect(screen.queryByTestId('ticket-list-loading')).toBeNull();
    }
    // This matters for the failed case, where the body carries that message and the panel must
    // show its own line.
    expect(screen.queryByText('Falha interna do banco')).toBeNull();
  });

  test('the end of the list asks for the next page once, with a spinner under the rows', async () => {
    const first = Array.from({ length: 20 }, (_, i) => row(i + 1));
    plan('limit=20&ticketStatus=Entrou', pageOf(first, true, 'after-20'));
    // Held so that the spinner stays visible and the end can be reached again while the page is
    // still loading.
    plan('limit=20&ticketStatus=Entrou&cursor=after-20', 'hold');
    await renderPanel();
    expect(await screen.findByText('Cliente 1')).toBeTruthy();

    const list = screen.getByTestId('ticket-list');
    // Calls the list's onEndReached handler directly, as nothing is laid out or scrolled in the
    // test.
    await fireEvent(list, 'endReached');
    await waitFor(() => expect(screen.getByTestId('ticket-list-loading-more')).toBeTruthy());
    await fireEvent(list, 'endReached');
    // Two requests are the first page and the one after 'after-20'; the repeated call while
    // loading added none.
    expect(fetchMock).toHaveBeenCalledTimes(2);

    // Page two arrives with one row, no cursor and hasMore false, which makes it the last.
    await act(async () =>
      held[0](new Response(JSON.stringify(pageOf([row(21)]).body), { status: 200 })),
    );
    await waitFor(() => expect(screen.queryByTestId('ticket-list-loading-more')).toBeNull());
    // Past the last page nothing more is asked for.
    await fireEvent(list, 'endReached');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('pull to refresh fetches the list again', async () => {
    // Two answers to the same query: the second, with the extra client, can only appear through a
    // new request.
    plan('limit=20&ticketStatus=Entrou', pageOf([row(1)]), pageOf([row(1), row(2)]));
    await renderPanel();
    expect(await screen.findByText('Cliente 1')).toBeTruthy();
    const { refreshControl } = screen.getByTestId('ticket-list').props;
    // No pull gesture exists here, so the test calls the handler that the refresh control would
    // call.
    await act(async () => refreshControl.props.onRefresh());
    expect(await screen.findByText('Cliente 2')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('pressing a row hands it over; "Novo" calls onNewTicket', async () => {
    const target = row(3, { qtdMsgNaoLidas: 2 });
    plan('limit=20&ticketStatus=Entrou', pageOf([row(1), target]));
    const onNewTicket = jest.fn();
    // The selection is given from the start and does not follow from the press: the panel reports
    // the pressed row, and the host decides which one is marked.
    const { onSelectClient } = await renderPanel({ onNewTicket, selectedClienteId: 3 });
    await fireEvent.press(await screen.findByText('Cliente 3'));
    expect(onSelectClient).toHaveBeenCalledWith(target);
    expect(screen.getByTestId('ticket-row-503-3')).toBeSelected();
    expect(screen.getByTestId('ticket-row-501-1')).not.toBeSelected();

    await fireEvent.press(screen.getByText('Novo'));
    expect(onNewTicket).toHaveBeenCalledTimes(1);
  });
});
