/*
 * Drives the ticket creation modal as an agent would, with just the network, auth, toasts and
 * layout measuring replaced. A fetch stub answers by path, and `searchReply` and `createReply` let
 * a test change the client search and creation answers. `open` mounts the modal in a small host
 * screen and returns an event list that shows the order of success, close and toast. Helpers then
 * fill the form, and the tests check the request bodies, the search queries and what is drawn.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { i18n } from '../../core/i18n';
import { toast } from '../../core/toast';
import type { ClientSearchResult } from './createTicketApi';
import { CreateTicketModal, type CreateTicketModalProps } from './CreateTicketModal';

/**
 * Must equal the base that the mocked api module hands out. The fetch stub strips its `/api/v5/`
 * part before matching a route.
 */
const BASE = 'https://srv.example:8011/api/v5';

jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

/**
 * The one client with other numbers, used for the number chips and for rows that show a number
 * other than the main one.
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
 * Shares the "mar" prefix with the first client, so both can plausibly come back for one term.
 */
const marcos: ClientSearchResult = {
  id: 44,
  nome: 'Marcos Lima',
  numero: '5511955554444',
  numerosAdicionais: [],
};
const joao: ClientSearchResult = {
  id: 43,
  nome: 'João Pereira',
  numero: '5531999990000',
  numerosAdicionais: [],
};

/**
 * `body` may be a plain string, which `json` sends unquoted; the HTML error page case needs that.
 */
type Reply = { status: number; body: unknown };
/**
 * Both replies are functions read at request time, so a test can swap them after the modal has
 * opened. `createReply` may also return a promise, to hold the creation open or make it fail.
 */
let searchReply: (query: URLSearchParams) => Reply;
let createReply: () => Reply | Promise<Reply>;
let fetchMock: jest.Mock;

const json = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

// Assertions look for Portuguese labels and toast texts, so the language is fixed before any
// render.
beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});

// Defaults are a search that finds nobody and a creation that gives ticket 901 for client 77,
// hence the `success:901:77` events below.
beforeEach(() => {
  searchReply = () => ({ status: 200, body: { clientes: [] } });
  createReply = () => ({ status: 201, body: { ticket: { id: 901, cliente: { id: 77 } } } });
  fetchMock = jest.fn(async (url: string, init: RequestInit) => {
    const { pathname, searchParams } = new URL(url);
    const path = pathname.replace('/api/v5/', '');
    if (path === 'agente/tickets/instancias') {
      // One id is a number and the other a string. The request bodies expect the chosen one back
      // as the number 3, not as text.
      return json(200, {
        instancias: [
          { id: 3, nome: 'Suporte WhatsApp' },
          { id: 'wa-2', nome: 'Vendas WhatsApp' },
        ],
      });
    }
    if (path === 'agente/filas') {
      return json(200, {
        filas: [
          { nome: 'Suporte', selecionada: true },
          { nome: 'Financeiro', selecionada: false },
        ],
      });
    }
    // The stub does no filtering: whatever `searchReply` returns is the result, and the term sent
    // is checked through `searches`.
    if (path === 'agente/clientes/buscar') {
      const { status, body } = searchReply(searchParams);
      return json(status, body);
    }
    if (path === 'agente/tickets/criar' && init.method === 'POST') {
      const { status, body } = await createReply();
      return json(status, body);
    }
    // An unexpected path gets a 404 rather than an exception, so it reaches the modal as an
    // ordinary failed request.
    return json(404, { message: 'not found' });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  // The spies keep notices off the screen and record them. `restoreAllMocks` removes them after
  // each test, so they are set up again here.
  jest.spyOn(toast, 'success').mockImplementation(() => {});
  jest.spyOn(toast, 'error').mockImplementation(() => {});
  // The dropdowns measure their anchor before they open.
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(16, 100, 300, 44));
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Query strings of the client searches, in the order sent. `URLSearchParams` writes a space as a
 * plus sign, so "maria s" appears as `?nome=maria+s`.
 */
const searches = () =>
  fetchMock.mock.calls
    .map(([url]) => new URL(url as string))
    .filter((url) => url.pathname.endsWith('/agente/clientes/buscar'))
    .map((url) => url.search);

/**
 * Parsed bodies of the creation requests. Their count also shows whether a second press sent
 * another one.
 */
const createBodies = () =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith('/agente/tickets/criar'))
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)));

type Events = string[];

/** The modal as a screen holds it: a press on "open" shows it, onClose hides it. */
function Screen({ events, ...props }: Partial<CreateTicketModalProps> & { events: Events }) {
  // The host owns the visibility, so `onClose` really hides the modal and a later press on "open"
  // shows the same mounted component again. That is how the tests see whether its state was reset.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Text onPress={() => setVisible(true)}>open</Text>
      <CreateTicketModal
        isVisible={visible}
        onSuccess={(ticketId, clienteId) => events.push(`success:${ticketId}:${clienteId}`)}
        onClose={() => {
          // Recorded before hiding, so the list keeps the order in which the modal called its
          // handlers.
          events.push('close');
          setVisible(false);
        }}
        {...props}
      />
    </>
  );
}

/**
 * Mounts the host and returns once the modal is ready for presses. The returned array is live:
 * events pushed later appear in it, so a test can keep one reference and wait on it.
 */
async function open(props: Partial<CreateTicketModalProps> = {}) {
  const events: Events = [];
  // A new client per test keeps cached instances, queues and searches apart. Without retries an
  // error shows at once, and the infinite retention time leaves no cleanup timer behind.
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  await render(
    <QueryClientProvider client={client}>
      <Screen events={events} {...props} />
    </QueryClientProvider>,
  );
  await screen.findByLabelText('INSTANCIA WHATSAPP');
  // The platform reports the modal shown once it is in; the test renderer never does.
  await fireEvent(screen.getByTestId('create-ticket-dialog'), 'show');
  return events;
}

/**
 * Opens the dropdown by its label, then presses the option by its menu role, which keeps it apart
 * from the same text shown elsewhere.
 */
async function choose(selectLabel: string, option: string) {
  await fireEvent.press(screen.getByLabelText(selectLabel));
  await fireEvent.press(screen.getByRole('menuitem', { name: option }));
}

/**
 * Picks the pair that later body checks expect as `instance_id: 3` and `fila: 'Suporte'`. It waits
 * for the queue placeholder before opening the second dropdown.
 */
async function chooseInstanceAndQueue() {
  await choose('INSTANCIA WHATSAPP', 'Suporte WhatsApp');
  await waitFor(() => expect(screen.getByLabelText('FILA')).toBeTruthy());
  await screen.findByText('Selecione uma fila');
  await choose('FILA', 'Suporte');
}

const submitButton = () => screen.getByTestId('create-ticket-submit');
/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  Boolean(element.props.accessibilityState?.disabled);

async function typeSearch(text: string) {
  await fireEvent.changeText(screen.getByTestId('create-ticket-search'), text);
}

/** Types a term that finds clients and lets it stand until they are drawn. */
async function search(text: string, results: ClientSearchResult[]) {
  // The reply is set before typing because the request goes out later, once the text has stood
  // still. `results` must not be empty: its first entry is the row waited for.
  searchReply = () => ({ status: 200, body: { clientes: results } });
  await typeSearch(text);
  await screen.findByTestId(`create-ticket-result-${results[0].id}`);
  await settled();
}

/** Searches and chooses the first client found. */
async function searchAndChoose(text: string, results: ClientSearchResult[]) {
  await search(text, results);
  await fireEvent.press(screen.getByTestId(`create-ticket-result-${results[0].id}`));
}

// Lets the answer of the current search land before the test moves on or ends.
const settled = () =>
  waitFor(() => expect(screen.queryByTestId('create-ticket-searching')).toBeNull());

describe('new client', () => {
  test('creates the ticket, announces it and closes', async () => {
    const events = await open();
    expect(isDisabled(submitButton())).toBe(true);
    await chooseInstanceAndQueue();
    await fireEvent.press(screen.getByTestId('create-ticket-mode-novo'));
    await fireEvent.changeText(screen.getByTestId('create-ticket-new-name'), 'Carla Dias ');
    await fireEvent.changeText(screen.getByTestId('create-ticket-new-number'), '(011) 99999-8888');
    // The field keeps digits alone, so the brackets, space and dash are gone but the leading zero
    // is still there.
    expect(screen.getByTestId('create-ticket-new-number').props.value).toBe('011999998888');
    expect(isDisabled(submitButton())).toBe(false);

    // The notice outlives the modal: it is shown once the modal's own host has gone.
    jest.mocked(toast.success).mockImplementation(() => {
      // Looks at the screen at the moment of the call, which proves that the modal had already
      // gone when the toast was raised.
      events.push(`toast:${screen.queryByTestId('create-ticket-modal') ? 'open' : 'gone'}`);
    });
    await fireEvent.press(submitButton());
    await waitFor(() => expect(events).toEqual(['success:901:77', 'close', 'toast:gone']));

    // The number 011999998888 loses its leading zero and gets the calling code 55 in front, giving
    // 5511999998888. The name goes as typed, with its trailing space.
    expect(createBodies()).toEqual([
      { numero: '5511999998888', nome: 'Carla Dias ', fila: 'Suporte', instance_id: 3 },
    ]);
    expect(toast.success).toHaveBeenCalledWith('Ticket criado!', 'Ticket #901 criado com sucesso');
    expect(screen.queryByTestId('create-ticket-modal')).toBeNull();
  });

  test('the chosen calling code leads the number', async () => {
    await open();
    await chooseInstanceAndQueue();
    await fireEvent.press(screen.getByTestId('create-ticket-mode-novo'));
    expect(screen.getByText('+55')).toBeTruthy();
    // The calling code is the third dropdown, after instance and queue, and is reached by
    // position.
    await fireEvent.press(screen.getAllByTestId('select-control')[2]);
    expect(screen.getByText('+55 Brasil')).toBeTruthy();
    expect(screen.getAllByRole('menuitem')).toHaveLength(15);
    await fireEvent.press(screen.getByText('+351 Portugal'));
    expect(screen.getByText('+351')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('create-ticket-new-name'), 'Rui');
    await fireEvent.changeText(screen.getByTestId('create-ticket-new-number'), '912345678');
    await fireEvent.press(submitButton());
    await waitFor(() => expect(createBodies()).toHaveLength(1));
    // The chosen code 351 replaces the default 55 in front of 912345678.
    expect(createBodies()[0].numero).toBe('351912345678');
  });

  // Switching to the new client form moves the search text into the matching field, trimmed:
  // digits go to the number and other text to the name.
  test.each([
    ['a name', 'Maria  ', 'create-ticket-new-name', 'Maria'],
    ['digits', ' 11999 ', 'create-ticket-new-number', '11999'],
  ])('typed search text of %s presets the new client', async (_case, text, field, value) => {
    await open();
    await typeSearch(text);
    await fireEvent.press(screen.getByTestId('create-ticket-mode-novo'));
    expect(screen.getByTestId(field).props.value).toBe(value);
  });
});

describe('client search', () => {
  test('waits 300 ms, needs three characters, and sends only the text that stood', async () => {
    await open();
    await typeSearch('ma');
    // Real time is waited, 400 ms against the 300 ms delay, so a request for the two-letter term
    // would have gone out by now.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(searches()).toEqual([]);

    searchReply = () => ({ status: 200, body: { clientes: [maria] } });
    await typeSearch('mar');
    await typeSearch('mari');
    await typeSearch('maria s');
    // The three changes come in quick succession and each restarts the wait. Nothing has been sent
    // yet, and just the last text is sent afterwards.
    expect(searches()).toEqual([]);
    await screen.findByTestId('create-ticket-result-42');
    expect(searches()).toEqual(['?nome=maria+s']);
  });

  // A term of digits alone is searched as a number; a single letter, as in "11a", turns it into a
  // name search.
  test.each([
    ['three digits by number', '119', '?numero=119'],
    ['digits and a letter by name', '11a', '?nome=11a'],
  ])('%s', async (_case, text, query) => {
    await open();
    await typeSearch(text);
    await waitFor(() => expect(searches()).toEqual([query]));
    await settled();
  });

  test('a digits term shows the other number in the row but chooses the main one', async () => {
    await open();
    await search('551', [maria, joao]);
    // The row shows the first client's "Trabalho" number for the term 551. The match is partial
    // because the number is drawn within a longer text.
    expect(screen.getByText('5511933334444', { exact: false })).toBeTruthy();
    expect(screen.getByText(' • Trabalho')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('create-ticket-result-42'));
    const card = screen.getByTestId('create-ticket-chosen-client');
    expect(card).toHaveTextContent(/Maria Silva/);
    // Choosing the row does not carry over the number it displayed: the card starts on the main
    // number 5511988887777.
    expect(card).toHaveTextContent(/5511988887777/);
    expect(screen.queryByTestId('create-ticket-results')).toBeNull();
  });

  test('chips: "Principal" first, a chip picks the number, a new term picks again', async () => {
    await open();
    await searchAndChoose('mar', [maria]);
    expect(screen.getByText('NÚMERO')).toBeTruthy();
    expect(screen.getByText('5511988887777 (Principal)')).toBeTruthy();
    expect(screen.getByText('5521977776666 (Casa)')).toBeTruthy();

    // The "Casa" chip replaces the main number as the chosen one, and the card then shows that
    // label.
    await fireEvent.press(screen.getByTestId('create-ticket-number-5521977776666'));
    expect(
      screen.getByTestId('create-ticket-number-5521977776666').props.accessibilityState,
    ).toEqual({ selected: true });
    expect(screen.getByText(' • Casa')).toBeTruthy();

    // Emptying the box keeps the client and gives the main number back.
    await typeSearch('');
    await waitFor(() =>
      expect(
        screen.getByTestId('create-ticket-number-5511988887777').props.accessibilityState,
      ).toEqual({ selected: true }),
    );
    expect(screen.getByTestId('create-ticket-chosen-client')).toBeTruthy();
  });

  test('a client without other numbers shows no chips', async () => {
    await open();
    await searchAndChoose('joa', [joao]);
    expect(screen.getByTestId('create-ticket-chosen-client')).toBeTruthy();
    // With the main number alone there is nothing to pick, so the whole number section is left
    // out.
    expect(screen.queryByText('NÚMERO')).toBeNull();
  });

  test('new results without the chosen client drop it; no results keep it', async () => {
    await open();
    await searchAndChoose('mar', [maria, marcos]);

    searchReply = () => ({ status: 200, body: { clientes: [] } });
    await typeSearch('zzz');
    // Waits for the second request itself. No row will appear for an empty answer, and checking
    // earlier would pass before the search had run.
    await waitFor(() => expect(searches()).toHaveLength(2));
    await settled();
    expect(screen.getByTestId('create-ticket-chosen-client')).toBeTruthy();

    searchReply = () => ({ status: 200, body: { clientes: [joao] } });
    await typeSearch('joa');
    await screen.findByTestId('create-ticket-result-43');
    // The new list holds someone else, so the earlier choice is dropped. An empty list, as in the
    // step before, leaves it alone.
    expect(screen.queryByTestId('create-ticket-chosen-client')).toBeNull();
  });

  test('the existing client goes with its id and the chosen number', async () => {
    const events = await open();
    await chooseInstanceAndQueue();
    await searchAndChoose('mar', [maria]);
    await fireEvent.press(screen.getByTestId('create-ticket-number-5511933334444'));
    await fireEvent.press(submitButton());
    await waitFor(() => expect(events).toEqual(['success:901:77', 'close']));
    // An existing client is sent by `cliente_id` without a name, and the chosen number goes as
    // stored, with no calling code added.
    expect(createBodies()).toEqual([
      { cliente_id: 42, numero: '5511933334444', fila: 'Suporte', instance_id: 3 },
    ]);
  });

  test('a preset client is searched at once and chosen from the results', async () => {
    // Set before `open`, since the preset name is searched as soon as the modal mounts. The wanted
    // client is second in the list, so the choice must go by id and not by position.
    searchReply = () => ({ status: 200, body: { clientes: [marcos, maria] } });
    await open({ initialClient: { id: 42, nome: 'Maria Silva' } });
    expect(screen.getByTestId('create-ticket-search').props.value).toBe('Maria Silva');
    await screen.findByTestId('create-ticket-chosen-client');
    expect(searches()).toEqual(['?nome=Maria+Silva']);
    expect(screen.getByTestId('create-ticket-chosen-client')).toHaveTextContent(/Maria Silva/);
  });
});

describe('refusals and failures', () => {
  // Submits a valid new client and returns once exactly one error toast has been raised. The
  // caller sets `createReply` first.
  async function fillAndSubmit() {
    const events = await open();
    await chooseInstanceAndQueue();
    await fireEvent.press(screen.getByTestId('create-ticket-mode-novo'));
    await fireEvent.changeText(screen.getByTestId('create-ticket-new-name'), 'Carla');
    await fireEvent.changeText(screen.getByTestId('create-ticket-new-number'), '11999998888');
    await fireEvent.press(submitButton());
    await waitFor(() => expect(toast.error).toHaveBeenCalledTimes(1));
    return events;
  }

  // The two known codes build their own title and text from the body's details, ignoring its
  // `message`. An unknown code shows the server's message, and a page that is not JSON gives the
  // general text.
  test.each([
    [
      'an active ticket',
      { error: 'TICKET_ATIVO_EXISTENTE', message: 'x', ticketId: 55, ticketAgente: 'Bruno Lima' },
      'Ticket ja existe',
      'Ticket #55 ja esta ativo com Bruno Lima',
    ],
    [
      'the chat limit',
      { error: 'LIMITE_CHATS_ATINGIDO', message: 'x', chats_atuais: 5, max_chats: 5 },
      'Limite atingido',
      'Voce ja esta com 5/5 chats',
    ],
    [
      'another code',
      { error: 'OUTRO', message: 'Fila fechada' },
      'Erro ao criar ticket',
      'Fila fechada',
    ],
    ['an HTML page', '<html>502</html>', 'Erro ao criar ticket', 'Erro ao criar ticket'],
  ])('%s: an error toast, and the form stays as entered', async (_case, body, title, text) => {
    createReply = () => ({ status: 409, body });
    const events = await fillAndSubmit();
    expect(toast.error).toHaveBeenCalledWith(title, text);
    // Neither success nor close may be reported, or the host would hide the form and the agent
    // would lose what was typed.
    expect(events).toEqual([]);
    expect(toast.success).not.toHaveBeenCalled();
    expect(screen.getByTestId('create-ticket-new-name').props.value).toBe('Carla');
    expect(screen.getByTestId('create-ticket-new-number').props.value).toBe('11999998888');
    expect(isDisabled(submitButton())).toBe(false);
  });

  test('no answer at all shows the connection error, not the transport text', async () => {
    // The rejection passes through the stub out of `fetch`, as when no connection can be made, so
    // there is no response to read a text from.
    createReply = () => Promise.reject(new TypeError('Failed to fetch'));
    await fillAndSubmit();
    expect(toast.error).toHaveBeenCalledWith(
      'Erro ao criar ticket',
      i18n.t('errors.network', { ns: 'common' }),
    );
  });
});

describe('closing', () => {
  test('nothing closes it while the creation runs', async () => {
    // Set when the creation request arrives, which is why the declaration needs the `!`. Until it
    // is called the request stays pending.
    let answer!: (reply: Reply) => void;
    createReply = () => new Promise<Reply>((resolve) => (answer = resolve));
    const events = await open();
    await chooseInstanceAndQueue();
    await fireEvent.press(screen.getByTestId('create-ticket-mode-novo'));
    await fireEvent.changeText(screen.getByTestId('create-ticket-new-name'), 'Carla');
    await fireEvent.changeText(screen.getByTestId('create-ticket-new-number'), '11999998888');
    await fireEvent.press(submitButton());
    await screen.findByTestId('create-ticket-submitting');

    // Tries each way out in turn, then a second submit. The event list must stay empty and the
    // request count at one.
    await fireEvent.press(screen.getByTestId('create-ticket-backdrop'));
    await fireEvent.press(screen.getByTestId('create-ticket-close'));
    await fireEvent.press(screen.getByTestId('create-ticket-cancel'));
    await fireEvent(screen.getByTestId('create-ticket-dialog'), 'requestClose');
    await fireEvent.press(submitButton());
    expect(events).toEqual([]);
    expect(isDisabled(screen.getByTestId('create-ticket-cancel'))).toBe(true);
    expect(createBodies()).toHaveLength(1);

    // Releasing the held reply lets the normal ending run, which shows that the ignored presses
    // did not leave the modal stuck.
    await act(async () => answer({ status: 201, body: { ticket: { id: 5, cliente: { id: 6 } } } }));
    await waitFor(() => expect(events).toEqual(['success:5:6', 'close']));
  });

  // Each way of closing must also discard the entered values: mode, search text, instance, queue,
  // new client name and calling code are all checked after reopening.
  test.each([
    ['the backdrop', 'create-ticket-backdrop'],
    ['the x', 'create-ticket-close'],
    ['Cancelar', 'create-ticket-cancel'],
  ])('%s closes it, and it opens empty again', async (_case, testID) => {
    const events = await open();
    await chooseInstanceAndQueue();
    await fireEvent.press(screen.getByTestId('create-ticket-mode-novo'));
    await fireEvent.press(screen.getAllByTestId('select-control')[2]);
    // Changes the code away from the default, so the later check for +55 proves a reset and not
    // just an untouched value.
    await fireEvent.press(screen.getByText('+1 EUA/Canada'));
    await fireEvent.changeText(screen.getByTestId('create-ticket-new-name'), 'Carla');

    await fireEvent.press(screen.getByTestId(testID));
    expect(events).toEqual(['close']);

    await fireEvent.press(screen.getByText('open'));
    await screen.findByTestId('create-ticket-modal');
    expect(screen.getByTestId('create-ticket-mode-existente').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByTestId('create-ticket-search').props.value).toBe('');
    expect(screen.getByText('Selecione uma instancia')).toBeTruthy();
    expect(screen.getByText('Selecione uma fila')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('create-ticket-mode-novo'));
    expect(screen.getByTestId('create-ticket-new-name').props.value).toBe('');
    expect(screen.getByText('+55')).toBeTruthy();
  });

  test('a press on the backdrop before the modal is in (a double tap on "Novo") keeps it open', async () => {
    const events: Events = [];
    // Rendered by hand because `open` fires the `show` event itself, and this test needs the
    // moment before it.
    await render(
      <QueryClientProvider client={new QueryClient()}>
        <Screen events={events} />
      </QueryClientProvider>,
    );
    await fireEvent.press(screen.getByTestId('create-ticket-backdrop'));
    expect(events).toEqual([]);
    // From this event on the backdrop takes presses; the same press that was ignored above now
    // closes the modal.
    await fireEvent(screen.getByTestId('create-ticket-dialog'), 'show');
    await fireEvent.press(screen.getByTestId('create-ticket-backdrop'));
    expect(events).toEqual(['close']);

    // Opened again, it waits for its own entrance once more.
    await fireEvent.press(screen.getByText('open'));
    await fireEvent.press(await screen.findByTestId('create-ticket-backdrop'));
    expect(events).toEqual(['close']);
  });

  test('the back key closes it', async () => {
    const events = await open();
    // React Native raises `requestClose` on its Modal for the Android back button.
    await fireEvent(screen.getByTestId('create-ticket-dialog'), 'requestClose');
    expect(events).toEqual(['close']);
  });
});

describe('flags', () => {
  test('a flag that fails to load shows its country code', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('create-ticket-mode-novo'));
    // Images do not load in the test renderer, so the failure is fired by hand with the event
    // shape that React Native uses.
    await fireEvent(screen.getByTestId('flag-BR'), 'error', { nativeEvent: { error: 'failed' } });
    expect(screen.getByTestId('flag-fallback-BR')).toHaveTextContent('BR');
  });
});

test('requests go to the configured server', async () => {
  await open();
  // Opening alone must load the instances and queues. `arrayContaining` leaves their order free
  // and allows further requests.
  expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(
    expect.arrayContaining([`${BASE}/agente/tickets/instancias`, `${BASE}/agente/filas`]),
  );
});
