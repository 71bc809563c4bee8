// The offers' context and its hook, apart from their provider, which only the signed-in tree
// mounts.
import { createContext, useContext } from 'react';

import type { TicketAtribuidoEvent, TicketOffer } from '../events';

export interface DistributionContextValue {
  currentOffer: TicketOffer | null;
  lastAcceptedTicket: TicketAtribuidoEvent | null;
  clearLastAcceptedTicket: () => void;
}

export const DistributionContext = createContext<DistributionContextValue | undefined>(undefined);

export function useDistribution(): DistributionContextValue {
  const value = useContext(DistributionContext);
  if (!value) {
    throw new Error('useDistribution deve ser usado dentro de DistributionProvider');
  }
  return value;
}
