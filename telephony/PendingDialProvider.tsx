import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { useOnLoginEnd } from '../core/useOnLoginEnd';

export interface PendingDialValue {
  /** A number handed to the calls tab, taken once by its screen. */
  pendingNumber: string | null;
  setPendingNumber: (number: string | null) => void;
}

const PendingDialContext = createContext<PendingDialValue | undefined>(undefined);

export function PendingDialProvider({ children }: { children: ReactNode }) {
  const [pendingNumber, setPendingNumber] = useState<string | null>(null);
  // A number handed over by one agent is not dialled by the next.
  useOnLoginEnd(() => setPendingNumber(null));
  const value = useMemo(() => ({ pendingNumber, setPendingNumber }), [pendingNumber]);
  return <PendingDialContext.Provider value={value}>{children}</PendingDialContext.Provider>;
}

export function usePendingDial(): PendingDialValue {
  const value = useContext(PendingDialContext);
  if (!value) {
    throw new Error('usePendingDial deve ser usado dentro de PendingDialProvider');
  }
  return value;
}
