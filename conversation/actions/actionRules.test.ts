/*
 * Pins the two rules behind the actions sheet: which status word counts as closed, and where a
 * ticket's status and queue come from. Small factories build partial records cast to the full
 * types, and one shared message list feeds the cases about the source.
 */
import type { ClientTicket, TicketMessage } from '../data/records';
import { actionsTicketState, isClosedStatus } from './actionRules';

const ticket = (ticketId: number, ticketStatus: string, ticketQueue = 'Suporte') =>
  ({ ticketId, ticketStatus, ticketQueue, ticketAgente: 'Ana', ticketDataIni: '' }) as ClientTicket;
/**
 * The timestamp doubles as the id, and the ticket fields are null unless a case sets them.
 */
const message = (ticketId: number, dataHora: string, fields: Partial<TicketMessage>) =>
  ({
    id: dataHora,
    ticketId,
    dataHora,
    ticketStatus: null,
    ticketQueue: null,
    ...fields,
  }) as TicketMessage;

describe('the status the sheet follows', () => {
  it.each([
    ['Encerrado', true],
    ['encerrado', false],
    ['Entrou', false],
    [null, false],
  ])('%p counts as closed: %p', (status, closed) => expect(isClosedStatus(status)).toBe(closed));

  // For ticket 5 the 10:05 message is newer but has no status, so the 10:00 one wins with
  // 'Encerrado'. The 11:00 message is the latest of all but belongs to ticket 9.
  const closedThenSent = [
    // Just sent by the agent: no ticket fields.
    message(5, '2024-05-01T10:05:00Z', {}),
    message(5, '2024-05-01T10:00:00Z', { ticketStatus: 'Encerrado', ticketQueue: 'Vendas' }),
    message(9, '2024-05-01T11:00:00Z', { ticketStatus: 'Entrou', ticketQueue: 'Suporte' }),
  ];

  it.each<
    [string, ClientTicket[], TicketMessage[], { status: string | null; queue: string | null }]
  >([
    [
      "the client's ticket list first",
      [ticket(5, 'Entrou', 'Vendas')],
      closedThenSent,
      { status: 'Entrou', queue: 'Vendas' },
    ],
    [
      'else the newest message with ticket fields, past a just-sent one',
      [ticket(9, 'Entrou')],
      closedThenSent,
      { status: 'Encerrado', queue: 'Vendas' },
    ],
    [
      'no message of the ticket',
      [],
      [message(9, '2024-05-01T11:00:00Z', {})],
      { status: null, queue: null },
    ],
  ])('%s', (_what, tickets, messages, state) =>
    expect(actionsTicketState(5, tickets, messages)).toEqual(state),
  );
});
