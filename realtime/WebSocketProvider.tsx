import Constants from 'expo-constants';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import type { Socket } from 'socket.io-client';

import { getApiBaseUrl } from '../core/api';
import { useAuth } from '../core/auth';
import type { RealtimeEventEffects } from './events';
import { EventEffectsContext, WebSocketContext } from './socketContext';
import { eventEffectsApplier } from './syncEffects';

const TOKEN_RENEWAL_INTERVAL_MS = 3000000;
const RECONNECT_AFTER_DISCONNECT_MS = 5000;
const RECONNECT_AFTER_ERROR_MS = 30000;
const RECONNECT_ATTEMPT_LIMIT = 100;
/** Fresh authentications tried on an open connection after "auth_error", before giving up. */
export const AUTH_RETRY_LIMIT = 5;
const AUTH_RETRY_FIRST_DELAY_MS = 1000;

/** 0 for the first retry (the token has simply expired), then 1 s, 2 s, 4 s, … up to 30 s. */
export function authRetryDelay(attempt: number): number {
  if (attempt <= 0) return 0;
  return Math.min(AUTH_RETRY_FIRST_DELAY_MS * 2 ** (attempt - 1), RECONNECT_AFTER_ERROR_MS);
}

const CLIENT_DISCONNECT = 'io client disconnect';

export function getDeviceInfo(): string {
  const device = Constants.deviceName || 'Android';
  const version = Constants.expoConfig?.version || '1.0.0';
  return `${device} App v${version} (android)`;
}

/** Scheme, host name and port of the API address; its path is not the socket's. */
export function toSocketUrl(apiUrl: string): string | null {
  try {
    const url = new URL(apiUrl);
    if (!url.hostname) return null;
    return `${url.protocol}//${url.hostname}:${url.port}`;
  } catch {
    return null;
  }
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : value);

type Payload = Record<string, any> | null | undefined;

export interface WebSocketProviderProps {
  children: ReactNode;
  /** The features' cache effects of the realtime events (core/shell puts them together). */
  eventEffects: readonly RealtimeEventEffects[];
}

export function WebSocketProvider({ children, eventEffects }: WebSocketProviderProps) {
  const { status, token, refreshAndGetToken, logout } = useAuth();
  const [socket, setSocket] = useState<Socket | null>(null);
  const [connected, setConnected] = useState(false);
  const [authenticated, setAuthenticated] = useState(false);

  // Handlers attached at connection time read these, so they always see the newest values.
  const tokenRef = useRef(token);
  const refreshRef = useRef(refreshAndGetToken);
  const logoutRef = useRef(logout);
  const authenticatedRef = useRef(authenticated);
  useEffect(() => {
    tokenRef.current = token;
    refreshRef.current = refreshAndGetToken;
    logoutRef.current = logout;
    authenticatedRef.current = authenticated;
  });

  const socketRef = useRef<Socket | null>(null);
  const renewalRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const reconnectTimersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Survives logouts and new connections on purpose: only "authenticated" resets it.
  const attemptsRef = useRef(0);
  // Fresh authentications after "auth_error" since the last "authenticated".
  const authRetriesRef = useRef(0);
  // Set while a channel is open: tries again at once when the app comes back to the front.
  const wakeRef = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (status !== 'authenticated') return;
    let active = true;
    const timers = reconnectTimersRef.current;
    const deviceInfo = getDeviceInfo();

    const stopRenewal = () => {
      if (renewalRef.current !== null) {
        clearInterval(renewalRef.current);
        renewalRef.current = null;
      }
    };

    const scheduleReconnect = (client: Socket, delay: number, notice: string) => {
      if (attemptsRef.current >= RECONNECT_ATTEMPT_LIMIT) {
        console.error(
          `[WS] Limite de ${RECONNECT_ATTEMPT_LIMIT} tentativas de reconexão atingido. Parando reconexão automática.`,
        );
        return;
      }
      attemptsRef.current += 1;
      console.log(notice, `(tentativa ${attemptsRef.current}/${RECONNECT_ATTEMPT_LIMIT})`);
      const timer = setTimeout(() => {
        timers.delete(timer);
        console.log('[WS] Tentando reconectar...');
        // Connected, or (re)connecting on its own (active): leave it. A connect() while the
        // transport is open and the handshake pending would open a second server session.
        if (!client.connected && !client.active) client.connect();
      }, delay);
      timers.add(timer);
    };

    // A refused token: renew it and authenticate again on the same open connection. A failed
    // renewal logs out (the login state does that), which closes the channel.
    let authRetryPending = false;
    const retryAuthentication = (client: Socket) => {
      if (authRetryPending) return;
      if (authRetriesRef.current >= AUTH_RETRY_LIMIT) {
        console.error(
          `[WS] Limite de ${AUTH_RETRY_LIMIT} tentativas de autenticação atingido. Aguardando o app voltar ao primeiro plano.`,
        );
        return;
      }
      const delay = authRetryDelay(authRetriesRef.current);
      authRetriesRef.current += 1;
      authRetryPending = true;
      console.log(
        `[WS] Renovando token e autenticando novamente em ${delay} ms`,
        `(tentativa ${authRetriesRef.current}/${AUTH_RETRY_LIMIT})`,
      );
      const timer = setTimeout(() => {
        timers.delete(timer);
        void (async () => {
          const fresh = await refreshRef.current();
          authRetryPending = false;
          if (!active || !fresh || !client.connected) return;
          tokenRef.current = fresh;
          client.emit('authenticate', { access_token: fresh, device_info: deviceInfo });
        })();
      }, delay);
      timers.add(timer);
    };

    const attachHandlers = (client: Socket) => {
      client.on('connected', (data: Payload) => {
        console.log('[WS] Conectado:', shown(data?.message), '| Socket ID:', shown(data?.socketId));
        setConnected(true);
        console.log('[WS] Autenticando com device:', deviceInfo);
        client.emit('authenticate', { access_token: tokenRef.current, device_info: deviceInfo });
      });

      client.on('authenticated', (data: Payload) => {
        console.log(
          '[WS] Autenticado:',
          shown(data?.user?.nome),
          `(${shown(data?.user?.userType)})`,
        );
        // Also after a fresh authentication on a connection whose flags "auth_error" dropped.
        setConnected(true);
        setAuthenticated(true);
        attemptsRef.current = 0;
        authRetriesRef.current = 0;
        stopRenewal();
        renewalRef.current = setInterval(() => {
          console.log('[WS] Renovando token proativamente...');
          void refreshRef.current();
        }, TOKEN_RENEWAL_INTERVAL_MS);
      });

      client.on('auth_error', (data: Payload) => {
        console.error('[WS] Erro de autenticação:', shown(data?.message));
        setConnected(false);
        setAuthenticated(false);
        retryAuthentication(client);
      });

      client.on('token_expiring', (data: Payload) => {
        console.warn('[WS] Token expirando em', shown(data?.expiresIn), 'segundos');
        void refreshRef.current();
      });

      client.on('session_expired', (data: Payload) => {
        console.error('[WS] Sessão expirada:', shown(data?.message));
        setConnected(false);
        setAuthenticated(false);
        void logoutRef.current();
      });

      client.on('disconnect', (reason: string) => {
        console.log('[WS] Desconectado:', reason);
        setConnected(false);
        setAuthenticated(false);
        stopRenewal();
        if (reason !== CLIENT_DISCONNECT) {
          scheduleReconnect(
            client,
            RECONNECT_AFTER_DISCONNECT_MS,
            '[WS] Agendando reconexão em 5 segundos...',
          );
        }
      });

      client.on('connect_error', (error: Error | undefined) => {
        console.error('[WS] Erro de conexão:', shown(error?.message), error);
        scheduleReconnect(
          client,
          RECONNECT_AFTER_ERROR_MS,
          '[WS] Tentando reconectar após erro em 30 segundos...',
        );
      });
    };

    const open = async () => {
      const apiUrl = await getApiBaseUrl();
      console.log('[WS] Obtida URL da API para WS:', apiUrl);
      const url = toSocketUrl(apiUrl);
      if (url === null) {
        console.error('[WS] URL da API inválida:', apiUrl);
        return;
      }
      // The client library loads with the first login, not with the first screen.
      const { io } = await import('socket.io-client');
      // Logged out while the address (or the library) was being read.
      if (!active) return;
      console.log('[WS] Conectando em:', url);
      const client = io(url, {
        withCredentials: true,
        transports: ['websocket'],
        autoConnect: false,
      });
      attachHandlers(client);
      socketRef.current = client;
      client.connect();
      setSocket(client);
      wakeRef.current = () => {
        if (client.connected) {
          // Open but not authenticated (refused, or out of retries): a fresh try now.
          if (authenticatedRef.current) return;
          authRetriesRef.current = 0;
          retryAuthentication(client);
          return;
        }
        console.log('[WS] App em primeiro plano com o canal fechado: reconectando agora');
        attemptsRef.current = 0;
        // A client waiting out its own back-off only tries again on a fresh start.
        if (client.active) client.disconnect();
        client.connect();
      };
    };
    open().catch((error) => console.error('[WS] Falha ao abrir conexão:', error));

    return () => {
      active = false;
      wakeRef.current = null;
      stopRenewal();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const client = socketRef.current;
      if (client) {
        console.log('[WS] Desconectando (usuário não autenticado)');
        socketRef.current = null;
        client.disconnect();
        setSocket(null);
        setConnected(false);
        setAuthenticated(false);
      }
    };
  }, [status]);

  // Back in the front with the channel down (or given up on): try again at once, not after the
  // remaining back-off.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') wakeRef.current?.();
    });
    return () => subscription.remove();
  }, []);

  // Re-authentication: a renewed token, a new socket or a fresh greeting sends the current
  // token again (so a greeting is answered twice: by the handler and here).
  useEffect(() => {
    if (status !== 'authenticated' || !token || !socket || !connected) return;
    console.log('[WS] Token renovado, re-autenticando...');
    console.log('[WS] Autenticando/Re-autenticando com token atual...');
    socket.emit('authenticate', { access_token: token, device_info: getDeviceInfo() });
  }, [status, token, socket, connected]);

  const value = useMemo(
    () => ({ socket, connected, authenticated }),
    [socket, connected, authenticated],
  );

  const applyEffect = useMemo(() => eventEffectsApplier(eventEffects), [eventEffects]);

  return (
    <EventEffectsContext.Provider value={applyEffect}>
      <WebSocketContext.Provider value={value}>{children}</WebSocketContext.Provider>
    </EventEffectsContext.Provider>
  );
}
