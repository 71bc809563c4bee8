import type { DomainContext } from '../app';
import { register as broadcast } from './broadcast';
import { register as callRecords } from './callRecords';
import { register as callRequests } from './callRequests';
import { register as campaigns } from './campaigns';
import { register as clientes } from './clientes';
import { register as conversation } from './conversation';
import { register as createTicket } from './createTicket';
import { register as distribution } from './distribution';
import { register as ligacoes } from './ligacoes';
import { register as presence } from './presence';
import { register as thread } from './thread';
import { register as ticketActions } from './ticketActions';
import { register as tickets } from './tickets';
import { register as transfers } from './transfers';

/** Each feature area of the platform registers its REST routes (and control hooks) here. */
export const domains: ((ctx: DomainContext) => void)[] = [
  presence,
  // Before clientes: "agente/clientes/buscar" must not be taken for "agente/clientes/:id".
  createTicket,
  clientes,
  transfers,
  tickets,
  distribution,
  // After tickets: a conversation is built on the inbox rows.
  conversation,
  // After conversation: its hooks go through the thread's message store.
  thread,
  ticketActions,
  broadcast,
  campaigns,
  ligacoes,
  callRecords,
  callRequests,
];
