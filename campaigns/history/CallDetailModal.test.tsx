/*
 * Drives the call detail modal through the screen, with real queries and a fake server behind it.
 * Each test registers the server's replies, opens the modal on an entry id, acts on it by test id
 * and then checks the visible text or the PATCH bodies sent. The main subject is the form's state:
 * what goes out on save, and when server data may replace what the agent typed. The client and the
 * platform are shared through module variables that are renewed before each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';

import { i18n } from '../../core/i18n';
import { AuthStubContext, type AuthStub } from '../../core/testing/auth';
import { FakePlatform, held } from '../../core/testing/platform';
import type { CampaignHistorico, CampaignId } from '../data/types';
import { agentCallDetailKeys } from '../keys';
import { CallDetailModal } from './CallDetailModal';

jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

const auth: AuthStub = {
  status: 'authenticated',
  token: 'tok-ana',
  refreshAndGetToken: async () => null,
  logout: async () => {},
};

/**
 * Tag 404 belongs to campaign 32 and sits between the two of campaign 31, so the tests can see
 * both that it is filtered out and that the rest keep their order.
 */
const TAGS = [
  { id: 401, nome: 'Acordo fechado', cor: '#22c55e', campanha_id: 31, finaliza_contato: true },
  { id: 404, nome: 'Satisfeito', cor: '#3b82f6', campanha_id: 32, finaliza_contato: true },
  { id: 402, nome: 'Retornar depois', cor: '#f59e0b', campanha_id: 31, finaliza_contato: false },
];

/**
 * Overrides replace whole top-level fields: passing contato with just a nome also drops the custom
 * fields.
 */
const record = (over: Partial<CampaignHistorico> = {}): CampaignHistorico => ({
  campanha: { id: 31, nome: 'Renegociação Cartões' },
  contato: {
    nome: 'Sofia Ramos',
    campos_customizados: {
      celular: { label: 'Celular', valor: '11987650001', transform: 'phone', visivel_agente: true },
      score: { label: 'Score interno', valor: '812', visivel_agente: false },
    },
  },
  telefone: '31988880021',
  disposicao: 'ANSWERED',
  tag: { id: 402 },
  observacoes: 'Pediu retorno',
  tem_gravacao: false,
  ...over,
});

let platform: FakePlatform;
let client: QueryClient;
// The expected texts are Portuguese, so the language is fixed before the first render.
beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
beforeEach(() => {
  platform = new FakePlatform();
  global.fetch = platform.fetch as unknown as typeof fetch;
  platform.on('GET campanhas-voz/agente/tags', { status: 200, body: TAGS });
  // A new client for each test is needed because gcTime: Infinity would otherwise carry entry
  // 7002, used by most tests, from one into the next.
  client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
});

/**
 * Reads `client` when it renders, so it picks up the one made for the current test.
 */
function Wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <AuthStubContext.Provider value={auth}>{children}</AuthStubContext.Provider>
    </QueryClientProvider>
  );
}

/**
 * Visibility follows the id, and null means closed. reopen rerenders the same tree instead of
 * mounting a new one, so state left over from the previous entry would show up.
 */
async function open(historicoId: CampaignId | null) {
  const view = await render(
    <CallDetailModal visible={historicoId !== null} historicoId={historicoId} onClose={() => {}} />,
    { wrapper: Wrapper },
  );
  return {
    reopen: (id: CampaignId | null) =>
      view.rerender(<CallDetailModal visible={id !== null} historicoId={id} onClose={() => {}} />),
  };
}

/**
 * Raw texts, because a null field and an absent one mean different things to the server.
 */
const patches = (id: number) =>
  platform.requests('PATCH', `campanhas-voz/agente/historico/${id}`).map((r) => r.rawBody);

test('shows the contact’s visible fields, through their mask, and only its campaign’s tags in order', async () => {
  platform.on('GET campanhas-voz/agente/historico/7002', { status: 200, body: record() });
  await open(7002);
  await screen.findByText('Sofia Ramos');
  expect(screen.getByText('(11) 98765-0001')).toBeTruthy();
  expect(screen.queryByText('Score interno')).toBeNull();
  // The tags come from a request of their own, so the contact's name on screen does not mean the
  // chips are there yet.
  await screen.findByTestId('call-detail-tag-401');
  const chips = screen.getAllByTestId(/^call-detail-tag-/).map((c) => c.props.testID);
  expect(chips).toEqual(['call-detail-tag-401', 'call-detail-tag-402']);
  expect(screen.getByTestId('call-detail-tag-402').props.accessibilityState.selected).toBe(true);
});

describe('saving', () => {
  // The columns are the entry as served, the agent's edit and the exact body expected. An explicit
  // null goes out only where there was a value to clear; an entry that had neither tag nor notes
  // sends no fields.
  test.each([
    [
      'a cleared tag and cleared notes go as explicit nulls',
      record(),
      async () => {
        // Tag 402 is already selected, so pressing it again deselects it.
        await fireEvent.press(screen.getByTestId('call-detail-tag-402'));
        await fireEvent.changeText(screen.getByTestId('call-detail-notes'), '');
      },
      '{"tag_id":null,"observacoes":null}',
    ],
    [
      'a new tag and notes go as they are',
      record({ tag: null, observacoes: null }),
      async () => {
        await fireEvent.press(screen.getByTestId('call-detail-tag-401'));
        await fireEvent.changeText(screen.getByTestId('call-detail-notes'), 'Acordo em 3x');
      },
      '{"tag_id":401,"observacoes":"Acordo em 3x"}',
    ],
    [
      'nothing chosen on an entry without tag or notes sends {}',
      record({ tag: null, observacoes: null }),
      async () => {},
      '{}',
    ],
    [
      'untouched values are sent again as they are',
      record(),
      async () => {},
      '{"tag_id":402,"observacoes":"Pediu retorno"}',
    ],
  ])('%s', async (_name, shown, edit, body) => {
    platform.on('GET campanhas-voz/agente/historico/7002', { status: 200, body: shown });
    platform.on('PATCH campanhas-voz/agente/historico/7002', { status: 200, body: {} });
    await open(7002);
    // This chip needs both the entry, for its campaign, and the tags, so once it shows the form is
    // ready to edit.
    await screen.findByTestId('call-detail-tag-401');
    await edit();
    await fireEvent.press(screen.getByTestId('call-detail-save'));
    // Comparing the full list also proves that one press sent one request.
    await waitFor(() => expect(patches(7002)).toEqual([body]));
  });

  test('an empty 204 answer is a success', async () => {
    platform.on('GET campanhas-voz/agente/historico/7002', { status: 200, body: record() });
    // The held reply keeps the PATCH open until the test resolves it, which makes the
    // "Salvando..." state observable.
    const answer = held();
    platform.on('PATCH campanhas-voz/agente/historico/7002', () => answer.promise);
    await open(7002);
    await screen.findByText('Sofia Ramos');
    await fireEvent.press(screen.getByTestId('call-detail-save'));
    expect(await screen.findByText('Salvando...')).toBeTruthy();
    // A second press while the first is under way sends nothing.
    await fireEvent.press(screen.getByTestId('call-detail-save'));
    // A 204 has no body to parse; reading it as JSON would turn a successful save into an error.
    await act(async () => answer.resolve({ status: 204 }));
    expect(await screen.findByText('Salvo com sucesso')).toBeTruthy();
    expect(screen.queryByTestId('call-detail-error')).toBeNull();
    expect(patches(7002)).toHaveLength(1);
  });

  // The modal goes straight from 7002 to 7003 without closing, so the error has to be dropped on
  // the change of id, not only on closing.
  test('a failure keeps the input; the error box goes when another entry opens', async () => {
    platform.on('GET campanhas-voz/agente/historico/7002', { status: 200, body: record() });
    platform.on('GET campanhas-voz/agente/historico/7003', {
      status: 200,
      body: record({ contato: { nome: 'Ricardo Almeida' } }),
    });
    platform.on('PATCH campanhas-voz/agente/historico/7002', { status: 500, body: 'x' });
    const view = await open(7002);
    await screen.findByText('Sofia Ramos');
    await fireEvent.changeText(screen.getByTestId('call-detail-notes'), 'Ligar amanhã');
    await fireEvent.press(screen.getByTestId('call-detail-save'));
    expect(await screen.findByText('Erro ao salvar')).toBeTruthy();
    // The typed text survives the failed save, so the agent can press save again without retyping.
    expect(screen.getByTestId('call-detail-notes').props.value).toBe('Ligar amanhã');
    await view.reopen(7003);
    await screen.findByText('Ricardo Almeida');
    expect(screen.queryByText('Erro ao salvar')).toBeNull();
  });
});

test('a background reload does not overwrite the agent’s unsaved notes; reopening refills', async () => {
  // The reply is a function that reads this variable on each request, so assigning to it later
  // acts as a change on the server.
  let notes = 'Pediu retorno';
  platform.on('GET campanhas-voz/agente/historico/7002', () => ({
    status: 200,
    body: record({ observacoes: notes }),
  }));
  const view = await open(7002);
  await screen.findByText('Sofia Ramos');
  await fireEvent.changeText(screen.getByTestId('call-detail-notes'), 'Rascunho do agente');
  notes = 'Mudou no servidor';
  await act(() => client.refetchQueries({ queryKey: agentCallDetailKeys.detail(7002) }));
  // The reload did bring new notes, but an edited form keeps its draft.
  expect(screen.getByTestId('call-detail-notes').props.value).toBe('Rascunho do agente');

  // Closing ends the draft's protection: the next opening fills the form from the server's record
  // again.
  await view.reopen(null);
  await view.reopen(7002);
  await waitFor(() =>
    expect(screen.getByTestId('call-detail-notes').props.value).toBe('Mudou no servidor'),
  );
});

// Counterpart of the test above: with no edit there is nothing to protect, so the reloaded notes
// replace the shown ones.
test('an untouched form follows a reload', async () => {
  let notes = 'Pediu retorno';
  platform.on('GET campanhas-voz/agente/historico/7002', () => ({
    status: 200,
    body: record({ observacoes: notes }),
  }));
  await open(7002);
  await screen.findByText('Sofia Ramos');
  notes = 'Mudou no servidor';
  await act(() => client.refetchQueries({ queryKey: agentCallDetailKeys.detail(7002) }));
  expect(screen.getByTestId('call-detail-notes').props.value).toBe('Mudou no servidor');
});

describe('the recording', () => {
  // Only absolute http and https links may be handed to the system; other schemes and a path
  // without a host are refused.
  test.each([
    ['https', 'https://gravacoes.example/7002.mp3', true],
    ['http', 'http://gravacoes.example/7002.mp3', true],
    ['javascript', 'javascript:alert(1)', false],
    ['ftp', 'ftp://gravacoes.example/7002.mp3', false],
    ['a bare path', '/gravacoes/7002.mp3', false],
  ])('a %s link opens: %p', async (_name, link, opens) => {
    // The stub keeps the test from really opening a link and records the calls.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    platform.on('GET campanhas-voz/agente/historico/7002', {
      status: 200,
      body: record({ tem_gravacao: true, link_gravacao: link }),
    });
    await open(7002);
    // The button is present for refused links too, so the decision falls when it is pressed.
    await fireEvent.press(await screen.findByTestId('call-detail-recording'));
    // Either exactly one call with the link unchanged, or none.
    expect(openURL.mock.calls).toEqual(opens ? [[link]] : []);
    openURL.mockRestore();
  });

  test('no section without a link', async () => {
    // tem_gravacao alone is not enough: with an empty link there is nothing to open, so the
    // section stays away.
    platform.on('GET campanhas-voz/agente/historico/7002', {
      status: 200,
      body: record({ tem_gravacao: true, link_gravacao: '' }),
    });
    await open(7002);
    // Waiting for the name first makes the absence below meaningful; before loading, the section
    // would be missing anyway.
    await screen.findByText('Sofia Ramos');
    expect(screen.queryByText('Gravação')).toBeNull();
  });
});

test('an entry the server does not have shows "Nenhuma chamada encontrada"', async () => {
  // The request layer turns this 404 into null data, so the modal shows its empty text and not an
  // error.
  platform.on('GET campanhas-voz/agente/historico/7009', { status: 404, body: {} });
  await open(7009);
  expect(await screen.findByText('Nenhuma chamada encontrada')).toBeTruthy();
});
