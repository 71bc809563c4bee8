/*
 * Builds one softphone engine per mounted provider and joins it to React in both directions.
 * Route, app visibility, sound players and login flow into the engine, while its snapshot flows
 * out through useSyncExternalStore. The engine asks for route, visibility and sounds through
 * functions that read closure variables, so updating those variables causes no render. Two
 * contexts are served: one carries the engine itself, whose identity is stable, the other a value
 * rebuilt when the snapshot changes.
 */
import { usePathname } from 'expo-router';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { getAsteriskServerUrl } from '../core/api';
import { useAuth } from '../core/auth';
import { apiFinalizarLigacao, apiIniciarLigacao } from './callRegistration/requests';
import { sipLibrary } from './sip/library';
import { useCallSounds, type CallSounds } from './softphone/callSounds';
import { createSoftphone } from './softphone/engine';
import { loadMediaSettings } from './softphone/mediaSettings';
import * as notices from './softphone/notifications';
import { EngineContext, SipContext, type SipContextValue } from './sipContext';

const CALLS_ROUTES = new Set(['/phone', '/(tabs)/phone']);

/** The engine with its ports, and the host's side of them: what only the screens know. */
function createWiring() {
  // Until the first layout effect the empty path matches no calls route, so callsRouteOpen() is
  // false, and the app counts as being in the foreground.
  let pathname = '';
  let visible = true;
  let sounds: CallSounds | null = null;
  const engine = createSoftphone({
    sip: sipLibrary,
    serverUrl: getAsteriskServerUrl(),
    mediaSettings: loadMediaSettings,
    registrations: { start: apiIniciarLigacao, end: apiFinalizarLigacao },
    sounds: {
      // The players are looked up at call time because the engine exists before them:
      // useCallSounds needs the engine's snapshot. Until setSounds has run, these calls do
      // nothing.
      playWaiting: () => sounds?.playWaiting(),
      playRingBack: () => sounds?.playRingBack(),
      playBusy: () => sounds?.playBusy(),
      stopAll: () => sounds?.stopAll(),
    },
    notifications: {
      showIncoming: (id, number, fila) => notices.showIncomingCallNotification(id, number, fila),
      showPower: (id, number, historicoId) =>
        notices.showPowerCallNotification(id, number, historicoId),
      close: (id) => notices.closeCallNotification(id),
      requestPermission: () => notices.requestNotificationPermission(),
      isEnabled: () => notices.isNotificationEnabled(),
    },
    host: {
      inForeground: () => visible,
      callsRouteOpen: () => CALLS_ROUTES.has(pathname),
    },
  });
  const hostSide = {
    setPathname: (next: string) => void (pathname = next),
    setVisible: (next: boolean) => void (visible = next),
    setSounds: (next: CallSounds) => void (sounds = next),
  };
  return { engine, hostSide };
}

/**
 * The softphone for the screens: creates its engine once, feeds it the login and the route, and
 * hands its snapshot and operations on. The call state lives in the engine (`softphone/engine`).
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

  // createWiring is passed, not called, so React runs it for the initial state and not on later
  // renders. The effects below can list the engine as a dependency without rerunning.
  const [{ engine, hostSide }] = useState(createWiring);
  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
  const sounds = useCallSounds(snapshot.sdkAvailable, snapshot.ringing);

  // Declared ahead of the login's layout effect, so within one commit the engine can already see
  // the current route and sounds when setLogin reaches it.
  useLayoutEffect(() => {
    hostSide.setPathname(pathname);
    hostSide.setSounds(sounds);
  }, [hostSide, pathname, sounds]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // Both 'inactive' and 'background' count as not visible. The listener reports changes only,
      // so the starting value holds until the first one.
      hostSide.setVisible(state === 'active');
    });
    return () => subscription.remove();
  }, [hostSide]);

  useLayoutEffect(() => {
    engine.setLogin({ status: authStatus, agent, token, refreshAndGetToken });
  }, [engine, authStatus, agent, token, refreshAndGetToken]);

  // While the login still holds, so the server hears that the agent's calls are over.
  useEffect(
    () => registerPreLogoutCallback(() => engine.endCallsBeforeLogout()),
    [registerPreLogoutCallback, engine],
  );

  // Only a cleanup: the engine never changes during the provider's life, so release() runs when
  // the provider unmounts.
  useEffect(() => () => engine.release(), [engine]);

  // The operations are handed over as bare function references, so they are not called with the
  // engine as `this`.
  const value = useMemo<SipContextValue>(
    () => ({
      status: snapshot.status,
      isRegistered: snapshot.status === 'registered',
      isConnecting: snapshot.status === 'connecting',
      serverUrl: snapshot.serverUrl,
      error: snapshot.error,
      callError: snapshot.callError,
      clearCallError: engine.clearCallError,
      calls: snapshot.calls,
      activeCall: snapshot.activeCall,
      connect: engine.connect,
      disconnect: engine.disconnect,
      dial: engine.dial,
      accept: engine.accept,
      reject: engine.reject,
      hangup: engine.hangup,
      sendDtmf: engine.sendDtmf,
      micMute: engine.micMute,
      soundMute: engine.soundMute,
      setMicVolume: engine.setMicVolume,
      setSoundVolume: engine.setSoundVolume,
      blindTransfer: engine.blindTransfer,
      attendedTransfer: engine.attendedTransfer,
      requestNotificationPermission: engine.requestNotificationPermission,
      isNotificationEnabled: engine.isNotificationEnabled,
      sdkAvailable: snapshot.sdkAvailable,
    }),
    [snapshot, engine],
  );

  return (
    <EngineContext.Provider value={engine}>
      <SipContext.Provider value={value}>{children}</SipContext.Provider>
    </EngineContext.Provider>
  );
}
