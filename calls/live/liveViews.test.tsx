/*
 * Renders the cards, panels and links bar of the live call screen and checks what an agent sees
 * and what a press sets off. The props are built from small fixtures, and most tests render once,
 * then rerender the same view with other props to compare the full and compact forms. Opening an
 * address ends in a mocked expo-linking, so its recorded calls show which links got through. That
 * record is shared by the tests and is cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import type { CampaignHistorico } from '../../campaigns';
import { Colors } from '../../core/theme';
import type { CallRequest } from '../../telephony';
import { CallActionButtons } from './CallActionButtons';
import { CallContextPanel } from './CallContextPanel';
import { CallRequestCard } from './CallRequestCard';
import { CampaignContextPanel } from './CampaignContextPanel';
import { ExternalLinksBar } from './ExternalLinksBar';

// openURL returns a promise as the real one does, so code that chains on its result works
// unchanged.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const palette = Colors.light;
// Clears the recorded calls but keeps the mock's implementation. Without it, the exact call lists
// expected below would include presses from earlier tests.
beforeEach(() => jest.clearAllMocks());

/**
 * Shared by the card tests, which spread it and override single keys instead of changing it. Its
 * three links cover one address that can be opened, one with a placeholder left and one with
 * another scheme.
 */
const REQUEST: CallRequest = {
  requestId: 1,
  callId: 'c-1',
  phoneNumber: '11977776666',
  timeout: 30,
  expiresAt: '2030-01-01T00:00:00Z',
  customer: { name: 'Maria Souza' },
  links: [
    { label: 'CRM', url: 'https://crm.example/c/1', icon: '' },
    { label: 'Modelo', url: 'https://crm.example/c/{{callid}}' },
    { label: 'Ruim', url: 'javascript:alert(1)' },
  ],
};

describe('call request card', () => {
  test('its links open only when they are http(s) with nothing left to fill', async () => {
    await render(
      <CallRequestCard
        request={REQUEST}
        timeRemaining={20}
        onAccept={jest.fn()}
        onReject={jest.fn()}
        palette={palette}
        theme="light"
      />,
    );
    for (const i of [0, 1, 2]) await fireEvent.press(screen.getByTestId(`call-request-link-${i}`));
    // Comparing the whole call list proves two things at once: the first link was opened, and the
    // other two presses never reached the system.
    expect((Linking.openURL as jest.Mock).mock.calls).toEqual([['https://crm.example/c/1']]);
  });

  // The template names differ from the request's own: callerNumber is filled from phoneNumber,
  // callid from callId and customerName from the customer record.
  test("fills its link captions with the request's values as plain text", async () => {
    await render(
      <CallRequestCard
        request={{
          ...REQUEST,
          links: [{ label: 'CRM de {{customerName}} ({{callerNumber}}, {{callid}})', url: '' }],
        }}
        timeRemaining={20}
        onAccept={jest.fn()}
        onReject={jest.fn()}
        palette={palette}
        theme="light"
      />,
    );
    expect(screen.getByText('CRM de Maria Souza (11977776666, c-1)')).toBeTruthy();
  });

  test('client data wins over context and is cut at 8 rows (4 compact)', async () => {
    // Ten rows, two more than the card shows, so that the cut at eight becomes visible.
    const display = Array.from({ length: 10 }, (_, i) => ({ label: `L${i}`, value: `V${i}` }));
    const view = await render(
      <CallRequestCard
        request={{ ...REQUEST, display, enrichment: { segmento: 'A' } }}
        timeRemaining={20}
        onAccept={jest.fn()}
        onReject={jest.fn()}
        palette={palette}
        theme="light"
      />,
    );
    expect(screen.getAllByTestId('call-request-display-row')).toHaveLength(8);
    // Enrichment was passed as well, so the missing context section shows that client rows replace
    // it rather than stand beside it.
    expect(screen.queryByTestId('call-request-context')).toBeNull();
    // With an empty display list the card falls back to the enrichment. The key divida_total then
    // gets its label from the table and, because it names money, its number is shown in reais.
    await view.rerender(
      <CallRequestCard
        request={{ ...REQUEST, display: [], enrichment: { segmento: 'A', divida_total: 1500 } }}
        timeRemaining={20}
        onAccept={jest.fn()}
        onReject={jest.fn()}
        palette={palette}
        theme="light"
        compact
      />,
    );
    expect(screen.getByText('Dívida Total')).toBeTruthy();
    expect(screen.getByText('R$\u00a01.500,00')).toBeTruthy();
  });

  test('display values that are no text are shown as text', async () => {
    // One value of each kind: number, boolean, list, record and null. The null row is only counted
    // below; its text is not checked.
    const display = [
      { label: 'Dias em atraso', value: 12 },
      { label: 'VIP', value: true },
      { label: 'Parcelas', value: [1, 2] },
      { label: 'Plano', value: { nome: 'Ouro' } },
      { label: 'Vazio', value: null },
    ];
    await render(
      <CallRequestCard
        request={{ ...REQUEST, display }}
        timeRemaining={20}
        onAccept={jest.fn()}
        onReject={jest.fn()}
        palette={palette}
        theme="light"
      />,
    );
    expect(screen.getAllByTestId('call-request-display-row')).toHaveLength(5);
    // These texts differ from what formatValue gives, which would be "Sim" for true and "1, 2" for
    // the list. Display values therefore follow their own rule, and sending them through
    // formatValue would break this test.
    for (const shown of ['12', 'true', '[1,2]', '{"nome":"Ouro"}']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // This is what plain string conversion makes of a record.
    expect(screen.queryByText('[object Object]')).toBeNull();
  });

  // Both handlers are checked, because a reject that got through while the call is being placed
  // would contradict the accept already under way.
  test('while the call is placed both buttons are inert and the primary reads "Discando..."', async () => {
    const onAccept = jest.fn();
    const onReject = jest.fn();
    await render(
      <CallRequestCard
        request={REQUEST}
        timeRemaining={5}
        onAccept={onAccept}
        onReject={onReject}
        isAccepting
        palette={palette}
        theme="dark"
      />,
    );
    expect(screen.getByText('Discando...')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('call-action-primary'));
    await fireEvent.press(screen.getByTestId('call-action-secondary'));
    expect(onAccept).not.toHaveBeenCalled();
    expect(onReject).not.toHaveBeenCalled();
  });

  // The primary label is passed empty and the secondary not at all; both end in the default
  // wording of the request variant.
  test('empty labels take the variant defaults', async () => {
    await render(
      <CallActionButtons
        variant="request"
        primaryLabel=""
        onPrimary={jest.fn()}
        onSecondary={jest.fn()}
      />,
    );
    expect(screen.getByText('Ligar')).toBeTruthy();
    expect(screen.getByText('Ignorar')).toBeTruthy();
  });
});

describe('campaign context panel', () => {
  // Builds one custom field, visible unless told otherwise. Without a transform the value is
  // expected to be drawn as it is.
  const campo = (label: string, valor: string, visivel_agente = true, transform?: string) => ({
    label,
    valor,
    visivel_agente,
    transform,
  });
  // Holds nine custom fields: one hidden, one CPF and seven plain ones, so eight are visible and
  // both limits have something to cut. The override is shallow: passing contato replaces the whole
  // contact, custom fields included.
  const historico = (over: Partial<CampaignHistorico> = {}): CampaignHistorico => ({
    campanha: { id: 1, nome: 'Cobrança' },
    contato: {
      nome: 'João',
      campos_customizados: {
        oculto: campo('Oculto', 'x', false),
        cpf: campo('CPF', '12345678901', true, 'cpf'),
        ...Object.fromEntries(
          Array.from({ length: 7 }, (_, i) => [`c${i}`, campo(`Campo ${i}`, `v${i}`)]),
        ),
      },
    },
    telefone: '11955554444',
    disposicao: 'BUSY',
    tag: null,
    observacoes: null,
    tem_gravacao: false,
    ...over,
  });

  test('shows the visible fields masked, six at most (three compact), and the last disposition', async () => {
    const view = await render(
      <CampaignContextPanel historico={historico()} palette={palette} theme="light" />,
    );
    // The hidden field comes first in the record, so this count together with the next check shows
    // that it is neither drawn nor allowed to use up a slot.
    expect(screen.getAllByTestId('campaign-context-field')).toHaveLength(6);
    expect(screen.queryByText('Oculto')).toBeNull();
    // The cpf transform punctuates the eleven raw digits given in the fixture.
    expect(screen.getByText('123.456.789-01')).toBeTruthy();
    // Only the end of the line is matched, so the test does not depend on the translated caption
    // before the colon. The component builds caption and value as one template string, which is
    // why children can be matched as text.
    expect(screen.getByTestId('campaign-context-disposition').props.children).toMatch(/: BUSY$/);
    await view.rerender(
      <CampaignContextPanel
        historico={historico({ disposicao: '' })}
        palette={palette}
        theme="light"
        compact
      />,
    );
    expect(screen.getAllByTestId('campaign-context-field')).toHaveLength(3);
    expect(screen.queryByTestId('campaign-context-disposition')).toBeNull();
  });
});

describe('call context panel', () => {
  test('leaves out routing and links, limits rows when compact, and says when there is nothing', async () => {
    // The two keys to be hidden stand first, ahead of twelve ordinary ones. If the panel cut to
    // ten before hiding them, only eight rows would be left.
    const enrichment = Object.fromEntries([
      ['routing', 1],
      ['links', 2],
      ...Array.from({ length: 12 }, (_, i) => [`k${i}`, i]),
    ]);
    // Eight entries exceed both IVR limits, six in full and three when compact.
    const ivr = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`i${i}`, i]));
    const view = await render(
      <CallContextPanel context={{ enrichment, ivr }} palette={palette} theme="light" />,
    );
    expect(screen.getAllByTestId('call-context-enrichment-row')).toHaveLength(10);
    expect(screen.getAllByTestId('call-context-ivr-row')).toHaveLength(6);
    // "Routing" is the label formatLabel would give the hidden key, so its absence shows that the
    // key was dropped and not just cut off.
    expect(screen.queryByText('Routing')).toBeNull();
    await view.rerender(
      <CallContextPanel context={{ enrichment, ivr }} palette={palette} theme="light" compact />,
    );
    expect(screen.getAllByTestId('call-context-enrichment-row')).toHaveLength(4);
    expect(screen.getAllByTestId('call-context-ivr-row')).toHaveLength(3);
    await view.rerender(<CallContextPanel context={{}} palette={palette} theme="light" />);
    expect(screen.getByText('Sem dados de contexto disponíveis')).toBeTruthy();
  });
});

describe('external links bar', () => {
  // The callid has a space and the name has accents, so encoding shows in the results. The four
  // links cover no target, an in-app target, an outside target and a scheme that is refused.
  const context = {
    callid: 'u 1',
    customer: { id: 9, name: 'José Á' },
    links: [
      {
        id: 1,
        label: 'CRM {{customerName}}',
        url: 'https://crm.example/?n={{customerName}}&a={{agentId}}',
      },
      { id: 2, label: 'Painel', url: 'https://painel.example/{{callid}}', target: 'iframe' },
      { id: 3, label: 'Outro', url: 'https://outro.example', target: 'popup' },
      { id: 4, label: 'Perigo', url: 'javascript:alert({{callid}})', target: 'tab' },
    ],
  };

  test('fills the templates, hands in-app links to their host and opens only http(s)', async () => {
    const onIframeLinkClick = jest.fn();
    const onLinkOpen = jest.fn();
    await render(
      <ExternalLinksBar
        context={context}
        agentId="7"
        agentLogin="ana"
        palette={palette}
        theme="light"
        onLinkOpen={onLinkOpen}
        onIframeLinkClick={onIframeLinkClick}
      />,
    );
    for (const i of [0, 1, 2, 3]) await fireEvent.press(screen.getByTestId(`external-link-${i}`));
    // The accented name arrives as percent-encoded UTF-8, with %20 for the space. The iframe link
    // is missing because it went to the host, and the last one because its scheme is not http(s).
    expect((Linking.openURL as jest.Mock).mock.calls).toEqual([
      ['https://crm.example/?n=Jos%C3%A9%20%C3%81&a=7'],
      ['https://outro.example'],
    ]);
    // The host receives the link as it was given, with its template intact, and the filled address
    // as a separate argument.
    expect(onIframeLinkClick).toHaveBeenCalledWith(
      context.links[1],
      'https://painel.example/u%201',
    );
    // Four, although only two addresses were opened: the callback reports presses, not successful
    // openings.
    expect(onLinkOpen).toHaveBeenCalledTimes(4);
    // The caption takes the values as they read; only the address is encoded.
    expect(screen.getByText('CRM José Á')).toBeTruthy();
  });

  test('an in-app link without a host does nothing; no links draw no bar', async () => {
    const view = await render(
      <ExternalLinksBar context={context} palette={palette} theme="dark" />,
    );
    // The second link has target iframe and no onIframeLinkClick was passed. It must not fall back
    // to opening outside the app.
    await fireEvent.press(screen.getByTestId('external-link-1'));
    expect(Linking.openURL).not.toHaveBeenCalled();
    await view.rerender(
      <ExternalLinksBar context={{ links: [] }} palette={palette} theme="dark" />,
    );
    expect(screen.queryByTestId('external-links-bar')).toBeNull();
  });
});
