/*
 * Renders the metrics panel over a fake platform and checks what it shows for full, partial, empty
 * and failed answers. Requests go through the replaced fetch, so the tests can read the query
 * strings sent and hold an answer back to look at the loading state. Figures are read by test id,
 * in the form the boxes print them.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { i18n } from '../../core/i18n';
import { AuthStubContext, type AuthStub } from '../../core/testing/auth';
import { FakePlatform, held } from '../../core/testing/platform';
import type { CampaignMetrics } from '../data/types';
import { CampaignMetricsPanel } from './CampaignMetricsPanel';

// Jest lifts these mocks above the imports, so the factories load their helpers with requireActual
// instead of using imported names.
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
 * Values picked for their edges: 59.6 s rounds up to "1:00", while 7199 s is one second short of
 * two hours and is cut to "1h 59m". One tag has no colour, one hour has no calls, and there is no
 * preview part.
 */
const METRICS: CampaignMetrics = {
  chamadas: {
    total_conectadas: 12,
    total_atendidas: 9,
    total_nao_atendidas: 3,
    tempo_medio_conversa: 59.6,
    tempo_total_conversa: 7199,
  },
  tags: {
    distribuicao: [
      { tag: 'Acordo fechado', cor: '#22c55e', quantidade: 2, percentual: 66.7 },
      { tag: 'Sem cor', quantidade: 1, percentual: 33.3 },
    ],
  },
  por_hora: [
    { hora: '14:00', atendidas: 3, nao_atendidas: 1 },
    { hora: '15:00', atendidas: 0, nao_atendidas: 0 },
  ],
};

let platform: FakePlatform;
beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
beforeEach(() => {
  platform = new FakePlatform();
  global.fetch = platform.fetch as unknown as typeof fetch;
});

/**
 * A new client for each render keeps one test's cached answer out of the next; without retries a
 * 500 reaches the panel at once.
 */
async function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <AuthStubContext.Provider value={auth}>{children}</AuthStubContext.Provider>
    </QueryClientProvider>
  );
  return render(<CampaignMetricsPanel />, { wrapper: Wrapper });
}

/**
 * MetricBox prints a string, so expected values are '12', not 12.
 */
const value = (id: string) => screen.getByTestId(`${id}-value`).props.children;

test('today’s five figures, the tags in order and the bars; no preview section without preview', async () => {
  platform.on('GET campanhas-voz/agente/metricas', { status: 200, body: METRICS });
  await show();
  await screen.findByTestId('metric-total');
  expect(
    [
      'metric-total',
      'metric-answered',
      'metric-unanswered',
      'metric-average',
      'metric-total-time',
    ].map(value),
  ).toEqual(['12', '9', '3', '1:00', '1h 59m']);
  expect(screen.getByText('(66.7%)')).toBeTruthy();
  expect(screen.queryByTestId('metrics-preview')).toBeNull();
  // 14:00 is the busiest hour with 3 + 1 = 4 calls, so its bar is 70 high and the green part 70 ×
  // 3 / 4 = 52.5. The hour without calls gets the stub of 2.
  expect(screen.getByTestId('hourly-bar-0-answered').props.height).toBe(52.5);
  expect(screen.getByTestId('hourly-bar-1-empty').props.height).toBe(2);
  expect(screen.getByText('14h')).toBeTruthy();
  expect(platform.sent.map((r) => r.query)).toEqual(['periodo=hoje']);
});

test('a period not fetched yet shows the spinner; "all" asks without a period', async () => {
  platform.on('GET campanhas-voz/agente/metricas', { status: 200, body: METRICS });
  await show();
  await screen.findByTestId('metric-total');
  const answer = held();
  // Replaces the first reply before the press, so the request for the new period stays open and
  // the spinner can be seen.
  platform.on('GET campanhas-voz/agente/metricas', () => answer.promise);
  await fireEvent.press(screen.getByTestId('metrics-period-all'));
  expect(screen.getByTestId('metrics-loading')).toBeTruthy();
  answer.resolve({ status: 200, body: { ...METRICS, preview: { aceitos: 4, pulados: 1 } } });
  await screen.findByTestId('metrics-preview');
  // The answer has no expirados field, which reads as 0 while the two other preview figures are
  // present.
  expect(value('metric-expired')).toBe('0');
  expect(platform.sent.map((r) => r.query)).toEqual(['periodo=hoje', '']);
});

test.each([
  ['a failed request', { status: 500, body: { message: 'Erro' } }],
  ['an empty answer', { status: 200, body: 'null' }],
])('%s shows the empty view without chips or error text', async (_name, reply) => {
  platform.on('GET campanhas-voz/agente/metricas', reply);
  await show();
  await waitFor(() => expect(screen.getByTestId('metrics-empty')).toBeTruthy());
  // The period chips belong to the view with data, so they are absent here too.
  expect(screen.queryByTestId('metrics-period-week')).toBeNull();
  expect(screen.queryByText('Erro')).toBeNull();
});

test('an answer without chamadas reads as zeros', async () => {
  platform.on('GET campanhas-voz/agente/metricas', { status: 200, body: {} });
  await show();
  await screen.findByTestId('metric-total');
  expect(['metric-total', 'metric-average', 'metric-total-time'].map(value)).toEqual([
    '0',
    '0:00',
    '0h',
  ]);
});
