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

import { getApiBaseUrlCached } from './api';
import { queryClient } from './queryClient';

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

export const INVALID_CREDENTIALS_MESSAGE = 'Usuário ou senha inválidos.';
const INVALID_ANSWER_MESSAGE = 'Resposta inválida do servidor';

const AuthContext = createContext<AuthContextValue | undefined>(undefined);

// The login endpoints carry the refresh cookie themselves, so they skip the bearer/renewal layer.
async function postAuth(path: string, body?: unknown): Promise<Response> {
  const base = await getApiBaseUrlCached();
  console.log(`Chamando login de: ${base}`);
  const response = await fetch(`${base}/auth/agente/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    credentials: 'include',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    const text = await response.text().catch(() => '');
    throw new Error(text || 'Falha ao autenticar');
  }
  return response;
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
  let data: unknown;
  try {
    data = JSON.parse(await response.text());
  } catch {
    throw new Error(INVALID_ANSWER_MESSAGE);
  }
  if (!isAuthResponse(data)) throw new Error(INVALID_ANSWER_MESSAGE);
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
  await Promise.allSettled(running);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [agent, setAgent] = useState<Agent | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [status, setStatus] = useState<AuthStatus>('loading');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [authError, setAuthError] = useState<string | null>(null);

  const callbacksRef = useRef<PreLogoutCallback[]>([]);

  // Session boundaries. Every login and every logout opens a new epoch; an answer is only
  // adopted in the epoch its request was sent in, and never in an epoch a logout opened, so a
  // late refresh or login answer cannot log back in an agent who has just logged out.
  const epochRef = useRef(0);
  const epochIsLogoutRef = useRef(false);
  const adoptedEpochRef = useRef(-1);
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
    setAgent(answer.agente);
    setToken(answer.access_token);
    setStatus('authenticated');
    setAuthError(null);
    return true;
  }, []);

  const logout = useCallback(async (): Promise<void> => {
    const epoch = ++epochRef.current;
    epochIsLogoutRef.current = true;
    pendingLogoutsRef.current.add(epoch);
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
        setAgent(null);
        setToken(null);
        setStatus('unauthenticated');
      }
    } finally {
      pendingLogoutsRef.current.delete(epoch);
    }
  }, []);

  // A failure only ends the session it was sent for (or repeats a logout already under way);
  // it never ends a newer login.
  const logoutAfterFailure = useCallback(
    (sentIn: number) => {
      if (epochRef.current === sentIn || epochIsLogoutRef.current) void logout();
    },
    [logout],
  );

  const refreshAndGetToken = useCallback(async (): Promise<string | null> => {
    const sentIn = epochRef.current;
    const sentDuringLogout = epochIsLogoutRef.current;
    try {
      const answer = await readAuthResponse(await postAuth('refresh_token/cookie'));
      return adopt(answer, sentIn) ? answer.access_token : null;
    } catch (error) {
      console.warn('Refresh token falhou', error);
      // A renewal asked for by a pre-logout callback must not start the logout again while it
      // still runs: that logout would run the callback again, and so on without end.
      if (!(sentDuringLogout && pendingLogoutsRef.current.size > 0)) logoutAfterFailure(sentIn);
      return null;
    }
  }, [adopt, logoutAfterFailure]);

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
          setAuthError(INVALID_CREDENTIALS_MESSAGE);
          logoutAfterFailure(sentIn);
          throw error;
        }
        if (!adopt(answer, sentIn)) {
          throw new Error('Login interrompido: a sessão foi encerrada');
        }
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
  // double effect run, where a second refresh would trip over the rotated cookie).
  const startedRef = useRef(false);
  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    void refresh().finally(() => {
      setStatus((current) => (current === 'loading' ? 'unauthenticated' : current));
    });
  }, [refresh]);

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
