import type { DomainContext } from '../app';
import { apiError, json } from '../http';
import { ticketInbox } from './tickets';

// Test hooks of the thread screen: a second open ticket for a client, as when the platform
// opens one in another queue while the first is still in service.
export function register({ control, state }: DomainContext) {
  const inbox = ticketInbox(state);
  control.post('thread/second-ticket', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const clienteId = Number(b.clienteId);
    const current = inbox.tickets.find(
      (t) =>
        t.clienteId === clienteId && (b.agentId === undefined || t.agentId === Number(b.agentId)),
    );
    if (!current) return apiError(404, 'Cliente não encontrado');
    const now = new Date().toISOString();
    const ticket = {
      ...current,
      ticketId: inbox.nextTicketId(),
      ticketQueue: typeof b.queue === 'string' ? b.queue : 'Financeiro',
      ticketStatus: 'Entrou' as const,
      ticketDataIni: now,
      ticketDataFim: null,
      ultimaMensagem: null,
      qtdMsgNaoLidas: 0,
    };
    inbox.tickets.push(ticket);
    inbox.putMessage(ticket, {
      id: inbox.nextMessageId(),
      dataHora: now,
      inOut: 1,
      agente: null,
      texto: typeof b.texto === 'string' ? b.texto : 'Tenho outra dúvida, sobre a fatura',
      mediaUrl: null,
      mimeType: null,
      filename: null,
      mediaType: null,
    });
    return json(200, { ticketId: ticket.ticketId });
  });
}
