import type { DomainContext } from '../app';
import { CRM_PATH } from '../crmPage';
import { apiError, json } from '../http';
import { CALLER_EXTENSIONS } from '../../sip/extensions';

// The platform's requests that the agent place a call ("ligacao_pendente"), pushed on demand.

const DEMO_AGENT = 7;
const LOOPBACK_ORIGIN = /^https:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function register({ control, state, realtime, demo }: DomainContext) {
  let pushed = 0;

  /**
   * Pushes a call request with a customer, display rows and an embedded link to the stand-in's
   * CRM page. Body members (all optional): agentId, phoneNumber, customerName, priority,
   * timeout (seconds), origin (where the CRM page is served).
   */
  control.post('call-requests', ({ body, req }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const origin =
      typeof b.origin === 'string'
        ? b.origin
        : `https://localhost:${req?.socket?.localPort ?? 8011}`;
    if (!LOOPBACK_ORIGIN.test(origin)) return apiError(400, 'origin deve ser local');
    const timeout = typeof b.timeout === 'number' && b.timeout > 0 ? b.timeout : 30;
    const agentId = typeof b.agentId === 'number' ? b.agentId : DEMO_AGENT;
    const phoneNumber =
      typeof b.phoneNumber === 'string' ? b.phoneNumber : CALLER_EXTENSIONS[0].user;
    const name = typeof b.customerName === 'string' ? b.customerName : CALLER_EXTENSIONS[0].name;
    pushed += 1;
    const stamp = `${Date.now()}-${pushed}`;
    const request = {
      requestId: `req-${stamp}`,
      callId: `call-${stamp}`,
      phoneNumber,
      customer: { name },
      display: [
        { label: 'Contrato', value: 'CT-2001' },
        { label: 'Valor em aberto', value: 'R$ 1.250,00' },
        // The platform sends display values of any JSON type.
        { label: 'Parcelas em atraso', value: 3 },
        { label: 'Cliente VIP', value: true },
      ],
      links: [
        {
          id: 'crm',
          label: 'CRM de {{customerName}}',
          url: `${origin}${CRM_PATH}?cliente={{customerName}}&numero={{callerNumber}}&ligacao={{callid}}`,
          icon: 'crm',
          target: 'iframe',
          autoOpen: true,
          primary: true,
        },
      ],
      priority: typeof b.priority === 'string' ? b.priority : 'high',
      timeout,
      expiresAt: new Date(Date.now() + timeout * 1000).toISOString(),
    };
    state.callNumbers.set(request.callId, phoneNumber);
    return json(200, { delivered: realtime.emit('ligacao_pendente', request, agentId), request });
  });

  demo.add({
    id: 'call-request',
    area: 'Ligações',
    label: 'Solicitação de ligação',
    hint: `A plataforma pede a ana.souza que ligue para ${CALLER_EXTENSIONS[0].name} (30 s para aceitar).`,
    run: ({ origin }) => demo.callControl('POST', 'call-requests', { origin }),
  });
}
