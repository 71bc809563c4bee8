import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

/** Last message of a ticket-list row. */
export interface AgentClientLastMessage {
  id: number | string;
  dataHora: string;
  inOut: number;
  agente?: string | null;
  texto?: string | null;
  mediaUrl?: string | null;
  mimeType?: string | null;
  filename?: string | null;
  mediaType?: string | null;
}

/** One row of the ticket list: a client with its current ticket. */
export interface AgentClient {
  ticketId: number;
  ticketAgente?: string | null;
  ticketQueue?: string | null;
  ticketQueueType?: number | null;
  ticketStatus: string;
  ticketDataIni?: string | null;
  ticketDataFim?: string | null;
  clienteId: number;
  clienteNome?: string | null;
  clienteNumero?: string | null;
  clienteProfileImage?: string | null;
  ultimaMensagem?: AgentClientLastMessage | null;
  qtdMsgNaoLidas?: number;
  dataHoraLastMsg?: string | null;
}

export interface SelectedClientValue {
  selectedClient: AgentClient | null;
  setSelectedClient: (client: AgentClient | null) => void;
}

const SelectedClientContext = createContext<SelectedClientValue | undefined>(undefined);

/** The client whose conversation the tickets tab shows; held by the tab shell, in memory only. */
export function SelectedClientProvider({ children }: { children: ReactNode }) {
  const [selectedClient, setSelectedClient] = useState<AgentClient | null>(null);
  const value = useMemo(() => ({ selectedClient, setSelectedClient }), [selectedClient]);
  return <SelectedClientContext.Provider value={value}>{children}</SelectedClientContext.Provider>;
}

export function useSelectedClient(): SelectedClientValue {
  const value = useContext(SelectedClientContext);
  if (!value) {
    throw new Error('useSelectedClient deve ser usado dentro de SelectedClientProvider');
  }
  return value;
}
