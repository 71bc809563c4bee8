import { apiError, json, type Reply, type Router } from './http';
import type { StandInState } from './state';

const COOKIE = 'refresh_token';

/**
 * How long a rotated refresh cookie still renews. The app sends one renewal per request that got
 * a 401, all with the same cookie; without this window every renewal but the first would fail
 * and log the agent out.
 */
const ROTATION_GRACE_MS = 10_000;

function cookieHeader(value: string, maxAge: number, sameSite: string) {
  return `${COOKIE}=${value}; HttpOnly; Secure; SameSite=${sameSite}; Path=/; Max-Age=${maxAge}`;
}

/** Every refresh cookie handed out, live or rotated, with the login it belongs to. */
interface Issued {
  agentId: number;
  session: number;
  rotatedAt?: number;
}

export function registerAuth(router: Router, state: StandInState, sameSite: string) {
  const issued = new Map<string, Issued>();
  let sessions = 0;

  const answer = (agentId: number, session: number): Reply => {
    const agent = state.findAgent(agentId)!;
    const refresh = state.issueRefreshToken(agentId);
    issued.set(refresh, { agentId, session });
    return json(
      200,
      { agente: state.publicAgent(agent), access_token: state.issueAccessToken(agentId) },
      { 'Set-Cookie': cookieHeader(refresh, 86400, sameSite) },
    );
  };

  // Rotated cookies are only remembered for their grace window.
  const forgetExpired = () => {
    const now = Date.now();
    for (const [t, i] of issued) {
      if (i.rotatedAt !== undefined && now - i.rotatedAt > ROTATION_GRACE_MS) issued.delete(t);
    }
  };

  const sessionAlive = (session: number) =>
    [...issued].some(([t, i]) => i.session === session && state.refreshTokens.has(t));

  router.post(
    'auth/agente/cookie',
    ({ body }) => {
      const { username, password } = (body ?? {}) as { username?: unknown; password?: unknown };
      const agent = state.agents.find((a) => a.nome === username && a.password === password);
      if (!agent) return apiError(401, 'Usuário ou senha inválidos');
      return answer(agent.id, ++sessions);
    },
    { auth: false },
  );

  router.post(
    'auth/agente/refresh_token/cookie',
    ({ cookies }) => {
      const current = cookies[COOKIE];
      if (!current) return apiError(401, 'Refresh token inválido');
      forgetExpired();
      const info = issued.get(current);
      const liveAgent = state.refreshTokens.get(current);
      if (liveAgent !== undefined) {
        // Rotate: the old cookie stops renewing once the grace window has passed.
        state.refreshTokens.delete(current);
        const session = info?.session ?? ++sessions;
        issued.set(current, { agentId: liveAgent, session, rotatedAt: Date.now() });
        return answer(liveAgent, session);
      }
      if (
        info?.rotatedAt !== undefined &&
        Date.now() - info.rotatedAt <= ROTATION_GRACE_MS &&
        sessionAlive(info.session)
      ) {
        return answer(info.agentId, info.session);
      }
      return apiError(401, 'Refresh token inválido');
    },
    { auth: false },
  );

  router.post(
    'auth/agente/logout/cookie',
    ({ cookies }) => {
      const current = cookies[COOKIE];
      if (current) {
        state.refreshTokens.delete(current);
        // End the whole login: every cookie rotated from it, and any still in its grace window.
        const session = issued.get(current)?.session;
        for (const [t, i] of issued) {
          if (i.session !== session) continue;
          state.refreshTokens.delete(t);
          issued.delete(t);
        }
      }
      return json(
        200,
        { message: 'Logout realizado' },
        { 'Set-Cookie': cookieHeader('', 0, sameSite) },
      );
    },
    { auth: false },
  );
}
