/*
 * Checks the transfer window from the outside: it renders the modal, presses and types as an agent
 * would, and looks at the screen, the callbacks and the requests sent. A fake platform stands
 * behind global.fetch; each test can replace a route's reply before the step that triggers the
 * request. The parent's part is played by the update function from setup, since the modal's
 * visibility comes from its props and onClose is just a mock. The groups cover the list, the
 * request, the ways to close and the clearing of the agent's input.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { toast } from '../../core/toast';
import { TransferAgentModal, type TransferAgentModalProps } from './TransferAgentModal';
import {
  agente,
  FakePlatform,
  held,
  newQueryClient,
  withClient,
  type Reply,
} from './__fixtures__/transfers';
import { testAuth } from '../../core/testing/auth';

// Jest hoists these calls above the imports, so the factories load their doubles with
// requireActual instead of using imported names.
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

const AGENTS_ROUTE = 'GET agente/transferencias/agentes-disponiveis';
/**
 * The 12 has to match the default ticketId in setup, or the request finds no prepared reply.
 */
const REQUEST_ROUTE = 'POST agente/tickets/12/solicitar-transferencia';

/**
 * Each agent covers a case: 8 has a full name and the fixture's default queues, 9 has no full name
 * and no queues, 10 has no free place and a single queue, 11 has an empty first queue.
 */
const AGENTS = [
  agente(8, { fullname: 'Bruno Lima', status: 2, chats_atuais: 3, max_chats: 5, vagas: 2 }),
  agente(9, { fullname: '', nome: 'carla.dias', status: 1, vagas: 1, filas: [] }),
  agente(10, { fullname: 'Diego Rocha', status: 3, vagas: 0, filas: ['Cobrança'] }),
  agente(11, { fullname: 'Elisa Prado', status: 0, vagas: 3, filas: ['', 'Vendas'] }),
];
/**
 * Wraps agents in the body shape of the list route; without an argument it answers with the four
 * above.
 */
const listOf = (agentes = AGENTS): Reply => ({ status: 200, body: { agentes } });

let platform: FakePlatform;
// The expectations use the Portuguese texts literally, so the language must be set before the
// first render.
beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
// testAuth is one shared object that the logout test changes, so it is set back here. A new
// platform per test also starts with no recorded requests.
beforeEach(() => {
  testAuth.status = 'authenticated';
  testAuth.token = 'tok-1';
  platform = new FakePlatform();
  platform.on(AGENTS_ROUTE, listOf());
  platform.on(REQUEST_ROUTE, { status: 201, body: { success: true, transferencia_id: 5 } });
  global.fetch = platform.fetch as unknown as typeof fetch;
});
// Undoes the spies on toast and console. global.fetch is assigned directly, not spied on, so it is
// the setup before each test that renews it.
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the window for ticket 12 in the queue "Suporte" unless told otherwise. The list request
 * starts with this render, so a test that needs another first reply must register it beforehand.
 */
async function setup(over: Partial<TransferAgentModalProps> = {}) {
  const props: TransferAgentModalProps = {
    isVisible: true,
    ticketId: 12,
    filaAtual: 'Suporte',
    onClose: jest.fn(),
    onSuccess: jest.fn(),
    ...over,
  };
  // A new query client for each render keeps a list cached in one test from showing up in the
  // next.
  const Wrapper = withClient(newQueryClient());
  const view = await render(<TransferAgentModal {...props} />, { wrapper: Wrapper });
  // Merges into the same props object, so changes add up over several calls and props.onClose
  // stays the mock the test checks.
  const update = (next: Partial<TransferAgentModalProps>) => {
    Object.assign(props, next);
    return view.rerender(<TransferAgentModal {...props} />);
  };
  return { props, update };
}

const agentRequests = () => platform.requests('GET', 'agentes-disponiveis');
const sentRequests = () => platform.requests('POST', 'solicitar-transferencia');

describe('agent list', () => {
  test('rows show name, status badge, chats, vacancies and queues in the server order', async () => {
    await setup();
    expect(await screen.findByText('Bruno Lima')).toBeOnTheScreen();
    expect(screen.getByText('Transferir Ticket #12')).toBeOnTheScreen();
    expect(screen.getByText('SELECIONE O AGENTE')).toBeOnTheScreen();
    // An empty full name falls back to the login name.
    expect(screen.getByText('carla.dias')).toBeOnTheScreen();
    // getByText fails on more than one match, so each label must belong to a single row. They come
    // from agents 8 and 9; statuses 0 and 3 have no label.
    expect(screen.getByText('Disponivel')).toBeOnTheScreen();
    expect(screen.getByText('Conectado')).toBeOnTheScreen();
    expect(screen.getByText('3/5 chats')).toBeOnTheScreen();
    expect(screen.getByText('Filas: Suporte, Vendas')).toBeOnTheScreen();
    // Agent 9 has no queues, and its row still shows the bare prefix.
    expect(screen.getByText('Filas: ')).toBeOnTheScreen();
    const rows = screen.getAllByRole('radio');
    // The fixture is sorted neither by status (2, 1, 3, 0) nor by free places (2, 1, 0, 3), so a
    // list that sorted by either would fail here. Agent 10 stays listed with no free place.
    expect(rows.map((r) => r.props.testID)).toEqual([
      'transfer-agent-row-8',
      'transfer-agent-row-9',
      'transfer-agent-row-10',
      'transfer-agent-row-11',
    ]);
  });

  // Zero has its own case because the common plural rules for Portuguese put 0 in the same group
  // as 1, while the text wanted here is "0 vagas".
  test.each([
    [0, '0 vagas'],
    [1, '1 vaga'],
    [2, '2 vagas'],
  ])('%i free places read %s', async (vagas, text) => {
    // Registering the route again replaces the reply set before each test.
    platform.on(AGENTS_ROUTE, listOf([agente(8, { vagas })]));
    await setup();
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  test.each([
    [0, '#808080'],
    [3, '#f97316'],
  ])('status %i shows a %s dot and no label', async (status, color) => {
    platform.on(AGENTS_ROUTE, listOf([agente(8, { fullname: 'Bruno Lima', status })]));
    await setup();
    expect(await screen.findByTestId('transfer-agent-status-8')).toHaveStyle({
      backgroundColor: color,
    });
    // Checked after the dot was found, so the row is already on screen and the missing labels are
    // not just a list still loading.
    expect(screen.queryByText('Conectado')).toBeNull();
    expect(screen.queryByText('Disponivel')).toBeNull();
  });

  // The label falls back in steps: the name sent by the server, then the status value itself. A
  // name of blanks counts as missing, so status 7 with "  " reads "7". All three get the grey dot.
  test.each([
    ['a status with the name the server sends', { status: 4, statusNome: 'Em pausa' }, 'Em pausa'],
    ['a status sent as its name', { status: 'Almoço' }, 'Almoço'],
    ['a status without a name', { status: 7, statusNome: '  ' }, '7'],
  ] as const)('%s, missing from the table, is named', async (_n, over, label) => {
    platform.on(AGENTS_ROUTE, listOf([agente(8, { fullname: 'Bruno Lima', ...over })]));
    await setup();
    expect(await screen.findByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('transfer-agent-status-8')).toHaveStyle({
      backgroundColor: '#808080',
    });
  });

  test('while the first load runs: a spinner and the loading text', async () => {
    // held gives a promise the test settles by hand, which keeps the request open long enough to
    // look at the loading state.
    const answer = held();
    platform.on(AGENTS_ROUTE, () => answer.promise);
    await setup();
    expect(screen.getByText('Carregando agentes...')).toBeOnTheScreen();
    await act(async () => answer.resolve(listOf()));
    expect(await screen.findByText('Bruno Lima')).toBeOnTheScreen();
  });

  test('no agents: the empty text, with neither a reason input nor a footer', async () => {
    platform.on(AGENTS_ROUTE, listOf([]));
    await setup();
    expect(
      await screen.findByText('Nenhum agente disponível para transferência no momento.'),
    ).toBeOnTheScreen();
    // With nobody to choose, the input and the submit button would have no use, so the window
    // shows the text alone.
    expect(screen.queryByPlaceholderText('Ex: Cliente precisa de suporte técnico')).toBeNull();
    expect(screen.queryByText('Solicitar Transferência')).toBeNull();
  });

  test('a failed load shows the fixed error text, also over a list loaded before', async () => {
    const { update } = await setup();
    await screen.findByText('Bruno Lima');
    await update({ isVisible: false });
    // The reply changes while the window is closed, so the first load succeeds and the one on
    // reopening fails. The cached list must then give way to the error, and the server's own
    // message must not appear.
    platform.on(AGENTS_ROUTE, { status: 500, body: { message: 'Banco fora do ar' } });
    await update({ isVisible: true });
    expect(await screen.findByText('Erro ao carregar agentes')).toBeOnTheScreen();
    expect(screen.queryByText('Bruno Lima')).toBeNull();
    expect(screen.queryByText('Banco fora do ar')).toBeNull();
  });

  test('every opening fetches the list again, keeping the old one shown meanwhile', async () => {
    const { update } = await setup();
    await screen.findByText('Bruno Lima');
    // The count is taken relative to the first load, so the check is about the one extra request
    // that reopening causes.
    const before = agentRequests().length;
    await update({ isVisible: false });
    const answer = held();
    platform.on(AGENTS_ROUTE, () => answer.promise);
    await update({ isVisible: true });
    await waitFor(() => expect(agentRequests()).toHaveLength(before + 1));
    // The second reply is still held back here, so the name on screen can only come from the
    // earlier list.
    expect(screen.getByText('Bruno Lima')).toBeOnTheScreen();
    await act(async () => answer.resolve(listOf([agente(20, { fullname: 'Nova Agente' })])));
    expect(await screen.findByText('Nova Agente')).toBeOnTheScreen();
    // The list is asked for without query parameters. At least one request is known to exist by
    // now, so the check cannot pass on an empty array.
    expect(agentRequests().every((r) => r.query === '')).toBe(true);
  });
});

describe('request', () => {
  // Waits for the row first, since the list arrives after the render.
  const choose = async (id: number) => {
    await screen.findByTestId(`transfer-agent-row-${id}`);
    await fireEvent.press(screen.getByTestId(`transfer-agent-row-${id}`));
  };
  // Finds the button by its label, which a spinner replaces while a request runs, so this works
  // only when none is running.
  const submit = () => fireEvent.press(screen.getByText('Solicitar Transferência'));

  test('the button is disabled until an agent is chosen', async () => {
    await setup();
    await screen.findByText('Bruno Lima');
    expect(screen.getByTestId('transfer-agent-submit')).toBeDisabled();
    // Presses the button while it is disabled: no request may go out.
    await submit();
    expect(sentRequests()).toEqual([]);
    await choose(8);
    expect(screen.getByTestId('transfer-agent-submit')).toBeEnabled();
    // Pressing the chosen row again keeps it chosen.
    await choose(8);
    expect(screen.getByRole('radio', { checked: true })).toHaveProp(
      'testID',
      'transfer-agent-row-8',
    );
  });

  // The target is the agent's first queue if it is not empty, then the ticket's queue, then an
  // empty string. Agent 11 has an empty name followed by "Vendas" and still gets the ticket's
  // "Suporte": later queues are not tried.
  test.each([
    ['the agent has queues: the first one, over the ticket queue', 8, 'Vendas', 'Suporte'],
    ['no queues: the ticket queue', 9, 'Vendas', 'Vendas'],
    ['no queues and no ticket queue: empty', 9, null, ''],
    ['an empty first queue: the ticket queue', 11, 'Suporte', 'Suporte'],
  ])('target queue, %s', async (_name, id, filaAtual, para_fila) => {
    await setup({ filaAtual });
    await choose(id);
    await submit();
    await waitFor(() => expect(sentRequests()).toHaveLength(1));
    // The body must match as a whole, so this also shows that an untouched reason sends no motivo
    // field.
    expect(sentRequests()[0].body).toEqual({ para_agente_id: id, para_fila });
  });

  test('success sends the reason, closes after resetting and calls the callback, without a toast', async () => {
    const success = jest.spyOn(toast, 'success');
    const { props, update } = await setup();
    // Agent 10 has no free place and can still be chosen.
    await choose(10);
    await fireEvent.changeText(
      screen.getByPlaceholderText('Ex: Cliente precisa de suporte técnico'),
      'Cliente quer negociar',
    );
    await submit();
    await waitFor(() => expect(props.onSuccess).toHaveBeenCalledTimes(1));
    // Compares the raw text, which fixes the order of the fields as well as their values.
    expect(sentRequests()[0].rawBody).toBe(
      '{"para_agente_id":10,"para_fila":"Cobrança","motivo":"Cliente quer negociar"}',
    );
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();

    // onClose is a mock and hides nothing, so the test closes and reopens the window itself before
    // looking for leftovers.
    await update({ isVisible: false });
    await update({ isVisible: true });
    // An empty display value matches the reason input after its reset.
    expect(await screen.findByDisplayValue('')).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });

  test('a failure shows the server text in a toast and keeps the choice and the reason', async () => {
    // The spy replaces the real toast, so nothing is shown and just the call is recorded;
    // console.error is silenced for the expected failure.
    const error = jest.spyOn(toast, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    platform.on(REQUEST_ROUTE, { status: 409, body: { message: 'Ticket já em transferência' } });
    const { props } = await setup();
    await choose(8);
    await fireEvent.changeText(
      screen.getByPlaceholderText('Ex: Cliente precisa de suporte técnico'),
      'urgente',
    );
    await submit();
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        'Erro ao solicitar transferência',
        'Ticket já em transferência',
      ),
    );
    // The window stays open after a failure, so the agent can try again without choosing and
    // typing once more.
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onSuccess).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('urgente')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { checked: true })).toHaveProp(
      'testID',
      'transfer-agent-row-8',
    );
  });

  test('while the request runs the button is disabled and shows a spinner', async () => {
    const answer = held();
    platform.on(REQUEST_ROUTE, () => answer.promise);
    const { props } = await setup();
    await choose(8);
    await submit();
    await waitFor(() => expect(screen.getByTestId('transfer-agent-submit')).toBeDisabled());
    // The label is gone while the request runs, as the spinner takes its place.
    expect(screen.queryByText('Solicitar Transferência')).toBeNull();
    // An empty body is enough: success follows from the status, and the transfer id is not needed.
    await act(async () => answer.resolve({ status: 201, body: {} }));
    await waitFor(() => expect(props.onSuccess).toHaveBeenCalled());
  });

  test('a chosen agent that a reloaded list no longer holds sends nothing', async () => {
    const { update } = await setup();
    await choose(9);
    await update({ isVisible: false });
    // The new list holds agent 8 alone, so the agent chosen before closing is no longer in it.
    platform.on(AGENTS_ROUTE, listOf([AGENTS[0]]));
    await update({ isVisible: true });
    await waitFor(() => expect(screen.queryByText('carla.dias')).toBeNull());
    // The close cleared the choice, so nothing stale is left to send.
    expect(screen.getByTestId('transfer-agent-submit')).toBeDisabled();
    await submit();
    // Lets pending promises finish, so a request started late would be seen before the check that
    // none was sent.
    await act(async () => {});
    expect(sentRequests()).toEqual([]);
  });
});

describe('closing', () => {
  // Both ways out run the same steps, so the table differs just in the element that is pressed.
  test.each([
    ['the close button', 'transfer-agent-close'],
    ['the backdrop', 'transfer-agent-backdrop'],
  ])('%s resets the choice and the reason, then calls onClose', async (_name, testID) => {
    const { props, update } = await setup();
    await fireEvent.press(await screen.findByTestId('transfer-agent-row-8'));
    await fireEvent.changeText(
      screen.getByPlaceholderText('Ex: Cliente precisa de suporte técnico'),
      'x',
    );
    // The platform reports the window shown once it is in; the test renderer never does.
    await fireEvent(screen.getByTestId('transfer-agent-dialog'), 'show');
    await fireEvent.press(screen.getByTestId(testID));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The parent's answer to onClose is played here; the window must come back without the old
    // choice and text.
    await update({ isVisible: false });
    await update({ isVisible: true });
    await screen.findByTestId('transfer-agent-row-8');
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    expect(screen.queryByDisplayValue('x')).toBeNull();
  });

  // The second tap of a double tap lands where the backdrop has just appeared. The backdrop
  // therefore ignores presses until the window reports itself shown.
  test('a press on the backdrop before the window is in (a double tap on "Transferir Ticket") keeps it open', async () => {
    const { props, update } = await setup();
    await screen.findByTestId('transfer-agent-row-8');
    await fireEvent.press(screen.getByTestId('transfer-agent-backdrop'));
    expect(props.onClose).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('transfer-agent-dialog'), 'show');
    await fireEvent.press(screen.getByTestId('transfer-agent-backdrop'));
    expect(props.onClose).toHaveBeenCalledTimes(1);

    // Opened again, it waits for its own entrance once more.
    await update({ isVisible: false });
    await update({ isVisible: true });
    await fireEvent.press(await screen.findByTestId('transfer-agent-backdrop'));
    // Still one call, the one from before: the shown state was dropped on closing, and no new show
    // event was sent after reopening.
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  test('"Cancelar" closes too; a tap inside the card does not', async () => {
    const { props } = await setup();
    await fireEvent.press(await screen.findByText('SELECIONE O AGENTE'));
    expect(props.onClose).not.toHaveBeenCalled();
    // "Cancelar" works although no show event was sent, unlike the backdrop.
    await fireEvent.press(screen.getByText('Cancelar'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // No button is pressed here: the parent simply hides the window, so the clearing cannot depend
  // on the modal's own close path.
  test('a close from outside clears the choice and the reason too', async () => {
    const { update } = await setup();
    await fireEvent.press(await screen.findByTestId('transfer-agent-row-8'));
    await fireEvent.changeText(
      screen.getByPlaceholderText('Ex: Cliente precisa de suporte técnico'),
      'guardado',
    );
    await update({ isVisible: false });
    await update({ isVisible: true });
    expect(await screen.findByTestId('transfer-agent-row-8')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('guardado')).toBeNull();
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });

  test('a logout clears the choice and the reason, so the next agent never sees them', async () => {
    const { update } = await setup();
    await fireEvent.press(await screen.findByTestId('transfer-agent-row-8'));
    await fireEvent.changeText(
      screen.getByPlaceholderText('Ex: Cliente precisa de suporte técnico'),
      'do agente anterior',
    );
    // The session ends before the window is hidden, and a different token stands for the next
    // agent's login.
    testAuth.status = 'unauthenticated';
    testAuth.token = null;
    await update({ isVisible: false });
    testAuth.status = 'authenticated';
    testAuth.token = 'tok-2';
    await update({ isVisible: true });
    await screen.findByTestId('transfer-agent-row-8');
    expect(screen.queryByDisplayValue('do agente anterior')).toBeNull();
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });
});

describe('every close clears the choice', () => {
  // The second case never hides the window: just ticketId goes from 12 to 13. Clearing must
  // therefore react to the ticket as well as to the visibility.
  test.each([
    ['closed from outside (a transfer event)', { isVisible: false, ticketId: null }],
    ['opened for another ticket', { ticketId: 13 }],
  ] as const)('%s: the next opening offers no agent and no reason', async (_n, between) => {
    const { update } = await setup();
    await fireEvent.press(await screen.findByTestId('transfer-agent-row-8'));
    await fireEvent.changeText(screen.getByTestId('transfer-agent-reason'), 'Cliente VIP');
    // Makes sure the choice was really made; without this, the unchecked state below would prove
    // nothing.
    expect(screen.getByTestId('transfer-agent-row-8').props.accessibilityState).toMatchObject({
      checked: true,
    });

    await update(between);
    // For the case already showing ticket 13 this changes no value; for the other it opens the
    // window again.
    await update({ isVisible: true, ticketId: 13 });
    expect(await screen.findByTestId('transfer-agent-row-8')).toBeOnTheScreen();
    expect(screen.getByTestId('transfer-agent-row-8').props.accessibilityState).toMatchObject({
      checked: false,
    });
    // Reads the input's value directly, so the text typed for the first ticket must be gone and
    // not merely off screen.
    expect(screen.getByTestId('transfer-agent-reason').props.value).toBe('');
  });
});
