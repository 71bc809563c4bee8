// Records of the transfer tests; the fake platform and query client come from the shared kit.
import type { Transferencia } from '../../events';
import type { AgenteDisponivel } from '../transferApi';

export { FakePlatform, held, type Reply } from '../../../core/testing/platform';
export { newQueryClient, withClient } from '../../../core/testing/queryClient';

/**
 * Builds a transfer request whose fields all derive from the id, so transferencia(3) is for ticket
 * 103. The expiry is computed at each call, one minute ahead.
 */
export function transferencia(id: number, over: Partial<Transferencia> = {}): Transferencia {
  return {
    transferencia_id: id,
    ticket_id: 100 + id,
    agente_origem: { nome: 'Bruno Lima' },
    agente_destino: { nome: 'Ana Souza' },
    cliente: { nome: `Cliente ${id}`, telefone: `+55 11 9000${id}` },
    fila_destino: 'Suporte',
    motivo: null,
    motivo_rejeicao: null,
    data_expiracao: new Date(Date.now() + 60_000).toISOString(),
    ...over,
  };
}

/**
 * Builds an agent with one chat of five and four free places. These are plain constants, so a test
 * that overrides max_chats must set vagas too. Overrides are spread last and win.
 */
export function agente(id: number, over: Partial<AgenteDisponivel> = {}): AgenteDisponivel {
  return {
    id,
    nome: `agente.${id}`,
    fullname: `Agente ${id}`,
    ramal: `PJSIP/10${id}`,
    status: 2,
    chats_atuais: 1,
    max_chats: 5,
    vagas: 4,
    filas: ['Suporte', 'Vendas'],
    ...over,
  };
}
