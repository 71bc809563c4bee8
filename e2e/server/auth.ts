import { apiError, json, type Reply, type Router } from './http';
import type { StandInState } from './state';

const COOKIE = 'refresh_token';

function cookieHeader(value: string, maxAge: number, sameSite: string) {
  return `${COOKIE}=${value}; HttpOnly; Secure; SameSite=${sameSite}; Path=/; Max-Age=${maxAge}`;
}

export function registerAuth(router: Router, state: StandInState, sameSite: string) {
  const answer = (agentId: number): Reply => {
    const agent = state.findAgent(agentId)!;
    const refresh = state.issueRefreshToken(agentId);
    return json(
      200,
      { agente: state.publicAgent(agent), access_token: state.issueAccessToken(agentId) },
      { 'Set-Cookie': cookieHeader(refresh, 86400, sameSite) },
    );
  };

  router.post(
    'auth/agente/cookie',
    ({ body }) => {
      const { username, password } = (body ?? {}) as { username?: unknown; password?: unknown };
      const agent = state.agents.find((a) => a.nome === username && a.password === password);
      if (!agent) return apiError(401, 'Usuário ou senha inválidos');
      return answer(agent.id);
    },
    { auth: false },
  );

  router.post(
    'auth/agente/refresh_token/cookie',
    ({ cookies }) => {
      const current = cookies[COOKIE];
      const agentId = current ? state.refreshTokens.get(current) : undefined;
      if (agentId === undefined) return apiError(401, 'Refresh token inválido');
      // Rotate: the old refresh cookie stops working once a new one is handed out.
      state.refreshTokens.delete(current!);
      return answer(agentId);
    },
    { auth: false },
  );

  router.post(
    'auth/agente/logout/cookie',
    ({ cookies }) => {
      const current = cookies[COOKIE];
      if (current) state.refreshTokens.delete(current);
      return json(
        200,
        { message: 'Logout realizado' },
        { 'Set-Cookie': cookieHeader('', 0, sameSite) },
      );
    },
    { auth: false },
  );
}
