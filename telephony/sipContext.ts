// The softphone's contexts and their hooks, apart from its provider: screens and windows read the
// softphone through these, so they load none of the engine (it comes with the signed-in tree).
import { createContext, useContext } from 'react';

import type { CallError, DialOptions, SipCall, SipStatus } from './softphone/callRecords';
import type { Softphone } from './softphone/engine';

export type { CallError, SipCall } from './softphone/callRecords';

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
  requestNotificationPermission: () => Promise<boolean>;
  isNotificationEnabled: () => boolean;
  sdkAvailable: boolean;
}

export const SipContext = createContext<SipContextValue | null>(null);
export const EngineContext = createContext<Softphone | null>(null);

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

export type ExpectPreviewCall = (offer: { campanhaId: unknown; contatoId?: unknown }) => void;

const ignore: ExpectPreviewCall = () => {};

/**
 * Tells the softphone that the agent chose to call a preview contact, so that contact's dialler
 * call is answered at once; outside `SipProvider` (no softphone) it does nothing.
 */
export function useExpectPreviewCall(): ExpectPreviewCall {
  return useContext(EngineContext)?.expectPreviewCall ?? ignore;
}
