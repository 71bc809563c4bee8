// Test kit of the ticket offers: offer records, and the provider mounted with a login state the
// test can change, its own query client and a root toast host.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';

import type { AuthStatus } from '../../../core/auth';
import type { TicketAtribuidoEvent, TicketOffer } from '../../events';
import { AuthStubContext, authStub } from '../../../core/testing/auth';
import { DistributionProvider } from '../DistributionProvider';
import { newQueryClient } from '../../../core/testing/queryClient';

export function offer(ticketPendenteId: number, over: Partial<TicketOffer> = {}): TicketOffer {
  return {
    ticketPendenteId,
    ticketId: 900 + ticketPendenteId,
    cliente: { nome: 'Roberta Nunes', numero: '5511955554444' },
    fila: 'Suporte',
    tempoParaResponder: 30,
    qtdMensagensPendentes: 2,
    primeiraMsg: 'Olá, preciso de ajuda com meu pedido',
    ...over,
  };
}

export { authStub } from '../../../core/testing/auth';

export function atribuido(ticketId: number, nome = 'Roberta Nunes'): TicketAtribuidoEvent {
  return { ticketId, cliente: { id: 201, nome }, fila: 'Suporte' };
}

/** Mounts the provider; `setStatus` re-renders it under another login state. */
export async function mountDistribution(children: ReactNode = null, auth = authStub()) {
  const client: QueryClient = newQueryClient();
  let current = auth;
  const tree = () => (
    <QueryClientProvider client={client}>
      <AuthStubContext.Provider value={current}>
        <DistributionProvider>{children}</DistributionProvider>
      </AuthStubContext.Provider>
      <Toast />
    </QueryClientProvider>
  );
  const view = await render(tree());
  return {
    auth: () => current,
    setStatus: async (status: AuthStatus, token: string | null = current.token) => {
      current = { ...current, status, token };
      await view.rerender(tree());
    },
  };
}
