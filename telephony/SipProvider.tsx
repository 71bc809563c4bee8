import { usePathname } from 'expo-router';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { getAsteriskServerUrl } from '../core/api';
import { useAuth } from '../core/auth';

export type SipStatus =
  | 'idle'
  | 'connecting'
  | 'connected'
  | 'registered'
  | 'disconnected'
  | 'error';

export type SipCallStatus = 'ringing' | 'progress' | 'accepted';

/** A live softphone call. */
export interface SipCall {
  id: string;
  uniqueId?: string;
  phoneNumber: string;
  direction: 'incoming' | 'outgoing';
  status: SipCallStatus;
  micMuted: boolean;
  soundMuted: boolean;
  micVolume: number;
  soundVolume: number;
  fila?: string;
  clienteId?: string;
  historicoId?: string;
  discador?: string;
  campanhaId?: string;
  contatoId?: string;
  initialContext?: DialOptions;
}

/** The last failed outgoing call. */
export interface CallError {
  message?: string;
  sipCode?: number;
  reasonPhrase?: string;
  hangupCause?: string;
  hangupCauseCode?: number;
  phoneNumber?: string;
}

export interface DialOptions {
  customCallId?: string;
  [key: string]: unknown;
}

export interface SipContextValue {
  status: SipStatus;
  isRegistered: boolean;
  isConnecting: boolean;
  serverUrl: string | null;
  error: string | null;
  callError: CallError | null;
  clearCallError: () => void;
  calls: Map<string, SipCall>;
  activeCall: SipCall | null;
  connect: () => Promise<void>;
  disconnect: () => Promise<void>;
  dial: (number: string, options?: DialOptions) => Promise<SipCall | null>;
  accept: (id: string) => void;
  reject: (id: string) => void;
  hangup: (id: string) => void;
  sendDtmf: (id: string, digit: string) => void;
  micMute: (id: string) => void;
  soundMute: (id: string) => void;
  setMicVolume: (id: string, volume: number) => void;
  setSoundVolume: (id: string, volume: number) => void;
  blindTransfer: (id: string, target: string) => Promise<boolean>;
  attendedTransfer: (id: string, otherId: string) => Promise<boolean>;
  sdkAvailable: boolean;
}

const SipContext = createContext<SipContextValue | null>(null);

// This build carries no SIP user-agent library, so there is never a client to connect.
const SDK_AVAILABLE = false;

const noCallOperation = () => {};

/**
 * The softphone. Without a SIP library it stays idle: no client, no calls, dialling fails with
 * "Não conectado". It still follows the login and the route so the call views have what they read.
 */
export function SipProvider({ children }: { children: ReactNode }) {
  // The SIP driver registers with the agent's extension and follows the route; without a
  // driver nothing reads them yet, but the provider keeps its place inside the login state.
  useAuth();
  usePathname();

  const [serverUrl] = useState<string | null>(() => getAsteriskServerUrl());
  const [status, setStatus] = useState<SipStatus>('idle');
  const [error, setError] = useState<string | null>(null);
  const [callError, setCallError] = useState<CallError | null>(null);
  const [calls, setCalls] = useState<Map<string, SipCall>>(() => new Map());

  const clearCallError = useCallback(() => setCallError(null), []);

  const connect = useCallback(async () => {
    if (!SDK_AVAILABLE) {
      setError('SDK não disponível');
    }
  }, []);

  const disconnect = useCallback(async () => {
    setStatus('idle');
    setCalls(new Map());
    setError(null);
  }, []);

  const dial = useCallback(async (): Promise<SipCall | null> => {
    setError('Não conectado');
    return null;
  }, []);

  const transferUnavailable = useCallback(async () => false, []);

  const activeCall = useMemo(() => {
    for (const call of calls.values()) {
      if (call.status === 'accepted' || call.status === 'ringing' || call.status === 'progress') {
        return call;
      }
    }
    return null;
  }, [calls]);

  const value = useMemo<SipContextValue>(
    () => ({
      status,
      isRegistered: status === 'registered',
      isConnecting: status === 'connecting',
      serverUrl,
      error,
      callError,
      clearCallError,
      calls,
      activeCall,
      connect,
      disconnect,
      dial,
      accept: noCallOperation,
      reject: noCallOperation,
      hangup: noCallOperation,
      sendDtmf: noCallOperation,
      micMute: noCallOperation,
      soundMute: noCallOperation,
      setMicVolume: noCallOperation,
      setSoundVolume: noCallOperation,
      blindTransfer: transferUnavailable,
      attendedTransfer: transferUnavailable,
      sdkAvailable: SDK_AVAILABLE,
    }),
    [
      status,
      serverUrl,
      error,
      callError,
      clearCallError,
      calls,
      activeCall,
      connect,
      disconnect,
      dial,
      transferUnavailable,
    ],
  );

  return <SipContext.Provider value={value}>{children}</SipContext.Provider>;
}

export function useSip(): SipContextValue {
  const value = useContext(SipContext);
  if (!value) {
    throw new Error('useSip deve ser usado dentro de SipProvider');
  }
  return value;
}

/** The softphone, or null outside `SipProvider`; never raises. */
export function useSipOptional(): SipContextValue | null {
  return useContext(SipContext);
}
