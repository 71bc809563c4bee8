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

import AsyncStorage from '@react-native-async-storage/async-storage';

import { getApiBaseUrlCached, readBodyText, timedFetch } from './api';
import { queryClient } from './queryClient';
import { connectionErrorText, isConnectionFailure, RequestError } from './requestError';
import { dropWaitingToasts } from './toast';

export type Agent = {
  id: number;
  nome: string;
  fullname: string;
  ramal: string;
  /** Extension password for the softphone's SIP registration only; never log or show it. */
  ramal_senha: string;
};

export type AuthStatus = 'loading' | 'authenticated' | 'unauthenticated';

export type AuthResponse = {
  agente: Agent;
  access_token: string;
};

export type LoginCredentials = {
  username: string;
  password: string;
};

export type PreLogoutCallback = () => unknown;

export type AuthContextValue = {
  agent: Agent | null;
  token: string | null;
  status: AuthStatus;
  isSubmitting: boolean;
  authError: string | null;
  login: (credentials: LoginCredentials) => Promise<void>;
  logout: () => Promise<void>;
  refresh: () => Promise<void>;
  refreshAndGetToken: () => Promise<string | null>;
  registerPreLogoutCallback: (callback: PreLogoutCallback) => () => void;
};

const INVALID_CREDENTIALS_MESSAGE = 'Usuário ou senha inválidos.';
const INVALID_ANSWER_MESSAGE = 'Resposta inválida do servidor';

/** How long a logout waits for its pre-logout steps before it logs out regardless. */
export const PRE_LOGOUT_TIMEOUT_MS = 5000;

/**
 * Set when the agent logs out, cleared by the next login. While it is set the app does not
 * renew the login from the refresh cookie at start: a logout whose server call failed leaves that
 * cookie valid, and a shared phone must not log the last agent back in.
 */
export const LOGGED_OUT_KEY = '@brivanta:logged_out';

async function rememberLoggedOut(): Promise<void> {
  try {
    await AsyncStorage.setItem(LOGGED_OUT_KEY, '1');
  } catch (error) {
    console.warn('Erro ao registrar logout no dispositivo', error);
  }
}

async function forgetLoggedOut(): Promise<void> {
  try {
    await AsyncStorage.removeItem(LOGGED_OUT_KEY);
  } catch (error) {
    console.warn('Erro ao limpar registro de logout', error);
  }
}

async function loggedOutOnDevice(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(LOGGED_OUT_KEY)) !== null;
  } catch {
    return false;
  }
}

/**
 * Set while a login holds on this device, cleared when it ends. A start that finds it is most
 * likely a returning one, and fetches the signed-in code beside the renewal; only the renewal's
 * answer decides.
 */
export const SIGNED_IN_KEY = '@brivanta:signed_in';

function rememberSignedIn(signedIn: boolean): void {
  const write = signedIn
    ? AsyncStorage.setItem(SIGNED_IN_KEY, '1')
    : AsyncStorage.removeItem(SIGNED_IN_KEY);
  write.catch((error: unknown) => console.warn('Erro ao registrar sessão no dispositivo', error));
}

export async function signedInOnDevice(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(SIGNED_IN_KEY)) !== null;
  } catch {
    return false;
  }
}

export type StartRenewal =
  | { loggedOut: true }
  | { loggedOut: false; answer: Promise<AuthResponse> };

// The start's renewal when it was sent before the login state mounted, taken once; and its
// answer, once it has come while no login state has taken it yet.
let earlyRenewal: Promise<StartRenewal> | null = null;
let earlyAnswer: AuthResponse | null = null;

function sendStartRenewal(): Promise<StartRenewal> {
  const renewal = (async (): Promise<StartRenewal> => {
    if (await loggedOutOnDevice()) return { loggedOut: true };
    const answer = postAuth('refresh_token/cookie').then(readAuthResponse);
    answer.then(
      (a) => {
        if (earlyRenewal === renewal) earlyAnswer = a;
      },
      // Reported by the login state that takes it.
      () => {},
    );
    return { loggedOut: false, answer };
  })();
  return renewal;
}

/**
 * Sends the start's renewal now, before the first screen draws; the first login state to start
 * takes it, and opens logged in at once when its answer is already there.
 */
export function beginStartRenewal(): Promise<StartRenewal> {
  return (earlyRenewal ??= sendStartRenewal());
}

function takeStartRenewal(): Promise<StartRenewal> {
  const renewal = earlyRenewal ?? sendStartRenewal();
  earlyRenewal = null;
  earlyAnswer = null;
  return renewal;
}

const AuthContext = createContext<AuthContextValue | undefined>(undefined);

// The login endpoints carry the refresh cookie themselves, so they skip the bearer/renewal layer.
async function postAuth(path: string, body?: unknown): Promise<Response> {
  const base = await getApiBaseUrlCached();
  console.log(`Chamando login de: ${base}`);
  const response = await timedFetch(`${base}/auth/agente/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    credentials: 'include',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    const text = (await readBodyText(response)) ?? '';
    throw new RequestError(text || 'Falha ao autenticar', {
      kind: 'http',
      status: response.status,
    });
  }
  return response;
}

// A refusal (4xx) is about the credentials; no answer, a time-out, a server failure or an answer
// that is not a login are about the server, and must not make the agent doubt the password.
function loginErrorText(error: unknown): string {
  if (error instanceof RequestError && error.kind === 'http' && (error.status ?? 0) < 500) {
    return INVALID_CREDENTIALS_MESSAGE;
  }
  return connectionErrorText();
}

function isAuthResponse(value: unknown): value is AuthResponse {
  if (!value || typeof value !== 'object') return false;
  const { agente, access_token } = value as Partial<AuthResponse>;
  return (
    typeof access_token === 'string' &&
    access_token !== '' &&
    !!agente &&
    typeof agente === 'object'
  );
}

// The parser's own error would quote the body, which may hold the token: use a fixed text.
async function readAuthResponse(response: Response): Promise<AuthResponse> {
  const invalid = () =>
    new RequestError(INVALID_ANSWER_MESSAGE, { kind: 'invalid-answer', status: response.status });
  let data: unknown;
  try {
    data = JSON.parse((await readBodyText(response)) ?? '');
  } catch (error) {
    if (isConnectionFailure(error)) throw error;
    throw invalid();
  }
  if (!isAuthResponse(data)) throw invalid();
  return data;
}

async function runPreLogoutCallbacks(callbacks: readonly PreLogoutCallback[]): Promise<void> {
  const running: unknown[] = [];
  try {
    for (const callback of callbacks) running.push(callback());
  } catch (error) {
    console.warn('Erro em callback pre-logout', error);
    // Not waited for, but their failures must not surface as unhandled rejections.
    void Promise.allSettled(running);
    return;
  }
  // A stalled step (a device-token request, say) must not keep the agent logged in.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), PRE_LOGOUT_TIMEOUT_MS);
  });
  const outcome = await Promise.race([Promise.allSettled(running), bound]);
  clearTimeout(timer);
  if (outcome === 'late')
    console.warn('Callbacks pre-logout não terminaram a tempo; saindo assim mesmo');
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // The start's renewal, when it answered before this first drew; taken by the start below.
  const [startAnswer] = useState(() => earlyAnswer);
  const [agent, setAgent] = useState<Agent | null>(startAnswer?.agente ?? null);
  const [token, setToken] = useState<string | null>(startAnswer?.access_token ?? null);
  const [status, setStatus] = useState<AuthStatus>(startAnswer ? 'authenticated' : 'loading');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [authError, setAuthError] = useState<string | null>(null);

  const callbacksRef = useRef<PreLogoutCallback[]>([]);

  // Session boundaries. Every login and every logout opens a new epoch; an answer is only
  // adopted in the epoch its request was sent in, and never in an epoch a logout opened, so a
  // late refresh or login answer cannot log back in an agent who has just logged out.
  const epochRef = useRef(0);
  const epochIsLogoutRef = useRef(false);
  const adoptedEpochRef = useRef(startAnswer ? 0 : -1);
  // Logouts still running that no newer login has overtaken yet.
  const pendingLogoutsRef = useRef(new Set<number>());

  const adopt = useCallback((answer: AuthResponse, sentIn: number): boolean => {
    if (epochRef.current !== sentIn || epochIsLogoutRef.current) {
      console.log('Resposta de autenticação descartada: a sessão foi encerrada');
      return false;
    }
    // A logout still finishing belongs to the previous session and now leaves this one alone,
    // so the previous agent's cache goes here instead.
    if (pendingLogoutsRef.current.size > 0) {
      pendingLogoutsRef.current.clear();
      queryClient.clear();
    }
    adoptedEpochRef.current = sentIn;
    rememberSignedIn(true);
    setAgent(answer.agente);
    setToken(answer.access_token);
    setStatus('authenticated');
    setAuthError(null);
    return true;
  }, []);

  // `remember` marks the device as logged out (the agent's own logout, or the server ending the
  // login); a logout after a failed renewal or login leaves the mark as it is.
  const endSession = useCallback(async (remember: boolean): Promise<void> => {
    const epoch = ++epochRef.current;
    epochIsLogoutRef.current = true;
    pendingLogoutsRef.current.add(epoch);
    // Written first, so the mark holds even when the app is closed during the logout.
    if (remember) void rememberLoggedOut();
    rememberSignedIn(false);
    // A login that started after this logout and succeeded is not ours to end.
    const overtaken = () => adoptedEpochRef.current > epoch;
    try {
      await runPreLogoutCallbacks(callbacksRef.current);
      if (!overtaken()) {
        try {
          await postAuth('logout/cookie');
        } catch (error) {
          console.warn('Erro ao fazer logout', error);
        }
      }
      if (!overtaken()) {
        queryClient.clear();
        // Before the state change closes the modals, whose hosts would hand held toasts on.
        dropWaitingToasts();
        setAgent(null);
        setToken(null);
        setStatus('unauthenticated');
      }
    } finally {
      pendingLogoutsRef.current.delete(epoch);
    }
  }, []);

  const logout = useCallback(() => endSession(true), [endSession]);

  // A failure only ends the session it was sent for (or repeats a logout already under way);
  // it never ends a newer login.
  const logoutAfterFailure = useCallback(
    (sentIn: number) => {
      if (epochRef.current === sentIn || epochIsLogoutRef.current) void endSession(false);
    },
    [endSession],
  );

  // `sent`: the start's renewal, already on its way.
  const renew = useCallback(
    async (sent?: Promise<AuthResponse>): Promise<string | null> => {
      const sentIn = epochRef.current;
      const sentDuringLogout = epochIsLogoutRef.current;
      try {
        const answer = await (sent ?? postAuth('refresh_token/cookie').then(readAuthResponse));
        return adopt(answer, sentIn) ? answer.access_token : null;
      } catch (error) {
        console.warn('Refresh token falhou', error);
        // A renewal asked for by a pre-logout callback must not start the logout again while it
        // still runs: that logout would run the callback again, and so on without end.
        if (!(sentDuringLogout && pendingLogoutsRef.current.size > 0)) logoutAfterFailure(sentIn);
        return null;
      }
    },
    [adopt, logoutAfterFailure],
  );

  // One renewal at a time per session: requests that meet a 401 together wait for the same one
  // and retry with its token, since a server that rotates the refresh cookie accepts it once.
  const renewalRef = useRef<{ epoch: number; promise: Promise<string | null> } | null>(null);
  const renewOnce = useCallback(
    (sent?: Promise<AuthResponse>): Promise<string | null> => {
      const running = renewalRef.current;
      if (running && running.epoch === epochRef.current) return running.promise;
      const promise = renew(sent).finally(() => {
        if (renewalRef.current?.promise === promise) renewalRef.current = null;
      });
      renewalRef.current = { epoch: epochRef.current, promise };
      return promise;
    },
    [renew],
  );
  const refreshAndGetToken = useCallback((): Promise<string | null> => renewOnce(), [renewOnce]);

  const refresh = useCallback(async (): Promise<void> => {
    await refreshAndGetToken();
  }, [refreshAndGetToken]);

  const login = useCallback(
    async ({ username, password }: LoginCredentials): Promise<void> => {
      const sentIn = ++epochRef.current;
      epochIsLogoutRef.current = false;
      setIsSubmitting(true);
      setAuthError(null);
      try {
        let answer: AuthResponse;
        try {
          answer = await readAuthResponse(await postAuth('cookie', { username, password }));
        } catch (error) {
          console.error('Erro ao autenticar', error);
          setAuthError(loginErrorText(error));
          logoutAfterFailure(sentIn);
          throw error;
        }
        if (!adopt(answer, sentIn)) {
          throw new Error('Login interrompido: a sessão foi encerrada');
        }
        void forgetLoggedOut();
      } finally {
        setIsSubmitting(false);
      }
    },
    [adopt, logoutAfterFailure],
  );

  const registerPreLogoutCallback = useCallback((callback: PreLogoutCallback) => {
    callbacksRef.current = [...callbacksRef.current, callback];
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      callbacksRef.current = callbacksRef.current.filter((entry) => entry !== callback);
    };
  }, []);

  // Restore the login from the refresh cookie once per provider (also under StrictMode's
  // double effect run, where a second refresh would trip over the rotated cookie), unless the
  // agent logged out on this device since the last login. The app's start may have sent that
  // renewal already, before anything drew.
  const startedRef = useRef(false);
  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    const start = async () => {
      const renewal = takeStartRenewal();
      // Adopted when this mounted.
      if (startAnswer) return;
      const taken = await renewal;
      if (taken.loggedOut) {
        console.log('Logout registrado no dispositivo: login automático ignorado');
        return;
      }
      await renewOnce(taken.answer);
    };
    void start().finally(() => {
      setStatus((current) => (current === 'loading' ? 'unauthenticated' : current));
    });
  }, [renewOnce, startAnswer]);

  const value = useMemo<AuthContextValue>(
    () => ({
      agent,
      token,
      status,
      isSubmitting,
      authError,
      login,
      logout,
      refresh,
      refreshAndGetToken,
      registerPreLogoutCallback,
    }),
    [
      agent,
      token,
      status,
      isSubmitting,
      authError,
      login,
      logout,
      refresh,
      refreshAndGetToken,
      registerPreLogoutCallback,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) {
    throw new Error('useAuth deve ser usado dentro de AuthProvider');
  }
  return value;
}
