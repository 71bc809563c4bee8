/*
 * Serves an agent's presence and keeps push device registrations, both in memory for as long as
 * the registered domain lives. A presence is created on first use by `presenceOf`, and replies are
 * built from it by `record` or `queueList`. The routes that alter a presence go through `change`,
 * which applies the mutation, decides whether the time in status restarts and then emits the new
 * record to the agent. Bodies are validated before that point, so a rejected request neither
 * alters the presence nor pushes an event.
 */
import type { DomainContext } from '../app';
import { apiError, json, type Reply } from '../http';

// Agent presence (status, pause, served queues) and push device registration.

const STATUS_NAMES: Record<number, string> = {
  0: 'Desconectado',
  1: 'Conectado',
  2: 'Disponível',
  3: 'Em Ligação',
};

/**
 * The order here is the order of queues in replies, whatever order an agent joined them in. A name
 * has to match exactly, accents included, to be accepted from a request.
 */
const QUEUES = ['Suporte', 'Vendas', 'Financeiro', 'Cobrança', 'Atendimento Geral', 'Retenção'];
const INITIALLY_SERVED = ['Suporte', 'Vendas', 'Atendimento Geral'];

const PAUSES = [
  { id: 1, nome: 'Almoço' },
  { id: 2, nome: 'Banheiro' },
  { id: 3, nome: 'Treinamento' },
  { id: 4, nome: 'Reunião' },
  { id: 5, nome: 'Feedback' },
];

interface Presence {
  /** Status without queues or call: 1 while no queue is served, 2 otherwise. */
  inCall: boolean;
  pausa: { id: number; nome: string } | null;
  /**
   * Names from `QUEUES`; an empty set is what turns status 2 into status 1.
   */
  served: Set<string>;
  /**
   * Epoch milliseconds at which the current combination of status and pause began.
   */
  since: number;
}

interface DeviceToken {
  agentId: number;
  fcm_token: string;
  platform: string;
  device_name?: string;
  app_version?: string;
  registeredAt: string;
}

export function register({ router, control, realtime, seed }: DomainContext) {
  const presences = new Map<number, Presence>();
  let deviceTokens: DeviceToken[] = [];

  const presenceOf = (agentId: number): Presence => {
    // Created lazily, so even a plain status read starts the clock of an agent not seen before.
    // The returned object is the stored one, and mutating it changes the map's entry.
    let p = presences.get(agentId);
    if (!p) {
      // The demo agent has been available for a few minutes already.
      const since = seed === 'demo' ? Date.now() - 4 * 60_000 : Date.now();
      p = { inCall: false, pausa: null, served: new Set(INITIALLY_SERVED), since };
      presences.set(agentId, p);
    }
    return p;
  };

  // A call wins over queues: an agent in a call reports 3 even with no queue served. A pause does
  // not alter the number; it is reported separately in `paused`.
  const statusOf = (p: Presence) => (p.inCall ? 3 : p.served.size > 0 ? 2 : 1);

  // Time in status is given in whole seconds, so 90,500 ms since `since` reads as 90. It is
  // clamped at zero in case `since` lies ahead of the clock.
  const record = (p: Presence) => {
    const status = statusOf(p);
    return {
      status,
      statusNome: STATUS_NAMES[status],
      paused: p.pausa !== null,
      pausaAtual: p.pausa,
      tempoNoStatus: Math.max(0, Math.floor((Date.now() - p.since) / 1000)),
      dataStatus: new Date(p.since).toISOString(),
      filasDisponiveis: QUEUES.filter((q) => p.served.has(q)),
    };
  };

  const queueList = (p: Presence) => ({
    filas: QUEUES.map((nome) => ({ nome, selecionada: p.served.has(nome) })),
  });

  /** Applies a change; the time in status restarts only when status or pause changed. */
  const change = (agentId: number, mutate: (p: Presence) => void) => {
    const p = presenceOf(agentId);
    // Fingerprint of status and pause taken before the mutation, for instance `2|` or `2|1`.
    // Joining a fourth queue leaves `2|` as it was and the time runs on, while leaving the last
    // one gives `1|` and restarts it. The event goes out in both cases.
    const before = `${statusOf(p)}|${p.pausa?.id ?? ''}`;
    mutate(p);
    if (`${statusOf(p)}|${p.pausa?.id ?? ''}` !== before) p.since = Date.now();
    realtime.emit('status_atualizado', record(p), agentId);
    return p;
  };

  // Returns either the names or a ready error reply, which callers tell apart with
  // `Array.isArray`. One unknown name rejects the whole list, so no queue is changed partially. An
  // empty list passes and changes nothing, though the status event is still emitted.
  const queueNames = (body: unknown): string[] | Reply => {
    const filas = (body as { filas?: unknown } | undefined)?.filas;
    if (!Array.isArray(filas) || filas.some((f) => typeof f !== 'string')) {
      return apiError(400, 'filas deve ser uma lista de nomes de fila');
    }
    const unknown = filas.filter((f) => !QUEUES.includes(f));
    if (unknown.length) return apiError(404, `Fila não encontrada: ${unknown.join(', ')}`);
    return filas as string[];
  };

  const pauseFrom = (body: unknown): { pausa: (typeof PAUSES)[number] } | { error: Reply } => {
    const id = (body as { id_pausa?: unknown } | undefined)?.id_pausa;
    // No conversion takes place: the string "1" is a 400, whereas the number 9 is well formed but
    // matches no pause and is a 404.
    if (typeof id !== 'number') return { error: apiError(400, 'id_pausa deve ser um número') };
    const pausa = PAUSES.find((p) => p.id === id);
    return pausa ? { pausa } : { error: apiError(404, 'Pausa não encontrada') };
  };

  router.get('agente/status', ({ agent }) => json(200, record(presenceOf(agent.id))));

  router.get('agente/filas', ({ agent }) => json(200, queueList(presenceOf(agent.id))));

  router.post('agente/filas/disponiveis', ({ agent, body }) => {
    const names = queueNames(body);
    if (!Array.isArray(names)) return names;
    const p = change(agent.id, (x) => names.forEach((n) => x.served.add(n)));
    return json(200, queueList(p));
  });

  router.delete('agente/filas/disponiveis', ({ agent, body }) => {
    const names = queueNames(body);
    if (!Array.isArray(names)) return names;
    const p = change(agent.id, (x) => names.forEach((n) => x.served.delete(n)));
    return json(200, queueList(p));
  });

  router.get('agente/pausas', () => json(200, { pausas: PAUSES }));

  router.post('agente/pausa', ({ agent, body }) => {
    const chosen = pauseFrom(body);
    if ('error' in chosen) return chosen.error;
    if (presenceOf(agent.id).pausa) return apiError(409, 'Agente já está em pausa');
    // The pause is copied so that the presence does not share an object with the `PAUSES`
    // catalogue.
    const p = change(agent.id, (x) => (x.pausa = { ...chosen.pausa }));
    return json(201, record(p));
  });

  router.put('agente/pausa', ({ agent, body }) => {
    const chosen = pauseFrom(body);
    if ('error' in chosen) return chosen.error;
    if (!presenceOf(agent.id).pausa) return apiError(409, 'Agente não está em pausa');
    // Switching to another pause restarts the time in status; sending the id of the current pause
    // leaves `since` alone, because the fingerprint in `change` stays equal.
    const p = change(agent.id, (x) => (x.pausa = { ...chosen.pausa }));
    return json(200, record(p));
  });

  // The real platform ends a pause with an empty 204.
  router.delete('agente/pausa', ({ agent }) => {
    if (!presenceOf(agent.id).pausa) return apiError(409, 'Agente não está em pausa');
    change(agent.id, (x) => (x.pausa = null));
    return json(204);
  });

  router.post('push-notifications/device-token', ({ agent, body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    if (typeof b.fcm_token !== 'string' || !b.fcm_token) {
      return apiError(400, 'fcm_token é obrigatório');
    }
    if (typeof b.platform !== 'string' || !b.platform) {
      return apiError(400, 'platform é obrigatório');
    }
    const entry: DeviceToken = {
      agentId: agent.id,
      fcm_token: b.fcm_token,
      platform: b.platform,
      device_name: typeof b.device_name === 'string' ? b.device_name : undefined,
      app_version: typeof b.app_version === 'string' ? b.app_version : undefined,
      registeredAt: new Date().toISOString(),
    };
    // A token has one entry at most. Registering it again replaces the old entry, even one held by
    // another agent, so the device then belongs to the agent who registered last.
    deviceTokens = deviceTokens.filter((t) => t.fcm_token !== entry.fcm_token).concat(entry);
    return json(201, { success: true });
  });

  // The request names no token: every registration of the calling agent goes.
  router.delete('push-notifications/device-token', ({ agent }) => {
    const before = deviceTokens.length;
    deviceTokens = deviceTokens.filter((t) => t.agentId !== agent.id);
    return json(200, { success: true, removed: before - deviceTokens.length });
  });

  // Test hooks.
  control.get('push/device-tokens', ({ query }) => {
    const agentId = query.get('agentId');
    return json(
      200,
      agentId ? deviceTokens.filter((t) => t.agentId === Number(agentId)) : deviceTokens,
    );
  });

  control.get('presence/:agentId', ({ params }) =>
    json(200, record(presenceOf(Number(params.agentId)))),
  );

  /** Puts an agent into a call (or out of one) or a pause, and pushes the new status. */
  control.post('presence/:agentId', ({ params, body }) => {
    const b = (body ?? {}) as { inCall?: unknown; pausaId?: unknown };
    // Three outcomes: null ends the pause, a known id starts that pause, and an absent or unknown
    // id gives undefined, which leaves the pause untouched.
    const pausa = b.pausaId === null ? null : (PAUSES.find((x) => x.id === b.pausaId) ?? undefined);
    const p = change(Number(params.agentId), (x) => {
      if (typeof b.inCall === 'boolean') x.inCall = b.inCall;
      if (pausa !== undefined) x.pausa = pausa && { ...pausa };
    });
    return json(200, record(p));
  });
}
