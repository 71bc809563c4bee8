/*
 * Keeps call data in memory maps made anew by each register call and serves it to the agent's
 * routes and the test control. A starting call is marked live and gets a context; when it ends it
 * becomes the top row of its agent's history. The agent's per-call routes first ask ownCall, which
 * accepts live calls and history rows. That check can also trigger historyOf, which seeds an
 * agent's rows, tags and fields on first use, so it has to run before the maps are read.
 */
import type { DomainContext } from '../app';
import { isRecord, apiError, json } from '../http';
import { makeWav } from '../mediaFiles';
import { CALLER_EXTENSIONS } from '../../sip/extensions';
import { clientStore, findClient } from '../seedClients';
import type { EndedCall } from '../state';
import { GROUPS, SIMPLE } from './ticketActions';

// The record of the agent's calls: the history (paged), each call's tags and fields, the tag
// catalogue, the context the platform keeps of a live call, and the recordings.

type Row = Record<string, unknown>;

/**
 * agentId is for internal use: publicRow removes it before a row goes out. cliente is null when
 * the call has no identified client.
 */
interface CallRow {
  agentId: number;
  callid: string;
  numero: string;
  queuename: string;
  status: string;
  duracao: number;
  dataHora: string;
  cliente: { id: number; nome: string } | null;
}

/**
 * valor_json is left off unless it was sent, and its presence keeps a field with an empty valor
 * from being dropped on saving.
 */
interface Campo {
  nome: string;
  valor: string;
  privado: boolean;
  valor_json?: unknown;
}

/**
 * The three lists have 7, 3 and 5 entries and are cycled by row index, so a combination of status,
 * queue and name comes back only after 105 rows. ANSWERED is repeated to make it the commonest
 * status.
 */
const STATUSES = ['ANSWERED', 'NO_ANSWER', 'BUSY', 'ANSWERED', 'ABANDON', 'ANSWERED', 'FAILED'];
const QUEUES = ['Suporte', 'Vendas', 'Cobrança'];
const NAMES = ['Maria Souza', 'João Lima', null, 'Ana Paula Reis', null];

// Calls are classified with the centre's one catalogue, served by the ticket actions.
const allTags = () => [...GROUPS.flatMap((g) => g.tags), ...SIMPLE];

/**
 * Rows come newest first, 47 minutes apart. For agent 7, row 3 has callid '1700000103.73' and
 * duracao 111; row 17 wraps round to 29 (629 % 600). The index sets the part before the dot and
 * the agent id follows it, so two agents never share a seeded callid.
 */
function seedCalls(agentId: number, count: number): CallRow[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const nome = NAMES[i % NAMES.length];
    return {
      agentId,
      callid: `1700000${String(100 + i)}.${agentId}${i}`,
      numero: `1199988${String(1000 + i)}`,
      queuename: QUEUES[i % QUEUES.length],
      status: STATUSES[i % STATUSES.length],
      duracao: (i * 37) % 600,
      dataHora: new Date(now - i * 47 * 60_000).toISOString(),
      cliente: nome ? { id: 500 + i, nome } : null,
    };
  });
}

/**
 * Returns the cleaned list, or a text saying why it was refused; callers tell them apart with
 * typeof. The first bad item stops the check, so nothing is half accepted. A missing or null valor
 * becomes an empty text.
 */
function validCampos(value: unknown): Campo[] | string {
  if (!Array.isArray(value)) return 'campos deve ser uma lista';
  const out: Campo[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.nome !== 'string' || item.nome.trim() === '') {
      return 'cada campo precisa de nome';
    }
    if (item.valor !== undefined && item.valor !== null && typeof item.valor !== 'string') {
      return 'valor deve ser um texto';
    }
    if (item.privado !== undefined && typeof item.privado !== 'boolean') {
      return 'privado deve ser booleano';
    }
    const campo: Campo = {
      nome: item.nome,
      valor: typeof item.valor === 'string' ? item.valor : '',
      privado: item.privado === true,
    };
    // Copied only when sent, and null counts as sent, so the key's absence keeps its meaning.
    if (item.valor_json !== undefined) campo.valor_json = item.valor_json;
    out.push(campo);
  }
  return out;
}

/** The history row of an ended call, as it went. */
function callRow(call: EndedCall, nome: (id: number) => string): CallRow {
  // The client id is tested by type and not by truthiness, so an id of 0 would still count as a
  // client.
  const id = call.id_cliente;
  return {
    agentId: call.agentId,
    callid: call.callid,
    numero: call.numero,
    queuename: call.fila ?? '',
    status: call.status,
    duracao: call.duracao,
    dataHora: new Date(call.startedAt).toISOString(),
    cliente: typeof id === 'number' ? { id, nome: nome(id) } : null,
  };
}

// Only the members the app sends with an accepted call request.
const CONTEXT_MEMBERS = ['customer', 'display', 'links', 'enrichment'] as const;

export function register({ router, control, state, seed }: DomainContext) {
  // Histories are keyed by agent id; the maps below are keyed by call id.
  const calls = new Map<number, CallRow[]>();
  const tags = new Map<string, number[]>();
  const campos = new Map<string, Campo[]>();
  const contexts = new Map<string, Row>();
  const answered = new Map<string, number>();
  const addedCampos = new Map<string, unknown[]>();
  // One clip of 1.5 seconds is built once and answers for every call's recording.
  const recording = makeWav(1.5);

  // Returns the stored array itself, not a copy: the call-ended handler edits it in place, while
  // the routes only filter, slice or map it. Seeding happens once per agent, so tags or fields
  // deleted later do not come back.
  const historyOf = (agentId: number) => {
    let rows = calls.get(agentId);
    if (!rows) {
      rows = seedCalls(agentId, 27);
      calls.set(agentId, rows);
      // A classified call and one whose server keeps context, for the details views.
      const [first, second] = rows;
      // These ids must exist in the ticket actions' catalogue, because rows and replies look each
      // tag up there by id.
      tags.set(first.callid, [11, 21]);
      campos.set(first.callid, [
        { nome: 'obs', valor: 'Cliente pediu segunda via', privado: false },
        { nome: 'protocolo', valor: '2024-0001', privado: false },
        { nome: 'Contrato', valor: 'CT-88', privado: true },
        {
          nome: 'display',
          valor: '',
          privado: false,
          valor_json: [
            { label: 'Dias em atraso', value: 12 },
            { label: 'Valor devido', value: 1500 },
            { label: 'VIP', value: true },
          ],
        },
        {
          nome: 'links',
          valor: '',
          privado: false,
          valor_json: [
            {
              id: 'crm',
              label: 'CRM de {{customerName}}',
              url: 'https://crm.example/clientes?nome={{customerName}}&call={{callid}}',
              icon: 'crm',
              primary: true,
            },
          ],
        },
        { nome: 'enrichment', valor: '', privado: false, valor_json: { segmento: 'ouro' } },
      ]);
      campos.set(second.callid, []);
    }
    return rows;
  };

  // An empty stored name also gets the fallback, as || is used and not ??.
  const nome = (id: number) => findClient(state, seed, id)?.nome || `Cliente ${id}`;
  /** Registered calls not ended yet: their records answer from the start. */
  const live = new Set<string>();
  // The agent is part of the key, so a call registered for two agents stays live for one after it
  // ends for the other.
  const liveKey = (agentId: number, callid: string) => `${agentId}:${callid}`;

  state.onCallStarted((call) => {
    live.add(liveKey(call.agentId, call.callid));
    // The dialler's client is a record of the platform's: the client drawer reads it.
    const id = call.id_cliente;
    // The client is added before the context is built below, so nome(id) already finds it there.
    // The lookup keeps a second call of the same client from adding a second record.
    if (typeof id === 'number' && !findClient(state, seed, id)) {
      const known = CALLER_EXTENSIONS.find((e) => e.user === call.numero);
      clientStore(state, seed).push({
        id,
        nome: known?.name ?? `Cliente ${id}`,
        numero: call.numero,
        email: null,
        documento: null,
        isBusiness: false,
        profileImage: null,
        camposAdicionais: [],
        numerosAdicionais: [],
        emailsAdicionais: [],
      });
    }
    // What the platform knows of the call from its start, unless the dialler left more.
    if (!contexts.has(call.callid)) {
      // The queue and the customer are added only when the call has them; otherwise their keys
      // stay absent.
      const context: Row = { callid: call.callid, callerNumber: call.numero };
      if (call.fila) context.queueName = call.fila;
      if (typeof id === 'number') context.customer = { id, name: nome(id), synced: true };
      contexts.set(call.callid, context);
    }
  });

  state.onCallEnded((call) => {
    live.delete(liveKey(call.agentId, call.callid));
    // For an agent not seen before this seeds the 27 rows first, so the ended call ends up on top
    // of them as row 28.
    const rows = historyOf(call.agentId);
    // Ended twice (a repeated hang-up) stays one row, the latest.
    const at = rows.findIndex((r) => r.callid === call.callid);
    // The old row goes before the new one is put on top; otherwise a repeated end would list the
    // call twice.
    if (at >= 0) rows.splice(at, 1);
    rows.unshift(callRow(call, nome));
  });

  const ownCall = (agentId: number, callid: string) =>
    live.has(liveKey(agentId, callid)) || historyOf(agentId).some((c) => c.callid === callid);

  // Tags are resolved at read time, so a changed tag list shows in the next reply without touching
  // the row. The callid is encoded because it becomes a path segment of the recording's address.
  const publicRow = (c: CallRow) => {
    const { agentId: _agentId, ...rest } = c;
    return {
      ...rest,
      tags: (tags.get(c.callid) ?? []).map((id) => allTags().find((t) => t.id === id)),
      gravacao: `agente/calls/${encodeURIComponent(c.callid)}/gravacao`,
    };
  };

  router.get('agente/calls', ({ agent, query }) => {
    // Anything that is no usable number ends at page 1: 'abc' gives NaN, then 1; '-3' is raised to
    // 1; '2.7' is cut to 2.
    const page = Math.max(1, Math.floor(Number(query.get('page') ?? '1')) || 1);
    // 0 and non-numeric text give the default 20, '-5' gives 1 and '500' is capped at 100.
    const limit = Math.min(100, Math.max(1, Math.floor(Number(query.get('limit') ?? '20')) || 20));
    let rows = historyOf(agent.id);
    const queuename = query.get('queuename');
    const status = query.get('status');
    if (queuename) rows = rows.filter((r) => r.queuename === queuename);
    if (status) rows = rows.filter((r) => r.status === status);
    // Counted after the filters and before the page is cut. The 27 seeded rows at 20 a page make 2
    // pages, the second with 7 rows; a page past the end has empty data, and no rows at all give
    // totalPages 0.
    const total = rows.length;
    const totalPages = Math.ceil(total / limit);
    return json(200, {
      data: rows.slice((page - 1) * limit, page * limit).map(publicRow),
      page,
      totalPages,
      total,
    });
  });

  router.get('agente/calls/:callid/tags', ({ agent, params }) => {
    if (!ownCall(agent.id, params.callid)) return apiError(404, 'Ligação não encontrada');
    // A call without tags answers an empty list; only a call that is not the agent's gets 404.
    const ids = tags.get(params.callid) ?? [];
    return json(200, {
      callid: params.callid,
      agente: agent.nome,
      tags: ids.map((id) => allTags().find((t) => t.id === id)).filter(Boolean),
    });
  });

  router.put('agente/calls/:callid/tags', ({ agent, params, body }) => {
    if (!ownCall(agent.id, params.callid)) return apiError(404, 'Ligação não encontrada');
    const ids = isRecord(body) ? body.tags : undefined;
    // An empty list passes, and then reads the same as after a DELETE.
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'number')) {
      return apiError(400, 'tags deve ser uma lista de ids');
    }
    const known = new Set(allTags().map((t) => t.id));
    // One unknown id refuses the whole request, before anything is stored, so the earlier tags
    // stay.
    const unknown = ids.filter((id) => !known.has(id as number));
    if (unknown.length) return apiError(400, `Tag inexistente: ${unknown.join(', ')}`);
    // A Set keeps the first occurrence and its order: [21, 11, 21] is stored as [21, 11].
    const unique = [...new Set(ids as number[])];
    tags.set(params.callid, unique);
    return json(200, {
      callid: params.callid,
      agente: agent.nome,
      tags: unique.map((id) => allTags().find((t) => t.id === id)),
    });
  });

  router.delete('agente/calls/:callid/tags', ({ agent, params }) => {
    if (!ownCall(agent.id, params.callid)) return apiError(404, 'Ligação não encontrada');
    // Deleting when there are no tags is fine and also answers 204.
    tags.delete(params.callid);
    return json(204);
  });

  router.get('agente/calls/:callid/campos', ({ agent, params }) => {
    if (!ownCall(agent.id, params.callid)) return apiError(404, 'Ligação não encontrada');
    return json(200, {
      callid: params.callid,
      agente: agent.nome,
      campos: (campos.get(params.callid) ?? []).map((c) => ({ ...c })),
    });
  });

  router.put('agente/calls/:callid/campos', ({ agent, params, body }) => {
    if (!ownCall(agent.id, params.callid)) return apiError(404, 'Ligação não encontrada');
    // A body that is no object passes undefined on, which validCampos refuses as not being a list.
    const list = validCampos(isRecord(body) ? body.campos : undefined);
    if (typeof list === 'string') return apiError(400, list);
    // The platform stores the list as sent, values trimmed and blank entries dropped.
    const stored = list
      .map((c) => ({ ...c, nome: c.nome.trim(), valor: c.valor.trim() }))
      .filter((c) => c.valor !== '' || c.valor_json !== undefined);
    // This replaces the whole list, so a field the app leaves out is gone. { nome: 'obs', valor: '
    // ' } trims to an empty valor and is dropped, unless it brought a valor_json.
    campos.set(params.callid, stored);
    return json(200, { callid: params.callid, agente: agent.nome, campos: stored });
  });

  router.delete('agente/calls/:callid/campos', ({ agent, params }) => {
    if (!ownCall(agent.id, params.callid)) return apiError(404, 'Ligação não encontrada');
    campos.delete(params.callid);
    return json(204);
  });

  // The recording of a call: only with the agent's bearer token (the router checks it).
  router.get('agente/calls/:callid/gravacao', ({ agent, params }) => {
    if (!ownCall(agent.id, params.callid)) return apiError(404, 'Gravação não encontrada');
    return json(200, recording, { 'Content-Type': 'audio/wav' });
  });

  // uniqueId and callid are the same key here: the call-started handler stores the context under
  // the callid.
  router.get('voice/call-context/:uniqueId', ({ params }) => {
    const context = contexts.get(params.uniqueId);
    return context ? json(200, context) : apiError(404, 'Contexto não encontrado');
  });

  // What the app stores after accepting a call request, merged over what the platform had.
  router.post('voice/calls/:uniqueId/context', ({ params, body }) => {
    if (!isRecord(body)) return apiError(400, 'contexto inválido');
    const previous = contexts.get(params.uniqueId);
    // Earlier members are kept, and the path's id overrides a callid they may carry. Spreading a
    // missing context simply adds nothing.
    const next: Row = { ...previous, callid: params.uniqueId };
    const number = state.callNumbers.get(params.uniqueId);
    // The number remembered for the call request only fills a gap; one already in the context
    // wins.
    if (next.callerNumber === undefined && number !== undefined) next.callerNumber = number;
    for (const member of CONTEXT_MEMBERS) {
      // Presence decides, not value, so a member sent as null replaces the earlier one. Members
      // outside the list are ignored.
      if (member in body) next[member] = body[member];
    }
    contexts.set(params.uniqueId, next);
    // 201 when this created the context, 200 when it was merged into one.
    return json(previous ? 200 : 201, { success: true });
  });

  router.post('voice/calls/:uniqueId/answered', ({ params }) => {
    // Counted and not just flagged, so a test can see a notice that was sent twice.
    answered.set(params.uniqueId, (answered.get(params.uniqueId) ?? 0) + 1);
    return json(200, { success: true, uniqueId: params.uniqueId });
  });

  router.post('voice/calls/:uniqueId/campos', ({ params, body }) => {
    if (!isRecord(body)) return apiError(400, 'campo inválido');
    // These bodies are kept raw, in order and apart from the campos map, so the agent's campos
    // route does not show them.
    addedCampos.set(params.uniqueId, [...(addedCampos.get(params.uniqueId) ?? []), body]);
    return json(201, { success: true });
  });

  /** The context the platform keeps for a live call (what the dialler and the IVR collected). */
  control.post('call-context/:uniqueId', ({ params, body }) => {
    if (!isRecord(body)) return apiError(400, 'contexto inválido');
    // Replaces the context outright, unlike the app's route, which merges. Set before the call
    // starts, it is left as it is by the call-started handler.
    contexts.set(params.uniqueId, body);
    return json(204);
  });

  control.get('call-context/:uniqueId', ({ params }) => {
    const context = contexts.get(params.uniqueId);
    return context ? json(200, context) : apiError(404, 'Contexto não encontrado');
  });

  /** A call's tags and fields as stored, and how often its answered notice came. */
  control.get('call-records/:callid', ({ params }) =>
    json(200, {
      tags: tags.get(params.callid) ?? [],
      campos: campos.get(params.callid) ?? [],
      answered: answered.get(params.callid) ?? 0,
      addedCampos: addedCampos.get(params.callid) ?? [],
    }),
  );

  /** An agent's history, first page first (seeded on first use). */
  control.get('agents/:id/calls', ({ params }) => {
    const agent = state.findAgent(Number(params.id));
    if (!agent) return apiError(404, 'agente não encontrado');
    // The whole history at once, without the paging and filters of the agent's route.
    return json(200, historyOf(agent.id).map(publicRow));
  });
}
