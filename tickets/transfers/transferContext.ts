// The transfers' context and its hook, apart from their provider, which only the signed-in tree
// mounts: the conversation that opens the transfer window loads none of the provider.
import { createContext, useContext } from 'react';

/** State of the transfer-to-agent modal that the root navigator draws. */
export interface TransferModalState {
  isVisible: boolean;
  ticketId: number | null;
  filaAtual?: string | null;
  onSuccess?: () => void;
}

export interface TransferContextValue {
  openTransferModal: (ticketId: number, filaAtual?: string | null, onSuccess?: () => void) => void;
  closeTransferModal: () => void;
  transferModalState: TransferModalState;
}

export const TransferContext = createContext<TransferContextValue | undefined>(undefined);

export function useTransfer(): TransferContextValue {
  const value = useContext(TransferContext);
  if (!value) {
    throw new Error('useTransfer deve ser usado dentro de TransferProvider');
  }
  return value;
}
