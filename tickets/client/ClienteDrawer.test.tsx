/*
 * Mounts the side panel over a mocked fetch, presses and types as an agent would, and checks the
 * screen, the handlers and the requests sent. A fresh query client and fetch mock are put in the
 * two shared variables before each test, so no cached record or recorded call carries over. The
 * record loads asynchronously, so a test has to wait for it before it touches the panel.
 */
import type { QueryClient } from '@tanstack/react-query';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { i18n } from '../../core/i18n';
import type { AgentClient } from '../inbox/api';
import { newQueryClient } from '../../core/testing/queryClient';
import { renderWithProviders } from '../../core/testing/render';
import { Colors } from '../../core/theme';
import type { Cliente } from './clienteApi';
import { ClienteDrawer } from './ClienteDrawer';

// Jest lifts these mock calls above the imports, so the factories fetch their helpers with
// requireActual instead of using an imported name.
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

const record: Cliente = {
  id: 103,
  nome: 'Padaria Pão Dourado',
  numero: '5531988776655',
  email: null,
  documento: null,
  isBusiness: true,
  clienteCamposAdicionais: [],
  clienteNumerosAdicionais: [{ id: 3, nome: '', numero: '5531977665544' }],
  clienteEmailsAdicionais: [],
};

/**
 * The row as the inbox hands it over; its photo is deliberately not a web address, so that the
 * drawer has something to drop.
 */
const row: AgentClient = {
  ticketId: 9,
  ticketStatus: 'Entrou',
  clienteId: 103,
  clienteNome: 'Padaria Pão Dourado',
  clienteProfileImage: 'javascript:alert(1)',
};

let client: QueryClient;
let fetchMock: jest.Mock;

beforeEach(async () => {
  // The language is set before rendering because the tests look elements up by their Portuguese
  // text.
  await i18n.changeLanguage('pt-BR');
  // Builds a new Response on every call, since a response body can be read only once.
  fetchMock = jest.fn(async (_url: string, init: RequestInit) =>
    init.method === 'PATCH'
      ? new Response('{}', { status: 200 })
      : new Response(JSON.stringify(record), { status: 200 }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  client = newQueryClient();
});

afterEach(async () => {
  // Unmounting comes first, so no mounted panel is still watching the cache when it is cleared.
  await cleanup();
  client.clear();
  jest.restoreAllMocks();
});

async function mount(props: Partial<Parameters<typeof ClienteDrawer>[0]> = {}) {
  // The given props are spread last, so an explicit undefined removes a default handler.
  const handlers = { onClose: jest.fn(), onCall: jest.fn(), onNewTicket: jest.fn(), ...props };
  await renderWithProviders(
    <ClienteDrawer client={row} theme="dark" palette={Colors.dark} {...handlers} />,
    { client },
  );
  // Until the record arrives the panel shows a spinner, and neither the edit button nor the
  // actions exist.
  await screen.findByTestId('cliente-record');
  return handlers;
}

test('loads the row’s record and shows its own header, texts and actions', async () => {
  const { onClose, onCall, onNewTicket } = await mount();
  expect(fetchMock.mock.calls[0][0]).toBe('https://srv.example:8011/api/v5/agente/clientes/103');
  expect(screen.getByText('Dados do Cliente')).toBeTruthy();
  expect(screen.getByText('Empresa')).toBeTruthy();
  // The row's photo is not a web address, so the initials show.
  expect(screen.getByTestId('cliente-avatar-initials')).toHaveTextContent('PP');

  await fireEvent.press(screen.getByText('Ligar'));
  expect(onCall).toHaveBeenCalledWith('5531988776655');
  await fireEvent.press(screen.getByText('Novo Atendimento'));
  // The id and name come from the loaded record, not from the row.
  expect(onNewTicket).toHaveBeenCalledWith(103, 'Padaria Pão Dourado');
  await fireEvent.press(screen.getByTestId('cliente-drawer-close'));
  expect(onClose).toHaveBeenCalled();
});

test('without handlers there are no actions', async () => {
  // Passing undefined replaces the mocks from mount, which leaves the drawer with no action to
  // draw.
  await mount({ onCall: undefined, onNewTicket: undefined });
  expect(screen.queryByText('Ligar')).toBeNull();
  expect(screen.queryByText('Novo Atendimento')).toBeNull();
});

test('edits with the translated texts and saves with its toast', async () => {
  await mount();
  await fireEvent.press(screen.getByTestId('cliente-edit'));
  expect(screen.getByText('Editar Cliente')).toBeTruthy();
  expect(screen.getByTestId('cliente-field-email').props.placeholder).toBe('Digite o email');
  // The missing accent tells the translated text apart from the fixed screen text, 'Rótulo
  // (opcional)'.
  expect(screen.getByTestId('cliente-numero-0-label').props.placeholder).toBe('Rotulo (opcional)');
  await fireEvent.press(screen.getByTestId('cliente-save'));
  await waitFor(() =>
    expect((Toast.show as jest.Mock).mock.calls[0][0]).toMatchObject({
      type: 'success',
      text1: 'Cliente atualizado!',
      text2: 'Os dados foram salvos com sucesso',
    }),
  );
  // Each recorded call is a pair of address and options; the loading request is in the list too,
  // so the save is found by its method.
  const patch = fetchMock.mock.calls.find(([, init]) => init.method === 'PATCH')!;
  // An untouched row must go back with its id 3 and its empty name, not as a new row.
  expect(JSON.parse(patch[1].body).clienteNumerosAdicionais).toEqual([
    { id: 3, nome: '', numero: '5531977665544' },
  ]);
});

test('another client’s record replaces the typing instead of being saved under its id', async () => {
  const other: Cliente = {
    ...record,
    id: 204,
    nome: 'Oficina Central',
    clienteNumerosAdicionais: [],
  };
  // The address decides which record is served: one ending in /204 gets the other client, anything
  // else gets 103.
  fetchMock.mockImplementation(async (url: string, init: RequestInit) =>
    init.method === 'PATCH'
      ? new Response('{}', { status: 200 })
      : new Response(JSON.stringify(url.endsWith('/204') ? other : record), { status: 200 }),
  );
  const handlers = { onClose: jest.fn(), theme: 'dark' as const, palette: Colors.dark };
  const view = await renderWithProviders(<ClienteDrawer client={row} {...handlers} />, { client });
  await screen.findByTestId('cliente-record');
  await fireEvent.press(screen.getByTestId('cliente-edit'));
  await fireEvent.changeText(screen.getByTestId('cliente-field-nome'), 'Digitado para 103');

  // The same mounted panel gets another client while the form is open with unsaved typing.
  await view.rerender(
    <ClienteDrawer
      client={{ ...row, clienteId: 204, clienteNome: 'Oficina Central' }}
      {...handlers}
    />,
  );
  // Saving has to wait until the form holds the new record; before that it could still hold the
  // text typed for 103.
  await waitFor(() =>
    expect(screen.getByTestId('cliente-field-nome').props.value).toBe('Oficina Central'),
  );
  await fireEvent.press(screen.getByTestId('cliente-save'));
  await waitFor(() =>
    expect(fetchMock.mock.calls.some(([, i]) => i.method === 'PATCH')).toBe(true),
  );
  const patch = fetchMock.mock.calls.find(([, init]) => init.method === 'PATCH')!;
  // Address and body must both belong to 204; checking just one would miss a mix of the two
  // clients.
  expect(patch[0]).toBe('https://srv.example:8011/api/v5/agente/clientes/204');
  expect(JSON.parse(patch[1].body).cliente.nome).toBe('Oficina Central');
});
