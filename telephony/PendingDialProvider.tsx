import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useAuth } from '../core/auth';

export interface PendingDialValue {
  /** A number handed to the calls tab, taken once by its screen. */
  pendingNumber: string | null;
  setPendingNumber: (number: string | null) => void;
}

const PendingDialContext = createContext<PendingDialValue | undefined>(undefined);

export function PendingDialProvider({ children }: { children: ReactNode }) {
  const [pendingNumber, setPendingNumber] = useState<string | null>(null);
  const { status } = useAuth();
  // A number handed over by one agent is not dialled by the next.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (status === 'unauthenticated') setPendingNumber(null);
  }, [status]);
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
