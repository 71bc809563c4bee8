// Which ticket state the actions sheet follows. Plain functions, no React.
import type { ClientTicket, TicketMessage } from '../data/records';

/** The one status word, case and all, that hides the message and ticket actions. */
const CLOSED_STATUS = 'Encerrado';

export const isClosedStatus = (status: string | null | undefined) => status === CLOSED_STATUS;

export interface ActionsTicketState {
  status: string | null;
  queue: string | null;
}

const time = (m: TicketMessage) => {
  const t = Date.parse(m.dataHora);
  return Number.isNaN(t) ? -Infinity : t;
};

/**
 * The ticket's status and queue: from the client's ticket list when it holds the ticket, else from
 * the newest loaded message of that ticket that carries the ticket's fields. A message the agent
 * just sent carries none, so it never makes a closed ticket look open.
 */
export function actionsTicketState(
  ticketId: number,
  tickets: readonly ClientTicket[],
  messages: readonly (TicketMessage | null | undefined)[],
): ActionsTicketState {
  const listed = tickets.find((t) => t.ticketId === ticketId);
  if (listed) {
    return {
      status: typeof listed.ticketStatus === 'string' ? listed.ticketStatus : null,
      queue:
        typeof listed.ticketQueue === 'string' && listed.ticketQueue ? listed.ticketQueue : null,
    };
  }
  let newest: TicketMessage | null = null;
  for (const m of messages) {
    if (!m || m.ticketId !== ticketId || typeof m.ticketStatus !== 'string') continue;
    if (!newest || time(m) > time(newest)) newest = m;
  }
  return {
    status: newest?.ticketStatus ?? null,
    queue:
      typeof newest?.ticketQueue === 'string' && newest.ticketQueue ? newest.ticketQueue : null,
  };
}
