/*
 * Runs the whole wizard screen against a scripted backend and checks what the user sees, what is
 * sent and when the router is called. Each test queues answers per method and path, and sometimes
 * sets route params, before it renders; the fetch stub then serves those answers and records every
 * request in order. The cases centre on refusal: a failed create, save or load must leave the user
 * in place with the error shown, and a second try must get through.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  TEST_API_BASE,
  createQueryHarness,
  mockFetch,
  releaseQueryClients,
} from '../../core/testing/queryHarness';
import { BroadcastCreateScreen } from './BroadcastCreateScreen';

/**
 * The factories below return functions that read these variables when called, so a test can
 * replace mockParams before rendering. The mock prefix matters: Jest hoists jest.mock above the
 * imports and rejects factories that use outer variables named otherwise.
 */
let mockParams: Record<string, string> = {};
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
const mockAuth = { token: 'tok', refreshAndGetToken: async () => null };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => mockRouter,
}));
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  getApiBaseUrlCached: async () => 'https://srv.example:8011/api/v5',
}));

type Answer = { status: number; body?: unknown };
let answers: Record<string, Answer[]>;
/**
 * Holds GETs as well as writes, in request order; the writes helper filters it by method.
 */
let sent: { method: string; path: string; body: unknown }[];

const LIST = {
  id: 7,
  nome: 'Natal',
  status: 'RASCUNHO',
  instancia: { id: 1, nome: 'Suporte' },
  tipo_mensagem: 'TEXTO',
  conteudo_texto: 'Oi',
  ddi_padrao: '55',
  numeros_tem_ddi: false,
  velocidade_por_hora: 100,
  bot_answer: false,
  criar_atendimento: false,
  total_contatos: 3,
  contatos_enviados: 0,
  contatos_entregues: 0,
  contatos_lidos: 0,
  contatos_erro: 0,
  contatos_ignorados: 0,
  created_at: '2025-01-01T00:00:00.000Z',
};

beforeEach(() => {
  mockParams = {};
  mockRouter.back.mockClear();
  mockRouter.replace.mockClear();
  sent = [];
  // Rebuilt for every test because the stub shifts answers off these arrays. The instance list is
  // the one default, since the wizard asks for it in every mode.
  answers = {
    'GET agente/tickets/instancias': [
      { status: 200, body: { instancias: [{ id: 1, nome: 'Suporte' }] } },
    ],
  };
  jest.spyOn(console, 'error').mockImplementation(() => {});
  mockFetch(async (url, init) => {
    const method = init.method ?? 'GET';
    // Turns a full URL into the key used in answers: the base and its slash are cut off, then the
    // query string, which leaves for example agente/lista-transmissao/7.
    const path = url.slice(TEST_API_BASE.length + 1).split('?')[0];
    sent.push({ method, path, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const queue = answers[`${method} ${path}`] ?? [];
    // A queue with several answers gives them out one by one, and the last one stays for all later
    // calls. With a 400 and then a 201 queued, the first POST is refused and every later one
    // succeeds. A path without a queue gets a 404.
    const a = queue.length > 1 ? queue.shift()! : (queue[0] ?? { status: 404, body: {} });
    return new Response(a.body === undefined ? null : JSON.stringify(a.body), { status: a.status });
  });
});
afterEach(async () => {
  // Clients are released first, while console.error is still silenced.
  await releaseQueryClients();
  jest.restoreAllMocks();
});

async function renderScreen() {
  const { wrapper: Query } = createQueryHarness({ queries: { retry: false } });
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Query>{children}</Query>
    </SafeAreaProvider>
  );
  await render(<BroadcastCreateScreen />, { wrapper: Wrapper });
}

const writes = (method: string) => sent.filter((s) => s.method === method);

async function fillInfo() {
  // No native layout exists here, so the measurement is stubbed to report x 16, y 100, width 300
  // and height 44 before the select is pressed.
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(16, 100, 300, 44));
  await fireEvent.changeText(await screen.findByTestId('wizard-name'), 'Natal');
  await fireEvent.press(await screen.findByTestId('select-control'));
  await fireEvent.press(await screen.findByText('Suporte'));
}

test('a refused create keeps the first step and its error; the next try creates the draft and moves on', async () => {
  answers['POST agente/lista-transmissao'] = [
    { status: 400, body: { message: ['nome curto', 'instância offline'], statusCode: 400 } },
    { status: 201, body: { ...LIST, id: 51 } },
  ];
  await renderScreen();
  await fillInfo();
  await fireEvent.press(screen.getByTestId('wizard-next'));
  // The list of messages is expected as one comma-joined line with the status after it.
  await screen.findByText('nome curto, instância offline (400)');
  expect(screen.getByTestId('wizard-step-info')).toBeTruthy();
  // This label depends on there being no draft id yet, so it shows that the refused create stored
  // none.
  expect(screen.getByLabelText('Criar e Continuar')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('wizard-next'));
  await screen.findByTestId('wizard-step-message');
  // Two POSTs prove that the retry created the draft again instead of trying to update one.
  expect(writes('POST')).toHaveLength(2);
  expect(screen.queryByTestId('wizard-error')).toBeNull();
});

test('a refused update keeps the step; once saved the wizard moves on', async () => {
  // The step param opens the wizard directly on the message step, with the form filled from the
  // loaded draft.
  mockParams = { edit: '7', step: 'message' };
  answers['GET agente/lista-transmissao/7'] = [{ status: 200, body: LIST }];
  answers['PATCH agente/lista-transmissao/7'] = [
    { status: 409, body: { message: 'Apenas rascunhos podem ser editados' } },
    { status: 200, body: LIST },
  ];
  await renderScreen();
  await screen.findByTestId('wizard-step-message');
  await fireEvent.changeText(screen.getByTestId('wizard-text'), '');
  await fireEvent.changeText(screen.getByTestId('wizard-text'), 'Novo texto');
  await fireEvent.press(screen.getByTestId('wizard-next'));
  await screen.findByText('Apenas rascunhos podem ser editados');
  expect(screen.getByTestId('wizard-step-message')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('wizard-next'));
  await screen.findByTestId('wizard-step-settings');
  const [first] = writes('PATCH');
  // LIST has no descricao, yet the body carries it as null although the message step was the one
  // edited: a save covers more than the visible step. The instance is left out of updates.
  expect(first.body).toMatchObject({ conteudo_texto: 'Novo texto', descricao: null });
  expect(first.body).not.toHaveProperty('instancia_id');
});

test('"Finalizar" closes only after a saved update: back to the detail in edit mode', async () => {
  mockParams = { edit: '7', step: 'contacts' };
  // The list reports 3 contacts, which is what enables finishing; with 0 the button would stay
  // disabled.
  answers['GET agente/lista-transmissao/7'] = [{ status: 200, body: LIST }];
  answers['PATCH agente/lista-transmissao/7'] = [
    { status: 500, body: {} },
    { status: 200, body: LIST },
  ];
  await renderScreen();
  await screen.findByText('3 contatos importados');
  await fireEvent.press(screen.getByTestId('wizard-next'));
  await screen.findByText('Erro ao atualizar lista');
  expect(mockRouter.back).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByTestId('wizard-next'));
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  // The mocked router can go back, so replace, the fallback for an empty history, must stay
  // unused.
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('a draft that fails to load shows its error, sends nothing and can be loaded again', async () => {
  mockParams = { edit: '7' };
  answers['GET agente/lista-transmissao/7'] = [
    { status: 404, body: { message: 'Lista de transmissão não encontrada' } },
    { status: 200, body: LIST },
  ];
  await renderScreen();
  await screen.findByText('Lista de transmissão não encontrada');
  // The footer is not rendered until the draft has loaded, so nothing can be saved over it.
  expect(screen.queryByTestId('wizard-next')).toBeNull();
  await fireEvent.press(screen.getByTestId('wizard-load-retry'));
  await screen.findByTestId('wizard-step-info');
  expect(screen.getByTestId('wizard-name').props.value).toBe('Natal');
  expect(writes('PATCH')).toHaveLength(0);
});
