/*
 * Mounts the client record route in an in-memory router and checks viewing, editing, saving,
 * reloading and keyboard behaviour against a fake server. Each test goes through open(), which
 * renders the screen with its own QueryClient, and the screen's requests land in fetchMock. That
 * mock reads module variables at call time: the record it answers with, a planned PATCH failure,
 * and a switch that keeps a PATCH pending. A test can therefore change the server's state halfway
 * through and refetch through the client that open() returns. beforeEach resets the record and the
 * mock, while afterEach unmounts, empties the caches and restores the spies.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import {
  act,
  cleanup,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
  within,
} from 'expo-router/testing-library';
import { Keyboard, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import ClienteRoute from '../../routes/cliente/[clienteId]';
import type { Cliente } from './clienteApi';
import { testAuth } from '../../core/testing/auth';

/**
 * Prefix the URL assertions expect in front of the record path. It has to equal what the mocked
 * core modules produce, because the requested address is compared in full.
 */
const BASE = 'https://srv.example:8011/api/v5';

// Jest hoists these calls above the imports, so the factories load their helpers through
// requireActual instead of using an imported binding that would not be ready yet.
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

/**
 * Builds a fresh record on each call, so a test can spread and override it without touching
 * another test's data. It mixes filled, null and empty members on purpose: documento is null, the
 * phone row has no label and the e-mail list is empty.
 */
const saved = (): Cliente => ({
  id: 101,
  nome: 'Mariana Costa',
  numero: '5511987654321',
  email: 'mariana@example.com',
  documento: null,
  isBusiness: true,
  clienteCamposAdicionais: [{ id: 1, nome: 'Plano', valor: 'Premium' }],
  clienteNumerosAdicionais: [{ id: 5, nome: null, numero: '551133334444' }],
  clienteEmailsAdicionais: [],
});

// A tiny server: GET answers the current record, PATCH applies the body (or a planned failure).
let current: Cliente;
/**
 * While this is null a PATCH succeeds; otherwise its status and body are the answer and the record
 * stays unchanged.
 */
let patchFailure: { status: number; body: unknown } | null;
/**
 * Resolver of the promise a held PATCH waits on. It is null until such a request has arrived, and
 * calling it lets that request finish.
 */
let holdPatch: (() => void) | null;
let fetchMock: jest.Mock;

/**
 * Merges the main values over the current record but replaces the three lists whole, so a row left
 * out of the body is deleted. Members the body does not send, such as isBusiness, survive through
 * the spread.
 */
function applyPatch(body: {
  cliente: Record<string, string | null>;
  clienteNumerosAdicionais: Cliente['clienteNumerosAdicionais'];
  clienteEmailsAdicionais: Cliente['clienteEmailsAdicionais'];
  clienteCamposAdicionais: Cliente['clienteCamposAdicionais'];
}) {
  // New rows are numbered from 50 across all three lists within one call. In the save test phone 5
  // keeps its id and the added "Casa" row, sent without one, becomes 50.
  let id = 50;
  const withIds = <T extends { id?: number }>(rows: T[]) =>
    rows.map((r) => ({ ...r, id: r.id ?? id++ })) as (T & { id: number })[];
  current = {
    ...current,
    ...body.cliente,
    clienteNumerosAdicionais: withIds(body.clienteNumerosAdicionais),
    clienteEmailsAdicionais: withIds(body.clienteEmailsAdicionais),
    clienteCamposAdicionais: withIds(body.clienteCamposAdicionais),
  };
}

beforeEach(() => {
  testAuth.token = 'tok-1';
  current = saved();
  patchFailure = null;
  holdPatch = null;
  // The variables are read when a request arrives, not when the mock is built, so tests may set
  // them after this hook has run.
  fetchMock = jest.fn(async (url: string, init: RequestInit) => {
    if (init.method === 'PATCH') {
      // The failure is answered before the hold and before applyPatch, so a refused save leaves
      // the record as it was for the next GET.
      if (patchFailure) {
        return new Response(JSON.stringify(patchFailure.body), { status: patchFailure.status });
      }
      // The hold comes before applyPatch, so the server still has the old record while the screen
      // is waiting for its save.
      if (holding) await new Promise<void>((resolve) => (holdPatch = resolve));
      applyPatch(JSON.parse(init.body as string));
      return new Response(JSON.stringify(current), { status: 200 });
    }
    return new Response(JSON.stringify(current), { status: 200 });
  });
  // A plain assignment is not undone by restoreAllMocks; the next beforeEach overwrites it with a
  // new mock, which also starts the call list from zero.
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

/**
 * Set to true by a test before it presses save to keep the PATCH pending. The hooks only read it
 * when they run, by which time this line has been executed.
 */
let holding = false;
/**
 * Every client made by open(), kept so that afterEach can empty their caches.
 */
let clients: QueryClient[] = [];

afterEach(async () => {
  holding = false;
  // Unmount before clearing the caches, so no mounted screen is still observing a query when its
  // entry is removed.
  await cleanup();
  for (const c of clients) c.clear();
  clients = [];
  jest.restoreAllMocks();
});

/**
 * Fixed measurements let SafeAreaProvider render its children at once, without waiting for a
 * native layout event that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Renders the route at /cliente/<id>?<query> and resolves to the query client, which the reload
 * tests use to trigger a refetch. The default query carries an empty photo address, so the avatar
 * shows initials.
 */
async function open(
  query = 'clienteNome=Mariana%20Costa&clienteNumero=5511&clienteProfilePicUrl=',
  id = '101',
) {
  // With retries off, one failed answer puts the query into its error state directly; the default
  // would repeat the request with growing delays first.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  clients.push(client);
  // Declared inside open() so that it closes over this call's client and no cached record leaks
  // from one test into the next.
  function Layout() {
    return (
      <QueryClientProvider client={client}>
        <SafeAreaProvider initialMetrics={metrics}>
          <Stack />
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  }
  const router = renderRouter(
    { _layout: Layout, 'cliente/[clienteId]': ClienteRoute },
    { initialUrl: `/cliente/${id}?${query}` },
  );
  await router;
  return client;
}

/**
 * Filters the recorded fetch calls by method. A call without init or without a method counts as
 * GET, which is fetch's own default.
 */
const requests = (method: string) =>
  fetchMock.mock.calls.filter(([, init]) => (init?.method ?? 'GET') === method);

/**
 * Parses the JSON of the latest PATCH. It throws when no PATCH was sent, so call it only after the
 * save has gone out.
 */
const lastPatchBody = () => JSON.parse(requests('PATCH').at(-1)![1].body);

/** The native stack keeps the header title as a prop of its header config, not as text. */
const headerTitle = () =>
  screen.container.queryAll((node) => node.type === 'RNSScreenStackHeaderConfig')[0]?.props.title;

/**
 * Reduces each Toast.show call to [type, text1, text2], which lets a test compare a whole message
 * without listing the other options.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([p]) => [p.type, p.text1, p.text2]);

/** Lets the query cache hand its batched updates to the screen (the router test runs on fake timers). */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(50);
  });

/**
 * Waits for the edit button first, since it appears only once the record has loaded, and returns
 * when the save button proves that the form is up.
 */
async function startEditing() {
  await fireEvent.press(await screen.findByTestId('cliente-edit'));
  await screen.findByTestId('cliente-save');
}

describe('view mode', () => {
  test('shows the record with its header title and edit button', async () => {
    await open();
    expect(await screen.findByTestId('cliente-nome')).toHaveTextContent('Mariana Costa');
    expect(headerTitle()).toBe('Dados do Cliente');
    expect(screen.getByText('Empresa')).toBeTruthy();
    expect(screen.getByText('mariana@example.com')).toBeTruthy();
    // The phone card without its own label falls back to "Telefone".
    expect(screen.getAllByText('Telefone')).toHaveLength(2);
    expect(screen.getByText('Plano')).toBeTruthy();
    expect(screen.getByText('Nenhum email adicional')).toBeTruthy();
    // documento is null in the record, and a main value that is missing gets no row at all.
    expect(screen.queryByText('Documento')).toBeNull();
    expect(screen.getByTestId('cliente-avatar-initials')).toHaveTextContent('MC');
    expect(requests('GET')[0][0]).toBe(`${BASE}/agente/clientes/101`);
  });

  // Covers null and "" together: numero and documento are null, email is "", and none of them may
  // count as a registered value.
  test('a record with no main values says so, and an empty name reads "Sem nome"', async () => {
    current = { ...saved(), nome: '', numero: null, email: '', documento: null, isBusiness: false };
    await open();
    expect(await screen.findByText('Nenhuma informação cadastrada')).toBeTruthy();
    expect(screen.getByTestId('cliente-nome')).toHaveTextContent('Sem nome');
    expect(screen.queryByText('Empresa')).toBeNull();
  });

  // Both cases end as id 0 by different paths: "abc" fails the digits-only check, while "0" passes
  // it and converts to 0.
  test.each([
    ['abc', 'clienteNome=X'],
    ['0', 'clienteNome=X'],
  ])('id %s: nothing is requested and there is no edit button', async (id, query) => {
    await open(query, id);
    // Flushes pending effects, so a request started on mount would already be recorded when its
    // absence is asserted.
    await act(async () => {});
    expect(headerTitle()).toBe('Dados do Cliente');
    expect(screen.queryByTestId('cliente-edit')).toBeNull();
    expect(screen.queryByTestId('cliente-record')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a failed load shows the server text in place of the record', async () => {
    // Replaces the answer for every method and must come before open(), because the first GET goes
    // out on mount. The body has a statusCode, and the shown text ends in "(404)".
    fetchMock.mockImplementation(
      async () =>
        new Response(JSON.stringify({ message: 'Cliente não encontrado', statusCode: 404 }), {
          status: 404,
        }),
    );
    await open();
    expect(await screen.findByText('Cliente não encontrado (404)')).toBeTruthy();
    expect(screen.queryByTestId('cliente-edit')).toBeNull();
  });

  // Only absolute http and https addresses count as a photo. Other schemes, an address that starts
  // with "//" and the empty string fall back to the initials.
  test.each([
    ['https://cdn.example.com/p.jpg', true],
    ['http://cdn.example.com/p.jpg', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//cdn.example.com/p.jpg', false],
    ['', false],
  ])('photo parameter %j shown as a photo: %s', async (url, photo) => {
    // Encoding keeps characters such as ":", "/" and "," inside the one parameter instead of
    // letting them shape the URL.
    await open(`clienteNome=Mariana%20Costa&clienteProfilePicUrl=${encodeURIComponent(url)}`);
    await screen.findByTestId('cliente-record');
    expect(screen.queryByTestId('cliente-avatar-image') !== null).toBe(photo);
  });
});

describe('edit, save and cancel', () => {
  test('editing shows the form with the saved values and hides name and badge', async () => {
    await open();
    await startEditing();
    expect(headerTitle()).toBe('Editar Cliente');
    expect(screen.queryByTestId('cliente-edit')).toBeNull();
    expect(screen.queryByTestId('cliente-nome')).toBeNull();
    expect(screen.queryByText('Empresa')).toBeNull();
    expect(screen.getByTestId('cliente-avatar-initials')).toBeTruthy();
    expect(screen.getByTestId('cliente-field-nome').props.value).toBe('Mariana Costa');
    // The record has null here, but a text input needs a string, so the form holds "" and the
    // placeholder becomes visible.
    expect(screen.getByTestId('cliente-field-documento').props.value).toBe('');
    expect(screen.getByTestId('cliente-field-documento').props.placeholder).toBe(
      'Digite o documento',
    );
    expect(screen.getByTestId('cliente-numero-0-label').props.placeholder).toBe(
      'Rótulo (opcional)',
    );
    expect(screen.getByTestId('cliente-numero-0-value').props.value).toBe('551133334444');
  });

  // Follows one save from typing to reload. The emptied name goes out as null, the phone row added
  // here has no id, and the untouched rows are sent along because the server replaces the lists
  // whole.
  test('save sends the form, toasts, leaves edit mode and shows the reloaded record', async () => {
    await open();
    await startEditing();
    await fireEvent.changeText(screen.getByTestId('cliente-field-email'), 'nova@example.com');
    await fireEvent.changeText(screen.getByTestId('cliente-field-nome'), '');
    await fireEvent.press(screen.getByTestId('cliente-add-numero'));
    await fireEvent.changeText(screen.getByTestId('cliente-numero-1-label'), 'Casa');
    await fireEvent.changeText(screen.getByTestId('cliente-numero-1-value'), '5521900001111');
    // An empty new row is dropped from the body.
    await fireEvent.press(screen.getByTestId('cliente-add-email'));
    await fireEvent.press(screen.getByTestId('cliente-save'));

    await waitFor(() =>
      expect(toasts()).toContainEqual([
        'success',
        'Cliente atualizado!',
        'Os dados foram salvos com sucesso',
      ]),
    );
    expect(requests('PATCH')[0][0]).toBe(`${BASE}/agente/clientes/101`);
    expect(lastPatchBody()).toEqual({
      cliente: { nome: null, numero: '5511987654321', email: 'nova@example.com', documento: null },
      clienteCamposAdicionais: [{ id: 1, nome: 'Plano', valor: 'Premium' }],
      clienteNumerosAdicionais: [
        { id: 5, nome: null, numero: '551133334444' },
        { nome: 'Casa', numero: '5521900001111' },
      ],
      clienteEmailsAdicionais: [],
    });
    expect(await screen.findByText('nova@example.com')).toBeTruthy();
    expect(screen.getByText('5521900001111')).toBeTruthy();
    expect(screen.getByTestId('cliente-nome')).toHaveTextContent('Sem nome');
    expect(screen.queryByTestId('cliente-save')).toBeNull();
    // One GET loads the record and at least one more follows the save. The lower bound leaves room
    // for an additional refetch.
    expect(requests('GET').length).toBeGreaterThanOrEqual(2);
  });

  test('cancel drops every change, removed rows included, and leaves edit mode', async () => {
    await open();
    await startEditing();
    await fireEvent.changeText(screen.getByTestId('cliente-field-email'), 'outra@example.com');
    await fireEvent.press(screen.getByTestId('cliente-numero-0-remove'));
    await fireEvent.press(screen.getByTestId('cliente-campo-0-remove'));
    expect(screen.getByText('Nenhum telefone adicional')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('cliente-cancel'));

    expect(screen.queryByTestId('cliente-save')).toBeNull();
    expect(screen.getByText('mariana@example.com')).toBeTruthy();
    expect(screen.getByText('551133334444')).toBeTruthy();
    // Opening the form again shows that the draft itself was reset. Looking at view mode alone
    // would miss a stale draft that is merely hidden.
    await startEditing();
    expect(screen.getByTestId('cliente-field-email').props.value).toBe('mariana@example.com');
    expect(screen.getByTestId('cliente-numero-0-value').props.value).toBe('551133334444');
    expect(screen.getByTestId('cliente-campo-0-label').props.value).toBe('Plano');
    expect(requests('PATCH')).toHaveLength(0);
  });

  test('a failed save keeps edit mode and the typed values, with the server text', async () => {
    // Only PATCH looks at this, so the record still loads normally and the failure is met at save
    // time.
    patchFailure = { status: 400, body: { message: 'email inválido', statusCode: 400 } };
    await open();
    await startEditing();
    await fireEvent.changeText(screen.getByTestId('cliente-field-email'), 'não é email');
    await fireEvent.press(screen.getByTestId('cliente-save'));
    await waitFor(() =>
      expect(toasts()).toContainEqual(['error', 'Erro ao salvar', 'email inválido (400)']),
    );
    expect(screen.getByTestId('cliente-field-email').props.value).toBe('não é email');
    expect(headerTitle()).toBe('Editar Cliente');
  });

  test('while the save runs both buttons are disabled and "Salvar" spins', async () => {
    holding = true;
    await open();
    await startEditing();
    await fireEvent.press(screen.getByTestId('cliente-save'));
    await screen.findByTestId('cliente-save-spinner');
    expect(screen.getByTestId('cliente-cancel')).toBeDisabled();
    expect(screen.getByTestId('cliente-save')).toBeDisabled();
    // A second press while the first save is pending must do nothing; the count of one PATCH at
    // the end of the test proves it.
    await fireEvent.press(screen.getByTestId('cliente-save'));
    // Lets the held request finish. If no PATCH had reached the hold, this would do nothing and
    // the wait below would time out.
    await act(async () => holdPatch?.());
    await waitFor(() => expect(screen.queryByTestId('cliente-save')).toBeNull());
    expect(requests('PATCH')).toHaveLength(1);
  });
});

describe('while the save runs', () => {
  // The body is built when save is pressed, so a change made after that would not reach the server
  // and would vanish when edit mode closes. Locking the inputs and add buttons prevents this.
  test('the form is read-only: nothing typed, added or removed is lost', async () => {
    holding = true;
    await open();
    await startEditing();
    await fireEvent.changeText(screen.getByTestId('cliente-field-email'), 'ana@novo.com');
    await fireEvent.press(screen.getByTestId('cliente-save'));
    await screen.findByTestId('cliente-save-spinner');

    expect(screen.getByTestId('cliente-field-email').props.editable).toBe(false);
    expect(screen.getByTestId('cliente-field-nome').props.editable).toBe(false);
    const adds = screen.getAllByRole('button').filter((b) => /^cliente-add-/.test(b.props.testID));
    // Without this check the loop would pass without testing anything if no add button matched the
    // pattern.
    expect(adds.length).toBeGreaterThan(0);
    for (const add of adds) expect(add).toBeDisabled();

    await act(async () => holdPatch?.());
    await waitFor(() => expect(screen.queryByTestId('cliente-save')).toBeNull());
    expect(lastPatchBody().cliente.email).toBe('ana@novo.com');
  });
});

describe('a reload while editing', () => {
  test('does not overwrite what the agent typed', async () => {
    const client = await open();
    await startEditing();
    await fireEvent.changeText(screen.getByTestId('cliente-field-nome'), 'Mariana C. Souza');

    // Someone else changed the record; a background refetch brings it in.
    current = { ...saved(), email: 'outro@example.com', nome: 'Mari' };
    await act(async () => {
      // The key has to match the one the screen's query uses. The promise resolves after the
      // refetch of the mounted query has finished.
      await client.invalidateQueries({ queryKey: ['cliente', 101] });
    });
    // Proves that the refetch took place; otherwise the unchanged form below would show nothing.
    expect(requests('GET')).toHaveLength(2);
    await settle();

    expect(screen.getByTestId('cliente-field-nome').props.value).toBe('Mariana C. Souza');
    // The agent typed only in the name, yet the e-mail keeps its old value too: one edit protects
    // the whole form, not just the changed field.
    expect(screen.getByTestId('cliente-field-email').props.value).toBe('mariana@example.com');

    // Cancel brings back the record as it is now saved.
    await fireEvent.press(screen.getByTestId('cliente-cancel'));
    expect(screen.getByTestId('cliente-nome')).toHaveTextContent('Mari');
    expect(screen.getByText('outro@example.com')).toBeTruthy();
  });

  // Counterpart of the test above: with nothing typed there is nothing to lose, so the form takes
  // over the refetched values.
  test('refreshes a form the agent has not touched', async () => {
    const client = await open();
    await startEditing();
    current = { ...saved(), email: 'outro@example.com' };
    await act(async () => {
      await client.invalidateQueries({ queryKey: ['cliente', 101] });
    });
    await waitFor(() =>
      expect(screen.getByTestId('cliente-field-email').props.value).toBe('outro@example.com'),
    );
  });

  test('a failed reload leaves the form on screen', async () => {
    const client = await open();
    await startEditing();
    await fireEvent.changeText(screen.getByTestId('cliente-field-nome'), 'Typed');
    // Swapped in after the record has loaded, so only the refetch fails. The old record was
    // already in the cache by then.
    fetchMock.mockImplementation(
      async () => new Response('{"message":"fora do ar"}', { status: 503 }),
    );
    await act(async () => {
      await client.invalidateQueries({ queryKey: ['cliente', 101] });
    });
    await settle();
    // invalidateQueries does not reject when the refetch fails, so the failure is confirmed
    // through the query's state.
    expect(client.getQueryState(['cliente', 101])?.status).toBe('error');
    expect(screen.getByTestId('cliente-field-nome').props.value).toBe('Typed');
    // Once editing ends, the failure shows in place of the record.
    await fireEvent.press(screen.getByTestId('cliente-cancel'));
    // This body has no statusCode, and the text appears without a number after it, unlike the 404
    // and 400 cases.
    expect(within(screen.getByTestId('cliente-error')).getByText('fora do ar')).toBeTruthy();
  });
});

describe('keyboard', () => {
  test('while it is shown the screen keeps its height plus 24 free at the bottom', async () => {
    const handlers: Record<string, (e: unknown) => void> = {};
    const remove = jest.fn();
    // Has to be in place before open(), because the screen subscribes when it mounts. The stub
    // stores each handler under its event name so the test can fire it by hand, and both
    // subscriptions share one remove mock.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      event: string,
      fn: (e: unknown) => void,
    ) => {
      handlers[event] = fn;
      return { remove };
    }) as unknown as typeof Keyboard.addListener);
    await open();
    await startEditing();
    // The style is an array of objects, so it is flattened before the padding is read.
    const bottom = () =>
      StyleSheet.flatten(screen.getByTestId('cliente-screen').props.style).paddingBottom;
    expect(bottom()).toBe(0);

    // The screen listens to the "Will" events on iOS and the "Did" events elsewhere; taking
    // whichever was registered keeps the test independent of the platform preset.
    const show = handlers.keyboardWillShow ?? handlers.keyboardDidShow;
    const hide = handlers.keyboardWillHide ?? handlers.keyboardDidHide;
    await act(async () => show({ endCoordinates: { height: 300 } }));
    // 300 for the keyboard plus the 24 of free space gives 324.
    expect(bottom()).toBe(324);
    await act(async () => hide({}));
    expect(bottom()).toBe(0);

    // Unmounts here rather than in afterEach, so the two removals, one per listener, can be
    // counted inside the test.
    await cleanup();
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
