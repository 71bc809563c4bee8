import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { AgentClient } from '../../tickets';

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
