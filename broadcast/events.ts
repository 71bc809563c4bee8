// Broadcast lists' realtime events: their payloads and the entries they mark stale.
import type { QueryClient } from '@tanstack/react-query';

import type { RealtimeEventEffects } from '../realtime';
import { broadcastContactsKeys, broadcastListKeys, broadcastStatisticsKeys } from './keys';

export interface RateLimitUpdatedEvent {
  listaId: number;
  listaNome: string;
  velocidadeAnterior: number;
  velocidadeEfetiva: number;
  campanhasAtivasNaInstancia: number;
}

interface ListaTransmissaoAckEvent {
  listaId: number;
  contatoId: number;
  status: string;
}

// Refetch failures belong to the views showing the entry; the event path only marks it.
const invalidate = (queryClient: QueryClient, queryKey: readonly unknown[]) =>
  void queryClient.invalidateQueries({ queryKey });

export const broadcastEventEffects: RealtimeEventEffects = {
  'lista_transmissao.rate_limit_updated': (queryClient, p) => {
    invalidate(queryClient, broadcastListKeys.detail(p?.listaId));
    invalidate(queryClient, broadcastStatisticsKeys.detail(p?.listaId));
  },
  'lista_transmissao.ack': (queryClient, p) => {
    invalidate(queryClient, broadcastStatisticsKeys.detail(p?.listaId));
    invalidate(queryClient, broadcastListKeys.detail(p?.listaId));
    invalidate(queryClient, broadcastContactsKeys.detail(p?.listaId));
  },
};

// This feature's events on the realtime channel.
declare module '../realtime/events' {
  interface RealtimeEventMap {
    'lista_transmissao.rate_limit_updated': RateLimitUpdatedEvent;
    'lista_transmissao.ack': ListaTransmissaoAckEvent;
  }
}
