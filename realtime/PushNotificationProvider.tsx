import Constants, { ExecutionEnvironment } from 'expo-constants';
import { router } from 'expo-router';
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
import { Platform } from 'react-native';

import { useAuth } from '../core/auth';
import { version } from '../core/manifest';
import type { RequestAuth } from '../core/request';
import { registerDeviceToken, removeDeviceToken } from './api';
import { Tones } from '../core/theme';
import { useRouterReady } from '../core/useRouterReady';

type PushService = typeof import('expo-notifications');

const NOTIFICATION_CHANNEL_ID = 'brivanta-default';

/** The data a notification carries, as the server fills it. */
export interface PushNotificationData {
  type?: string;
  ticketId?: number | string | null;
  [key: string]: unknown;
}

export interface PushNotificationContextValue {
  fcmToken: string | null;
  permissionGranted: boolean;
  isRegistered: boolean;
  requestPermission: () => Promise<boolean>;
}

/**
 * Loads the push service once per app start. Not inside the generic store client, where it is
 * not available, and not on the web build, which has no native device token.
 */
function loadPushService(): PushService | null {
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
  // Written as a block for native only, so the web build leaves the module out entirely.
  if (Platform.OS !== 'web') {
    try {
      // Required lazily: importing it at all inside the store client fails on Android.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const service = require('expo-notifications') as PushService;
      service.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      return service;
    } catch (error) {
      console.warn('Notificações push indisponíveis:', error);
    }
  }
  return null;
}

const pushService = loadPushService();
let channelCreated = false;

function createChannelOnce(service: PushService) {
  if (channelCreated || Platform.OS !== 'android') return;
  channelCreated = true;
  service
    .setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
      name: 'Notificações gerais',
      importance: service.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: Tones.brandOrangeBright,
    })
    .catch((error: unknown) => console.warn('Erro ao criar canal de notificações:', error));
}

/** Where a tap on a notification leads. */
export function notificationTarget(data: PushNotificationData | null | undefined): {
  pathname: string;
  params?: { openTicketId: string };
} {
  const ticketId = data?.ticketId;
  const openTicketId =
    ticketId === undefined || ticketId === null || ticketId === '' || ticketId === 0
      ? undefined
      : String(ticketId);
  switch (data?.type) {
    case 'new_message':
    case 'ticket_atribuido':
    case 'ticket_oferecido':
      return openTicketId
        ? { pathname: '/(tabs)', params: { openTicketId } }
        : { pathname: '/(tabs)' };
    case 'preview_campanha_voz':
      return { pathname: '/campaigns' };
    default:
      return { pathname: '/' };
  }
}

function openTarget(target: ReturnType<typeof notificationTarget>) {
  try {
    router.navigate(target as never);
  } catch (error) {
    console.warn('Erro ao abrir notificação:', error);
  }
}

type NotificationResponseLike = {
  actionIdentifier?: string;
  notification?: { request?: { identifier?: string; content?: { data?: unknown } } };
};

// One tap, whether the listener or the launch read sees it first.
function responseKey(response: NotificationResponseLike | null | undefined): string | null {
  const id = response?.notification?.request?.identifier;
  return id ? `${id}:${response?.actionIdentifier ?? ''}` : null;
}

function deviceTokenText(data: unknown): string | null {
  return typeof data === 'string' && data !== '' ? data : null;
}

const PushNotificationContext = createContext<PushNotificationContextValue | undefined>(undefined);

export function PushNotificationProvider({ children }: { children: ReactNode }) {
  const { status, token, refreshAndGetToken, registerPreLogoutCallback } = useAuth();
  const [fcmToken, setFcmToken] = useState<string | null>(null);
  const [permissionGranted, setPermissionGranted] = useState(false);
  const [isRegistered, setIsRegistered] = useState(false);
  // The copy that the pre-logout removal reads.
  const deviceTokenRef = useRef<string | null>(null);
  const refreshRef = useRef(refreshAndGetToken);
  // The removal before logout stops the registration run under way and waits for the
  // registration requests already sent, so that none lands on the server after the removal.
  const stopRunRef = useRef<(() => void) | null>(null);
  const inFlightRef = useRef(new Set<Promise<void>>());
  const tokenFailureToldRef = useRef(false);
  useEffect(() => {
    refreshRef.current = refreshAndGetToken;
  }, [refreshAndGetToken]);

  // A logout forgets the token and the registration.
  const [seenStatus, setSeenStatus] = useState(status);
  if (seenStatus !== status) {
    setSeenStatus(status);
    if (status === 'unauthenticated') {
      setFcmToken(null);
      setIsRegistered(false);
    }
  }

  const requestPermission = useCallback(async (): Promise<boolean> => {
    if (!pushService) return false;
    try {
      const current = await pushService.getPermissionsAsync();
      if (current.status === 'granted') {
        setPermissionGranted(true);
        return true;
      }
      const answer = await pushService.requestPermissionsAsync();
      const granted = answer.status === 'granted';
      setPermissionGranted(granted);
      return granted;
    } catch (error) {
      console.warn('Erro ao verificar permissão de notificações:', error);
      setPermissionGranted(false);
      return false;
    }
  }, []);

  const send = useCallback(async (auth: RequestAuth, deviceToken: string) => {
    const deviceName = Constants.deviceName;
    try {
      const response = await registerDeviceToken(auth, {
        fcm_token: deviceToken,
        platform: 'android',
        ...(deviceName ? { device_name: deviceName } : {}),
        app_version: version,
      });
      if (response.ok) {
        setIsRegistered(true);
        console.log('Push notification token registrado no backend');
      } else {
        console.warn('Falha ao registrar token no backend:', response.status);
      }
    } catch (error) {
      console.warn('Erro ao registrar token no backend:', error);
    }
  }, []);

  const register = useCallback(
    (auth: RequestAuth, deviceToken: string) => {
      const request = send(auth, deviceToken);
      inFlightRef.current.add(request);
      void request.finally(() => inFlightRef.current.delete(request));
      return request;
    },
    [send],
  );

  // A tap that started the app happened before any listener existed: the push service keeps it
  // as the last response. It is routed once the login is known, so the tabs are there to open.
  const launchTargetRef = useRef<ReturnType<typeof notificationTarget> | null>(null);
  const handledRef = useRef<string | null>(null);

  const route = useCallback((response: NotificationResponseLike | null | undefined) => {
    const data = response?.notification?.request?.content?.data as PushNotificationData;
    const key = responseKey(response);
    if (key !== null && key === handledRef.current) return;
    handledRef.current = key;
    openTarget(notificationTarget(data));
  }, []);

  // Channel and tap routing, once the provider is up.
  useEffect(() => {
    if (!pushService) return;
    createChannelOnce(pushService);
    const subscription = pushService.addNotificationResponseReceivedListener(route);
    try {
      const launching = pushService.getLastNotificationResponse?.();
      if (launching) {
        handledRef.current = responseKey(launching);
        launchTargetRef.current = notificationTarget(
          launching.notification?.request?.content?.data as PushNotificationData,
        );
        // Handled here: a later start must not open the same ticket again.
        pushService.clearLastNotificationResponse?.();
      }
    } catch (error) {
      console.warn('Erro ao ler a notificação que abriu o app:', error);
    }
    return () => subscription.remove();
  }, [route]);

  // Also once the router's root has mounted: a start that knows its login at once draws this
  // with the root.
  const navigationReady = useRouterReady();
  useEffect(() => {
    if (status !== 'authenticated' || !navigationReady || !launchTargetRef.current) return;
    const target = launchTargetRef.current;
    launchTargetRef.current = null;
    openTarget(target);
  }, [status, navigationReady]);

  // One registration run per login and per token renewal; a newer run (or a logout)
  // supersedes the one in flight.
  useEffect(() => {
    if (status === 'unauthenticated') deviceTokenRef.current = null;
    if (!pushService || status !== 'authenticated' || !token) return;
    const service = pushService;
    const auth: RequestAuth = { token, refreshAndGetToken: () => refreshRef.current() };
    let superseded = false;
    stopRunRef.current = () => {
      superseded = true;
    };

    void (async () => {
      const granted = await requestPermission();
      if (!granted || superseded) return;
      let deviceToken: string | null;
      try {
        deviceToken = deviceTokenText((await service.getDevicePushTokenAsync()).data);
      } catch (error) {
        // Without the push service's configuration in the build every try fails the same way:
        // said once, then the app goes on without push (a later run may still get a token).
        if (!superseded && !tokenFailureToldRef.current) {
          tokenFailureToldRef.current = true;
          console.warn('Erro ao obter push token:', error);
        }
        return;
      }
      // No native token on this device: the app goes on without push, quietly.
      if (superseded || !deviceToken) return;
      deviceTokenRef.current = deviceToken;
      setFcmToken(deviceToken);
      await register(auth, deviceToken);
    })();

    return () => {
      superseded = true;
    };
  }, [status, token, requestPermission, register]);

  // The push service may hand out a new device token at any time.
  useEffect(() => {
    if (!pushService) return;
    const subscription = pushService.addPushTokenListener((next) => {
      // The token itself is a credential for pushing to this device: never logged.
      console.log('Push token atualizado:');
      const deviceToken = deviceTokenText(next?.data);
      if (!deviceToken) return;
      deviceTokenRef.current = deviceToken;
      setFcmToken(deviceToken);
      if (status === 'authenticated') {
        void register({ token, refreshAndGetToken: () => refreshRef.current() }, deviceToken);
      }
    });
    return () => subscription.remove();
  }, [status, token, register]);

  // Removal before logout, with the bearer token of the moment.
  useEffect(() => {
    if (!pushService) return;
    const auth: RequestAuth = { token, refreshAndGetToken };
    return registerPreLogoutCallback(async () => {
      stopRunRef.current?.();
      await Promise.all(inFlightRef.current);
      if (!deviceTokenRef.current) return;
      try {
        await removeDeviceToken(auth);
        setIsRegistered(false);
        console.log('Push notification token removido do backend');
      } catch (error) {
        console.warn('Erro ao remover token do backend:', error);
      }
    });
  }, [token, refreshAndGetToken, registerPreLogoutCallback]);

  const value = useMemo<PushNotificationContextValue>(
    () => ({ fcmToken, permissionGranted, isRegistered, requestPermission }),
    [fcmToken, permissionGranted, isRegistered, requestPermission],
  );

  return (
    <PushNotificationContext.Provider value={value}>{children}</PushNotificationContext.Provider>
  );
}

export function usePushNotification(): PushNotificationContextValue {
  const context = useContext(PushNotificationContext);
  if (!context) {
    throw new Error('usePushNotification deve ser usado dentro de PushNotificationProvider');
  }
  return context;
}
