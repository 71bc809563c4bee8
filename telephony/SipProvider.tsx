import { usePathname } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { getAsteriskServerUrl } from '../core/api';
import { useAuth } from '../core/auth';
import type { RequestAuth } from '../core/request';
import { useLatest } from '../core/useLatest';
import {
  apiFinalizarLigacao,
  apiIniciarLigacao,
  type CallRegistration,
} from './callRegistration/requests';
import { sipLibrary } from './sip/library';
import type { SipCallWrapper, SipClient, SipInviteOptions, SipMediaChannel } from './sip/types';
import { useCallSounds } from './softphone/callSounds';
import { buildSipClientConfig, extensionUser, maskedConfig } from './softphone/clientConfig';
import { failureInfo, headerRaw, leadingNumber, type FailureEvent } from './softphone/failure';
import { loadMediaSettings } from './softphone/mediaSettings';
import {
  closeCallNotification,
  showIncomingCallNotification,
  showPowerCallNotification,
} from './softphone/notifications';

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
  /** The SIP library's call wrapper. */
  session: SipCallWrapper;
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

/** The one client of the softphone; `client` is null while the SIP library is still loading. */
interface ClientSlot {
  client: SipClient | null;
}

// Logout waits this long at most for the server to hear that the agent's calls are over.
const LOGOUT_CALL_END_LIMIT_MS = 3000;

const CALLS_ROUTES = new Set(['/phone', '/(tabs)/phone']);

/** The server's key for a call: the dialler's or caller's id, else the SIP one. */
export function registrationKey(call: Pick<SipCall, 'id' | 'uniqueId'>): string {
  return call.uniqueId ? call.uniqueId : call.id;
}

export function incomingRegistration(call: SipCall): CallRegistration {
  const registration: CallRegistration = {
    callid: registrationKey(call),
    tipo: call.fila ? 'queue' : 'direct',
    direcao: 'entrada',
    numero: call.phoneNumber,
  };
  if (call.fila) registration.fila = call.fila;
  if (call.clienteId) registration.id_cliente = leadingNumber(call.clienteId);
  return registration;
}

function startVolume(channel: SipMediaChannel | undefined): number {
  const v = channel?.volume;
  return typeof v === 'number' && Number.isFinite(v) ? v : 1;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

const errorText = (error: unknown, fallback: string) =>
  error instanceof Error ? error.message : fallback;

/**
 * The softphone: the one owner of the SIP connection and of every live call. It registers the
 * agent's extension after login, reports calls to the server and drives the call sounds.
 */
export function SipProvider({ children }: { children: ReactNode }) {
  const {
    agent,
    token,
    status: authStatus,
    refreshAndGetToken,
    registerPreLogoutCallback,
  } = useAuth();
  const pathname = usePathname();
  const sdkAvailable = sipLibrary.available;

  const [serverUrl] = useState<string | null>(() => getAsteriskServerUrl());
  const [status, setStatus] = useState<SipStatus>('idle');
  const [error, setError] = useState<string | null>(null);
  const [callError, setCallError] = useState<CallError | null>(null);
  const [calls, setCallsState] = useState<Map<string, SipCall>>(() => new Map());

  // Handlers attached long ago read these at the moment they run.
  const latest = useLatest({ pathname, token, refreshAndGetToken, agent });
  const visibleRef = useRef(true);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      visibleRef.current = state === 'active';
    });
    return () => subscription.remove();
  }, []);

  const slotRef = useRef<ClientSlot | null>(null);
  // The map as last changed, so events of several calls arriving together all land.
  const callsRef = useRef(calls);
  // Per call id: the registration request under way, so its end is sent after it.
  const registrationsRef = useRef(new Map<string, Promise<void>>());

  const ringing = useMemo(
    () => [...calls.values()].some((c) => c.direction === 'incoming' && c.status === 'ringing'),
    [calls],
  );
  const soundsRef = useLatest(useCallSounds(sdkAvailable, ringing));

  const updateCalls = useCallback((change: (map: Map<string, SipCall>) => Map<string, SipCall>) => {
    const next = change(callsRef.current);
    if (next === callsRef.current) return;
    callsRef.current = next;
    setCallsState(next);
  }, []);

  const addCall = useCallback(
    (call: SipCall) => updateCalls((map) => new Map(map).set(call.id, call)),
    [updateCalls],
  );

  // An empty map stays as it is, so clearing twice renders once.
  const clearCalls = useCallback(
    () => updateCalls((map) => (map.size === 0 ? map : new Map())),
    [updateCalls],
  );

  const patchCall = useCallback(
    (id: string, patch: Partial<SipCall>) =>
      updateCalls((map) => {
        const call = map.get(id);
        if (!call) return map;
        const next = new Map(map);
        next.set(id, { ...call, ...patch });
        return next;
      }),
    [updateCalls],
  );

  /** Takes the call out of the map; false when it had already left. */
  const removeCall = useCallback(
    (id: string): boolean => {
      if (!callsRef.current.has(id)) return false;
      updateCalls((map) => {
        const next = new Map(map);
        next.delete(id);
        return next;
      });
      return true;
    },
    [updateCalls],
  );

  const tokenStep = useCallback(async (): Promise<string | null> => {
    const { token: current, refreshAndGetToken: refresh } = latest.current;
    if (current) return current;
    return refresh();
  }, [latest]);

  const requestAuth = useCallback(
    (withToken: string, refresh = true): RequestAuth => ({
      token: withToken,
      refreshAndGetToken: refresh ? () => latest.current.refreshAndGetToken() : async () => null,
    }),
    [latest],
  );

  const startRegistration = useCallback(
    (call: SipCall, registration: CallRegistration) => {
      const started = (async () => {
        const withToken = await tokenStep();
        if (!withToken) return;
        // A failure to reach the server leaves the call as it is.
        await apiIniciarLigacao(requestAuth(withToken), registration).catch(() => false);
      })();
      registrationsRef.current.set(call.id, started);
    },
    [tokenStep, requestAuth],
  );

  /** Ends the call's registration once its start went out; `refresh` false never renews. */
  const endRegistration = useCallback(
    (call: SipCall, refresh = true): Promise<void> => {
      const started = registrationsRef.current.get(call.id) ?? Promise.resolve();
      registrationsRef.current.delete(call.id);
      return started.then(async () => {
        const withToken = refresh ? await tokenStep() : latest.current.token;
        if (!withToken) return;
        await apiFinalizarLigacao(requestAuth(withToken, refresh), registrationKey(call)).catch(
          () => false,
        );
      });
    },
    [latest, tokenStep, requestAuth],
  );

  /** Ends every held call, here and at the server, without renewing the login for it. */
  const endHeldCalls = useCallback((): Promise<unknown> => {
    const held = [...callsRef.current.values()];
    if (held.length === 0) return Promise.resolve();
    clearCalls();
    closeCallNotification();
    return Promise.allSettled(
      held.map((call) => {
        try {
          call.session.session.terminate();
        } catch (e) {
          console.warn('[SipProvider] Erro ao encerrar chamada:', e);
        }
        return endRegistration(call, false);
      }),
    );
  }, [clearCalls, endRegistration]);

  const onIncoming = useCallback(
    (wrapper: SipCallWrapper) => {
      const session = wrapper.session;
      console.log('[SipProvider] Chamada entrante:', wrapper.phoneNumber);
      const headers = session.request?.headers;
      const header = (name: string) => headerRaw(headers, name);
      const discador = header('X-Discador');
      if (discador === 'Power' || discador === 'Preview') {
        console.log(
          `[SipProvider] Chamada de discador ${discador}${discador === 'Preview' ? ' — auto-atendendo' : ''}`,
        );
        try {
          const names = Object.keys(headers ?? {}).filter((n) => n.startsWith('X-'));
          console.log('[SipProvider] Headers X-* recebidos:', names);
          for (const name of names) console.log(`[SipProvider]   ${name}:`, header(name));
        } catch {
          // only a log
        }
      }
      const preview = discador === 'Preview';
      const call: SipCall = {
        id: session.id,
        uniqueId: header('X-Unique-Id'),
        phoneNumber: wrapper.phoneNumber,
        direction: 'incoming',
        status: preview ? 'accepted' : 'ringing',
        session: wrapper,
        micMuted: false,
        soundMuted: false,
        micVolume: startVolume(wrapper.media?.input),
        soundVolume: startVolume(wrapper.media?.output),
        fila: header('X-Fila'),
        clienteId: header('X-Idcliente'),
        historicoId: header('X-Historico-Id'),
        discador,
        campanhaId: header('X-Campanha-Id'),
        contatoId: header('X-Contato-Id'),
      };
      addCall(call);

      if (preview) {
        try {
          session.accept();
        } catch (e) {
          console.warn('[SipProvider] Erro ao atender:', e);
        }
      } else if (!CALLS_ROUTES.has(latest.current.pathname) || !visibleRef.current) {
        if (discador === 'Power') showPowerCallNotification(call.phoneNumber, call.historicoId);
        else showIncomingCallNotification(call.phoneNumber, call.fila);
      }

      // Subscribed before the registration's token step, which may wait for a renewal.
      session.on('accepted', () => {
        console.log('[SipProvider] [Recebida] Chamada aceita:', call.uniqueId);
        closeCallNotification();
        patchCall(call.id, { status: 'accepted' });
      });
      session.on('terminated', () => {
        if (!removeCall(call.id)) return;
        closeCallNotification();
        soundsRef.current.playBusy();
        void endRegistration(call);
      });

      startRegistration(call, incomingRegistration(call));
    },
    [latest, soundsRef, addCall, patchCall, removeCall, startRegistration, endRegistration],
  );

  const onStatus = useCallback((slot: ClientSlot, text: string) => {
    // A client that was dropped has no say any more.
    if (slotRef.current !== slot) return;
    console.log('[SipProvider] Status:', text);
    switch (text) {
      case 'connected':
        setStatus('connected');
        break;
      case 'registered':
        setStatus('registered');
        break;
      case 'disconnected':
        slotRef.current = null;
        setStatus('disconnected');
        break;
      case 'registrationFailed':
        slotRef.current = null;
        setStatus('error');
        setError('Falha no registro SIP');
        break;
    }
  }, []);

  const connect = useCallback(async () => {
    if (!sdkAvailable) {
      setError('SDK não disponível');
      return;
    }
    const current = latest.current.agent;
    const user = extensionUser(current?.ramal);
    if (!current || !user || !current.ramal_senha) {
      setError('Dados do ramal não disponíveis');
      return;
    }
    if (!serverUrl) {
      setError('Servidor Asterisk não configurado');
      return;
    }
    if (slotRef.current) {
      console.log('[SipProvider] Já conectado, ignorando...');
      return;
    }
    setStatus('connecting');
    setError(null);
    // Filled before the first wait, so a second connect meanwhile stops above.
    const slot: ClientSlot = { client: null };
    slotRef.current = slot;
    try {
      const media = await loadMediaSettings();
      console.log('[SipProvider] Configurações de mídia:', media);
      const config = buildSipClientConfig(current, user, serverUrl, media);
      console.log('[SipProvider] Conectando com:', maskedConfig(config));
      const library = await sipLibrary.load();
      if (slotRef.current !== slot) return;
      const client = new library.Client(config);
      slot.client = client;
      client.on('statusUpdate', (text) => onStatus(slot, text));
      client.on('invite', (wrapper) => {
        if (slotRef.current === slot) onIncoming(wrapper);
      });
      await client.connect();
    } catch (e) {
      console.error('[SipProvider] Erro ao conectar:', e);
      if (slotRef.current !== slot) return;
      slotRef.current = null;
      setStatus('error');
      setError(errorText(e, 'Erro desconhecido'));
    }
  }, [latest, sdkAvailable, serverUrl, onStatus, onIncoming]);

  const disconnect = useCallback(async () => {
    // Calls are ended, not dropped: their far end and the server hear of it.
    void endHeldCalls();
    soundsRef.current.stopAll();
    const slot = slotRef.current;
    if (slot) {
      try {
        await slot.client?.disconnect();
      } catch (e) {
        console.warn('[SipProvider] Erro ao desconectar:', e);
      }
      if (slotRef.current === slot) slotRef.current = null;
    }
    setStatus('idle');
    clearCalls();
    setError(null);
  }, [soundsRef, endHeldCalls, clearCalls]);

  const user = extensionUser(agent?.ramal);
  const ramalSenha = agent?.ramal_senha;
  useEffect(() => {
    if (
      sdkAvailable &&
      authStatus === 'authenticated' &&
      user &&
      ramalSenha &&
      serverUrl &&
      status === 'idle'
    ) {
      console.log('[SipProvider] Auto-conectando ramal...');
      // Connecting is what this effect is for; its status changes are the point.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      void connect();
    }
  }, [sdkAvailable, authStatus, user, ramalSenha, serverUrl, status, connect]);

  useEffect(() => {
    if (authStatus === 'unauthenticated' && slotRef.current) {
      console.log('[SipProvider] Desconectando por logout...');
      void disconnect();
    }
  }, [authStatus, disconnect]);

  // While the login still holds, so the server hears that the agent's calls are over.
  useEffect(
    () =>
      registerPreLogoutCallback(() => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const limit = new Promise(
          (resolve) => (timer = setTimeout(resolve, LOGOUT_CALL_END_LIMIT_MS)),
        );
        return Promise.race([endHeldCalls(), limit]).finally(() => clearTimeout(timer));
      }),
    [registerPreLogoutCallback, endHeldCalls],
  );

  useEffect(
    () => () => {
      const slot = slotRef.current;
      slotRef.current = null;
      slot?.client?.disconnect().catch(() => {});
    },
    [],
  );

  const dial = useCallback(
    async (number: string, options?: DialOptions): Promise<SipCall | null> => {
      const client = slotRef.current?.client;
      if (!client) {
        setError('Não conectado');
        return null;
      }
      try {
        const inviteOptions: SipInviteOptions = {};
        if (options?.customCallId) {
          inviteOptions.customCallId = options.customCallId;
          console.log('[SipProvider] Usando callId customizado:', options.customCallId);
        }
        const wrapper = await client.invite(number, inviteOptions);
        if (!wrapper) return null;
        if (slotRef.current?.client !== client) {
          // Disconnected while the call was being placed: it has nobody to belong to.
          wrapper.session.terminate();
          return null;
        }
        const call: SipCall = {
          id: wrapper.id,
          uniqueId: options?.customCallId || wrapper.id,
          phoneNumber: number,
          direction: 'outgoing',
          status: 'progress',
          session: wrapper,
          micMuted: false,
          soundMuted: false,
          micVolume: startVolume(wrapper.media?.input),
          soundVolume: startVolume(wrapper.media?.output),
          initialContext: options,
        };
        console.log(
          '[SipProvider] Chamada discada:',
          number,
          '->',
          call.id,
          'uniqueId:',
          call.uniqueId,
        );
        soundsRef.current.playWaiting();
        addCall(call);

        const session = wrapper.session;
        session.on('progress', () => {
          if (!callsRef.current.has(call.id)) return;
          console.log('[SipProvider] [Sainte] Progress (SIP 180):', call.id);
          soundsRef.current.playRingBack();
          patchCall(call.id, { status: 'progress' });
        });
        session.on('accepted', () => {
          if (!callsRef.current.has(call.id)) return;
          console.log('[SipProvider] [Sainte] Chamada aceita:', call.uniqueId);
          soundsRef.current.stopAll();
          patchCall(call.id, { status: 'accepted' });
        });
        const onFailure = (event: FailureEvent) => (payload?: unknown) => {
          const info = failureInfo(event, payload);
          // Ended already (a failure then a termination): reported and closed once.
          if (!info || !callsRef.current.has(call.id)) return;
          console.log('[SipProvider] [Sainte] Chamada falhou:', call.id, info);
          soundsRef.current.stopAll();
          soundsRef.current.playBusy();
          setCallError({
            ...info,
            message: info.message || 'Falha desconhecida',
            phoneNumber: number,
          });
          removeCall(call.id);
          void endRegistration(call);
        };
        session.on('failed', onFailure('failed'));
        session.on('rejected', onFailure('rejected'));
        session.on('error', onFailure('error'));
        session.on('terminated', () => {
          if (!removeCall(call.id)) return;
          soundsRef.current.stopAll();
          soundsRef.current.playBusy();
          void endRegistration(call);
        });

        startRegistration(call, {
          callid: registrationKey(call),
          tipo: 'outbound',
          direcao: 'saida',
          numero: number,
        });
        return call;
      } catch (e) {
        console.log('[SipProvider] Erro ao discar:', e);
        soundsRef.current.stopAll();
        soundsRef.current.playBusy();
        setError(errorText(e, 'Erro ao discar'));
        return null;
      }
    },
    [soundsRef, addCall, patchCall, removeCall, startRegistration, endRegistration],
  );

  /** Runs `act` on a call of the current map that meets `when`; never raises. */
  const onCall = useCallback(
    (id: string, when: (call: SipCall) => boolean, act: (call: SipCall) => void) => {
      const call = callsRef.current.get(id);
      if (!call || !when(call)) return;
      try {
        act(call);
      } catch (e) {
        console.warn('[SipProvider] Erro na operação da chamada:', e);
      }
    },
    [],
  );

  const ops = useMemo(() => {
    const any = () => true;
    const ringingOnly = (c: SipCall) => c.status === 'ringing';
    return {
      accept: (id: string) => onCall(id, ringingOnly, (c) => c.session.session.accept()),
      reject: (id: string) => onCall(id, ringingOnly, (c) => c.session.session.reject()),
      hangup: (id: string) => onCall(id, any, (c) => c.session.session.terminate()),
      sendDtmf: (id: string, digit: string) =>
        onCall(
          id,
          (c) => c.status === 'accepted',
          (c) => c.session.session.dtmf(digit),
        ),
      micMute: (id: string) =>
        onCall(id, any, (c) => {
          const muted = !c.session.media.input.muted;
          c.session.media.input.muted = muted;
          patchCall(id, { micMuted: muted });
        }),
      soundMute: (id: string) =>
        onCall(id, any, (c) => {
          const muted = !c.session.media.output.muted;
          c.session.media.output.muted = muted;
          patchCall(id, { soundMuted: muted });
        }),
      setMicVolume: (id: string, volume: number) =>
        onCall(
          id,
          () => Number.isFinite(volume),
          (c) => {
            const v = clamp01(volume);
            c.session.media.input.volume = v;
            patchCall(id, { micVolume: v });
          },
        ),
      setSoundVolume: (id: string, volume: number) =>
        onCall(
          id,
          () => Number.isFinite(volume),
          (c) => {
            const v = clamp01(volume);
            c.session.media.output.volume = v;
            patchCall(id, { soundVolume: v });
          },
        ),
    };
  }, [onCall, patchCall]);

  const blindTransfer = useCallback(async (id: string, target: string): Promise<boolean> => {
    const call = callsRef.current.get(id);
    if (!call) {
      console.log('[SipProvider] blindTransfer: chamada não encontrada', id);
      setError('Chamada não encontrada');
      return false;
    }
    if (call.status !== 'accepted') {
      console.log('[SipProvider] blindTransfer: chamada não está ativa', call.status);
      setError('Chamada não está ativa');
      return false;
    }
    console.log('[SipProvider] blindTransfer:', id, '->', target);
    try {
      await call.session.blindTransfer(target);
      return true;
    } catch (e) {
      console.log('[SipProvider] blindTransfer erro:', e);
      setError(errorText(e, 'Erro na transferência'));
      return false;
    }
  }, []);

  const attendedTransfer = useCallback(async (id: string, otherId: string): Promise<boolean> => {
    const call = callsRef.current.get(id);
    const other = callsRef.current.get(otherId);
    const refuse = (log: string, value: unknown, text: string) => {
      console.log(`[SipProvider] attendedTransfer: ${log}`, value);
      setError(text);
      return false;
    };
    if (!call) return refuse('chamada origem não encontrada', id, 'Chamada origem não encontrada');
    if (!other) {
      return refuse('chamada destino não encontrada', otherId, 'Chamada destino não encontrada');
    }
    if (call.status !== 'accepted') {
      return refuse('chamada origem não está ativa', call.status, 'Chamada origem não está ativa');
    }
    if (other.status !== 'accepted') {
      return refuse(
        'chamada destino não está ativa',
        other.status,
        'Chamada destino não está ativa',
      );
    }
    console.log('[SipProvider] attendedTransfer:', id, '->', otherId);
    try {
      await call.session.attendedTransfer(other.session);
      return true;
    } catch (e) {
      console.log('[SipProvider] attendedTransfer erro:', e);
      setError(errorText(e, 'Erro na transferência assistida'));
      return false;
    }
  }, []);

  const clearCallError = useCallback(() => setCallError(null), []);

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
      ...ops,
      blindTransfer,
      attendedTransfer,
      sdkAvailable,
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
      ops,
      blindTransfer,
      attendedTransfer,
      sdkAvailable,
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
