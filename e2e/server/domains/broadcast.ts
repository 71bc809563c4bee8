import type { DomainContext } from '../app';
import { isRecord, isText, apiError, json, parseMultipart, type Reply } from '../http';
import {
  BROADCAST_INSTANCES,
  seedBroadcastLists,
  setContactStatus,
  type ContactStatus,
  type ListStatus,
  type SeedList,
} from '../seedBroadcast';
import type { StandInState } from '../state';
import { fold } from './tickets';
import { BROADCAST_TEMPLATES, importRows, rowsOfUpload } from './broadcastImport';

// Broadcast lists: the agent's lists with their contacts, the controls that move a list through
// its statuses, and a sending that advances with the clock while a list runs (so statistics
// polled a few seconds apart differ) and ends the list as "FINALIZADA".

const BASE = 'agente/lista-transmissao';
const LIST_STATUSES: ListStatus[] = [
  'RASCUNHO',
  'AGENDADA',
  'EXECUTANDO',
  'PAUSADA',
  'FINALIZADA',
  'CANCELADA',
];
const CONTACT_STATUSES: ContactStatus[] = [
  'PENDENTE',
  'ENVIANDO',
  'ENVIADO',
  'ENTREGUE',
  'LIDO',
  'ERRO',
  'IGNORADO',
  'CANCELADO',
];
const MESSAGE_TYPES = ['TEXTO', 'IMAGEM', 'VIDEO', 'AUDIO', 'DOCUMENTO'];
const DEFAULT_PAGE_SIZE = 20;

/** A slowed answer, for tests of answers that come back out of order. */
interface Delay {
  /**
   * A null search or status here matches any request; a text must equal the query value exactly.
   */
  search: string | null;
  status: string | null;
  ms: number;
}

/** A refusal that the next matching control call gets. */
interface Failure {
  /**
   * The word a handler passes when it asks for its refusal, such as "listar" or "pausar". A word
   * that no handler uses just stays queued.
   */
  op: string;
  status: number;
  message: string;
}

const PENDING: ContactStatus[] = ['PENDENTE', 'ENVIANDO'];
/**
 * Processed means anything that is no longer waiting, so errors, ignored and cancelled contacts
 * count too. The sending measures its progress by this number.
 */
const processedOf = (l: SeedList) => l.contacts.filter((c) => !PENDING.includes(c.status)).length;
const count = (l: SeedList, ...statuses: ContactStatus[]) =>
  l.contacts.filter((c) => statuses.includes(c.status)).length;

/**
 * The counts are cumulative: a read contact was also delivered and sent. With two ENVIADO, one
 * ENTREGUE and one LIDO, sent is 4, delivered 2 and read 1. Waiting and cancelled contacts show
 * only in the total.
 */
function counters(l: SeedList) {
  return {
    total_contatos: l.contacts.length,
    contatos_enviados: count(l, 'ENVIADO', 'ENTREGUE', 'LIDO'),
    contatos_entregues: count(l, 'ENTREGUE', 'LIDO'),
    contatos_lidos: count(l, 'LIDO'),
    contatos_erro: count(l, 'ERRO'),
    contatos_ignorados: count(l, 'IGNORADO'),
  };
}

/**
 * Takes out the owner, the contacts and the sending clock, which the app's answers do not carry,
 * and adds counts worked out at this moment. Advance the list first, or the counts are those of
 * the last look.
 */
function publicList(l: SeedList) {
  const {
    agentId: _agentId,
    contacts: _contacts,
    pace: _pace,
    ranMs: _ranMs,
    runningSince: _runningSince,
    ...fields
  } = l;
  return { ...fields, ...counters(l) };
}

/** Status the i-th processed contact ends in. */
function outcome(i: number): ContactStatus {
  // The two rarer cases are tested first because they overlap the thirds below: 18 is a multiple
  // of 3 but 18 % 13 is 5, so it ends in ERRO, and 9 ends in IGNORADO. Going by position alone
  // gives the same results on every run.
  if (i % 13 === 5) return 'ERRO';
  if (i % 17 === 9) return 'IGNORADO';
  if (i % 3 === 0) return 'LIDO';
  if (i % 3 === 1) return 'ENTREGUE';
  return 'ENVIADO';
}

interface BroadcastStore {
  lists: SeedList[];
  delays: Delay[];
  failures: Failure[];
  nextContactId(): number;
  nextListId(): number;
}

const stores = new WeakMap<StandInState, BroadcastStore>();

export function register({ router, control, realtime, state, demo }: DomainContext) {
  let contactId = 20001;
  let listId = 500;
  const store: BroadcastStore = {
    lists: [],
    delays: [],
    failures: [],
    // Arrow functions over the local counters, so they can be handed to the seeding and import
    // code without the store they sit on.
    nextContactId: () => contactId++,
    nextListId: () => listId++,
  };
  stores.set(state, store);
  // The demo agent's lists; the second agent starts with none (the tab's empty state).
  const owner = state.agents[0];
  if (owner) store.lists.push(...seedBroadcastLists(owner.id, store.nextContactId));

  /** Brings a list up to the clock: a due schedule starts, a running list sends. */
  const advance = (l: SeedList, now = Date.now()) => {
    // The run is dated from the scheduled time, not from this look. A list due 30 seconds ago with
    // a pace of 1 falls through to the sending below and has 30 contacts due at once.
    if (l.status === 'AGENDADA' && l.agendada_para && Date.parse(l.agendada_para) <= now) {
      l.status = 'EXECUTANDO';
      l.iniciado_em = l.agendada_para;
      l.runningSince = Date.parse(l.agendada_para);
    }
    if (l.status !== 'EXECUTANDO' || l.runningSince === null) return;
    // The total is worked out again from the saved time and the start, and not written back while
    // the list runs, so looking twice does not count the same seconds twice.
    const ran = l.ranMs + (now - l.runningSince);
    // Pace is contacts per second: 4500 ms at a pace of 2 gives 9 contacts due. The cap at the
    // list's length lets the loop and the finish check below agree on the end.
    const target = Math.min(l.contacts.length, Math.floor((ran / 1000) * l.pace));
    let done = processedOf(l);
    for (let i = 0; i < l.contacts.length && done < target; i++) {
      const c = l.contacts[i];
      // Contacts already processed are passed over but keep their position, so a contact's result
      // does not depend on how many looks it took to reach it.
      if (!PENDING.includes(c.status)) continue;
      setContactStatus(c, outcome(i), now);
      done++;
    }
    // The next pending contact is the one being sent.
    const next = l.contacts.find((c) => c.status === 'PENDENTE');
    for (const c of l.contacts) if (c.status === 'ENVIANDO' && c !== next) c.status = 'PENDENTE';
    if (next && done < l.contacts.length) next.status = 'ENVIANDO';
    if (done >= l.contacts.length) {
      l.status = 'FINALIZADA';
      l.finalizado_em = new Date(now).toISOString();
      // Saves the time and clears the start, so a finished list has a stopped clock like a paused
      // one.
      l.ranMs = ran;
      l.runningSince = null;
      for (const c of l.contacts) if (c.status === 'ENVIANDO') c.status = 'PENDENTE';
    }
  };

  // Moves the time since the last start into the saved total: 4000 ms saved and 2500 ms running
  // become 6500. With the clock already stopped it adds nothing. It leaves the status alone, which
  // is the caller's to set.
  const stopClock = (l: SeedList, now = Date.now()) => {
    if (l.runningSince !== null) l.ranMs += now - l.runningSince;
    l.runningSince = null;
  };

  const listsOf = (agentId: number) => {
    const mine = store.lists.filter((l) => l.agentId === agentId);
    // Advancing comes before any filter on status, so a list that has just ended is found under
    // FINALIZADA and no longer under EXECUTANDO.
    for (const l of mine) advance(l);
    return mine;
  };

  /** The agent's list behind a path id. */
  const find = (rawId: string, agentId: number): SeedList | Reply => {
    // Digits only, because Number would also accept forms such as "1e3" or an empty text.
    if (!/^\d+$/.test(rawId)) return apiError(400, 'id inválido');
    // Another agent's list gets the same 404 as one that does not exist.
    const l = store.lists.find((x) => x.id === Number(rawId) && x.agentId === agentId);
    if (!l) return apiError(404, 'Lista de transmissão não encontrada');
    // Callers decide by status, so it must be current: a scheduled list whose time has passed
    // comes back as EXECUTANDO and can be paused.
    advance(l);
    return l;
  };
  // Tells the two results apart by the contacts key, which a reply must therefore not have.
  const isList = (x: SeedList | Reply): x is SeedList => 'contacts' in x;

  const failureFor = (op: string) => {
    const i = store.failures.findIndex((f) => f.op === op);
    if (i < 0) return undefined;
    // Each queued refusal is used once and then removed; several for the same operation are given
    // in the order they were added.
    const [f] = store.failures.splice(i, 1);
    return apiError(f.status, f.message);
  };

  /** The running lists that share an instance, and the speed each one gets. */
  const rebalance = (instanceId: number | undefined) => {
    // A list without an instance shares its speed with no other.
    if (instanceId === undefined) return;
    const running = store.lists.filter(
      (l) => l.instancia?.id === instanceId && l.status === 'EXECUTANDO',
    );
    for (const l of running) {
      // Each list gets its own nominal speed divided by the number running: two lists at 1000 get
      // 500 each. Callers must set the new status first, since that decides who counts. This is
      // the speed shown; the pace of the sending is a separate field.
      l.velocidade_por_hora_efetiva = Math.floor(l.velocidade_por_hora / running.length);
    }
  };

  router.get(BASE, async ({ agent, query }) => {
    const status = query.get('status');
    const search = query.get('search');
    // Asking whether the parameter is present keeps "page=" from passing as the default: it reads
    // as 0 and is refused below.
    const page = query.has('page') ? Number(query.get('page')) : 1;
    const limit = query.has('limit') ? Number(query.get('limit')) : DEFAULT_PAGE_SIZE;
    if (status !== null && !LIST_STATUSES.includes(status as ListStatus)) {
      return apiError(400, `status deve ser um de: ${LIST_STATUSES.join(', ')}`);
    }
    if (!Number.isInteger(page) || page < 1)
      return apiError(400, 'page deve ser um inteiro positivo');
    if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
      return apiError(400, 'limit deve estar entre 1 e 1000');
    }
    // Taken after the parameters are checked, so a malformed request does not use up a queued
    // refusal.
    const refused = failureFor('listar');
    if (refused) return refused;
    // The first delay that matches wins, and unlike a refusal it stays in force until the controls
    // are reset.
    const delay = store.delays.find(
      (d) =>
        (d.search === null || d.search === search) && (d.status === null || d.status === status),
    );
    if (delay) await new Promise((r) => setTimeout(r, delay.ms));

    // The search and the list's texts both go through the same folding before they are compared.
    const needle = search ? fold(search) : '';
    const matching = listsOf(agent.id)
      .filter((l) => !status || l.status === status)
      .filter(
        (l) =>
          !needle ||
          fold(l.nome).includes(needle) ||
          (l.descricao !== null && fold(l.descricao).includes(needle)),
      )
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    // Page 2 with a limit of 20 takes items 20 to 39. The total counts the matches before this
    // cut, so a page past the end is empty but still reports how many there are.
    const data = matching.slice((page - 1) * limit, page * limit).map(publicList);
    return json(200, { data, total: matching.length });
  });

  router.post(BASE, ({ agent, body }) => {
    if (!isRecord(body)) return apiError(400, 'Corpo inválido');
    // Problems are gathered and answered together, so a form with several bad fields learns of
    // them all in one reply.
    const problems: string[] = [];
    if (!isText(body.nome) || !body.nome.trim()) problems.push('nome não deve estar vazio');
    const instancia = BROADCAST_INSTANCES.find((i) => i.id === body.instancia_id);
    if (!instancia) problems.push('instancia_id deve ser uma instância válida');
    if (!MESSAGE_TYPES.includes(body.tipo_mensagem as string)) {
      problems.push(`tipo_mensagem deve ser um de: ${MESSAGE_TYPES.join(', ')}`);
    }
    if (problems.length) return apiError(400, problems);
    // A new list is an empty draft with a stopped clock, so nothing is sent until it has contacts
    // and is started or scheduled. A speed that is missing, zero or not a number becomes 1000.
    const l: SeedList = {
      id: store.nextListId(),
      agentId: agent.id,
      template_fallback_id: isText(body.template_fallback_id) ? body.template_fallback_id : null,
      template_fallback_params: Array.isArray(body.template_fallback_params)
        ? body.template_fallback_params.filter(isText)
        : [],
      bot_answer: false,
      criar_atendimento: false,
      fila_atendimento_nome: null,
      nome: String(body.nome).trim(),
      descricao: isText(body.descricao) ? body.descricao : null,
      status: 'RASCUNHO',
      instancia: instancia ?? null,
      tipo_mensagem: body.tipo_mensagem as SeedList['tipo_mensagem'],
      conteudo_texto: isText(body.conteudo_texto) ? body.conteudo_texto : null,
      url_midia: null,
      tipo_midia: MESSAGE_TYPES.includes(body.tipo_midia as string)
        ? (body.tipo_midia as SeedList['tipo_midia'])
        : null,
      caption_midia: null,
      nome_arquivo: isText(body.nome_arquivo) ? body.nome_arquivo : null,
      ddi_padrao: isText(body.ddi_padrao) ? body.ddi_padrao : '55',
      numeros_tem_ddi: body.numeros_tem_ddi === true,
      velocidade_por_hora: Number(body.velocidade_por_hora) || 1000,
      velocidade_por_hora_efetiva: null,
      horarios_operacao: null,
      contacts: [],
      agendada_para: null,
      iniciado_em: null,
      finalizado_em: null,
      cancelado_em: null,
      motivo_cancelamento: null,
      created_at: new Date().toISOString(),
      pace: 1,
      ranMs: 0,
      runningSince: null,
    };
    store.lists.push(l);
    return json(201, publicList(l));
  });

  router.get(`${BASE}/:id`, ({ agent, params }) => {
    const l = find(params.id, agent.id);
    return isList(l) ? json(200, publicList(l)) : l;
  });

  router.patch(`${BASE}/:id`, ({ agent, params, body }) => {
    const l = find(params.id, agent.id);
    if (!isList(l)) return l;
    if (l.status !== 'RASCUNHO') return apiError(409, 'Apenas rascunhos podem ser editados');
    if (!isRecord(body)) return apiError(400, 'Corpo inválido');
    // The instance is chosen when the list is created; even sending the same one again is refused.
    if ('instancia_id' in body) return apiError(400, 'property instancia_id should not exist');
    const refused = failureFor('atualizar');
    if (refused) return refused;
    if (isText(body.nome) && !body.nome.trim()) return apiError(400, ['nome não deve estar vazio']);
    if ('tipo_mensagem' in body && !MESSAGE_TYPES.includes(body.tipo_mensagem as string)) {
      return apiError(400, [`tipo_mensagem deve ser um de: ${MESSAGE_TYPES.join(', ')}`]);
    }
    const editable = [
      'nome',
      'descricao',
      'tipo_mensagem',
      'conteudo_texto',
      'url_midia',
      'caption_midia',
      'tipo_midia',
      'nome_arquivo',
      'ddi_padrao',
      'numeros_tem_ddi',
      'velocidade_por_hora',
      'horarios_operacao',
      'bot_answer',
      'criar_atendimento',
      'fila_atendimento_nome',
      'template_fallback_id',
      'template_fallback_params',
    ] as const;
    // null clears a field.
    for (const field of editable) {
      // Only the named fields are copied, so a body cannot change the status, the owner or the
      // clock. Testing for the key, not its value, keeps false and null as real changes.
      if (field in body) (l as unknown as Record<string, unknown>)[field] = body[field];
    }
    // A null sent for the parameters would otherwise leave the list without an array here.
    if (!Array.isArray(l.template_fallback_params)) l.template_fallback_params = [];
    return json(200, publicList(l));
  });

  router.delete(`${BASE}/:id`, ({ agent, params }) => {
    const l = find(params.id, agent.id);
    if (!isList(l)) return l;
    const refused = failureFor('excluir');
    if (refused) return refused;
    if (!['RASCUNHO', 'CANCELADA', 'FINALIZADA'].includes(l.status)) {
      return apiError(409, 'Não é possível excluir uma lista em andamento');
    }
    // The lookup returns the stored object itself, so its index is found by identity.
    store.lists.splice(store.lists.indexOf(l), 1);
    return json(204);
  });

  router.post(`${BASE}/:id/agendar`, ({ agent, params, body }) => {
    const l = find(params.id, agent.id);
    if (!isList(l)) return l;
    const refused = failureFor('agendar');
    if (refused) return refused;
    const when = isRecord(body) && isText(body.agendada_para) ? body.agendada_para : '';
    // The pattern demands full UTC form with a closing Z, and the parse then refuses what only
    // looks right, such as month 13. A missing date arrives as empty text and fails the pattern.
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/.test(when) || isNaN(Date.parse(when))) {
      return apiError(400, 'agendada_para deve ser uma data ISO 8601 em UTC');
    }
    if (Date.parse(when) <= Date.now())
      return apiError(400, 'A data de agendamento deve ser futura');
    if (l.status !== 'RASCUNHO') return apiError(409, 'Apenas rascunhos podem ser agendados');
    if (l.contacts.length === 0) return apiError(409, 'A lista não possui contatos');
    // Nothing is set to go off at that time: the first look at the list after it is due starts it.
    l.status = 'AGENDADA';
    l.agendada_para = new Date(when).toISOString();
    return json(200, publicList(l));
  });

  router.post(`${BASE}/:id/cancelar`, ({ agent, params, body }) => {
    const l = find(params.id, agent.id);
    if (!isList(l)) return l;
    const refused = failureFor('cancelar');
    if (refused) return refused;
    // Trimmed before it is measured, so padding a short reason with spaces does not help.
    const motivo = isRecord(body) && isText(body.motivo) ? body.motivo.trim() : '';
    if (motivo.length < 5) return apiError(400, 'O motivo deve ter pelo menos 5 caracteres');
    if (!['RASCUNHO', 'AGENDADA', 'EXECUTANDO', 'PAUSADA'].includes(l.status)) {
      return apiError(409, 'A lista não pode mais ser cancelada');
    }
    stopClock(l);
    // Read before the status is overwritten; only a list that was running leaves a share of the
    // speed to the others.
    const wasRunning = l.status === 'EXECUTANDO';
    l.status = 'CANCELADA';
    l.cancelado_em = new Date().toISOString();
    l.motivo_cancelamento = motivo;
    // Contacts already processed keep their result, so the counts still show how far the sending
    // got.
    for (const c of l.contacts) if (PENDING.includes(c.status)) c.status = 'CANCELADO';
    if (wasRunning) rebalance(l.instancia?.id);
    return json(204);
  });

  router.post(`${BASE}/:id/iniciar`, ({ agent, params }) => {
    const l = find(params.id, agent.id);
    if (!isList(l)) return l;
    const refused = failureFor('iniciar');
    if (refused) return refused;
    // A scheduled list may be started early. Its scheduled time stays on it without effect, since
    // that is looked at only while the status is AGENDADA.
    if (!['RASCUNHO', 'AGENDADA'].includes(l.status)) {
      return apiError(409, 'A lista não pode ser iniciada neste status');
    }
    if (l.contacts.length === 0) return apiError(409, 'A lista não possui contatos');
    l.status = 'EXECUTANDO';
    l.iniciado_em = new Date().toISOString();
    l.runningSince = Date.now();
    // Comes after the status change so that this list is counted among those sharing the instance.
    rebalance(l.instancia?.id);
    return json(201, { message: 'Envio iniciado' });
  });

  router.post(`${BASE}/:id/pausar`, ({ agent, params }) => {
    const l = find(params.id, agent.id);
    if (!isList(l)) return l;
    const refused = failureFor('pausar');
    if (refused) return refused;
    if (l.status !== 'EXECUTANDO')
      return apiError(409, 'Apenas listas em execução podem ser pausadas');
    stopClock(l);
    l.status = 'PAUSADA';
    // While the list is paused no contact may show as being sent; the one in progress goes back to
    // waiting.
    for (const c of l.contacts) if (c.status === 'ENVIANDO') c.status = 'PENDENTE';
    rebalance(l.instancia?.id);
    return json(204);
  });

  router.post(`${BASE}/:id/retomar`, ({ agent, params }) => {
    const l = find(params.id, agent.id);
    if (!isList(l)) return l;
    const refused = failureFor('retomar');
    if (refused) return refused;
    if (l.status !== 'PAUSADA') return apiError(409, 'Apenas listas pausadas podem ser retomadas');
    l.status = 'EXECUTANDO';
    // The clock starts anew on top of the time saved at the pause, so the pause itself sends
    // nothing: after 10 seconds of running and an hour of waiting, the list goes on from 10
    // seconds.
    l.runningSince = Date.now();
    rebalance(l.instancia?.id);
    return json(200, { message: 'Envio retomado' });
  });

  router.get(`${BASE}/:id/contatos`, ({ agent, params, query }) => {
    const l = find(params.id, agent.id);
    if (!isList(l)) return l;
    const status = query.get('status');
    const search = query.get('search');
    const skip = Number(query.get('skip') ?? 0);
    const take = Number(query.get('take') ?? 50);
    if (status !== null && !CONTACT_STATUSES.includes(status as ContactStatus)) {
      return apiError(400, `status deve ser um de: ${CONTACT_STATUSES.join(', ')}`);
    }
    if (!Number.isInteger(skip) || skip < 0) return apiError(400, 'skip deve ser um inteiro >= 0');
    if (!Number.isInteger(take) || take < 1 || take > 1000) {
      return apiError(400, 'take deve estar entre 1 e 1000');
    }
    const needle = search ? fold(search) : '';
    // Lets a number typed with punctuation match, as "(11) 98" becomes "1198". A search without
    // digits leaves an empty text, which every phone contains, hence the check for it in the
    // filter.
    const digits = search ? search.replace(/\D/g, '') : '';
    const matching = l.contacts
      .filter((c) => !status || c.status === status)
      .filter(
        (c) =>
          !needle ||
          (c.nome !== null && fold(c.nome).includes(needle)) ||
          (digits !== '' && c.telefone.includes(digits)),
      );
    return json(200, { data: matching.slice(skip, skip + take), total: matching.length });
  });

  router.post(`${BASE}/:id/contatos`, ({ agent, params, body }) => {
    const l = find(params.id, agent.id);
    if (!isList(l)) return l;
    if (l.status !== 'RASCUNHO') return apiError(409, 'Apenas rascunhos recebem contatos');
    const rows = isRecord(body) && Array.isArray(body.contatos) ? body.contatos : null;
    if (!rows) return apiError(400, 'contatos deve ser uma lista');
    const result = importRows(l, rows, store.nextContactId);
    return json(201, result);
  });

  router.post(`${BASE}/:id/contatos/upload`, ({ req, agent, params, rawBytes }) => {
    const l = find(params.id, agent.id);
    if (!isList(l)) return l;
    if (l.status !== 'RASCUNHO') return apiError(409, 'Apenas rascunhos recebem contatos');
    const refused = failureFor('upload');
    if (refused) return refused;
    // Works on the raw bytes, since a file may not survive being read as text; the content type
    // carries the boundary between the parts.
    const parts = parseMultipart(rawBytes, req.headers['content-type']);
    if (!parts) return apiError(400, 'Envie o arquivo como multipart/form-data');
    const rows = rowsOfUpload(parts);
    if ('error' in rows) return apiError(400, rows.error);
    // Uploaded rows go through the same import as posted ones and answer in the same shape.
    return json(201, importRows(l, rows.rows, store.nextContactId));
  });

  router.get(`${BASE}/instancias/:instanciaId/templates`, ({ params }) => {
    const refused = failureFor('templates');
    if (refused) return refused;
    const templates = BROADCAST_TEMPLATES[params.instanciaId];
    if (!templates) return apiError(404, 'Instância não encontrada');
    // The platform answers in either shape; instance 2 uses the wrapped one.
    return json(200, params.instanciaId === '2' ? { templates } : templates);
  });

  router.delete(`${BASE}/:id/contatos`, ({ agent, params }) => {
    const l = find(params.id, agent.id);
    if (!isList(l)) return l;
    if (l.status !== 'RASCUNHO')
      return apiError(409, 'Apenas rascunhos podem ter contatos removidos');
    // Counted before the contacts are dropped, because the answer reports how many went.
    const removidos = l.contacts.length;
    l.contacts = [];
    return json(200, { removidos });
  });

  router.get(`${BASE}/:id/estatisticas`, ({ agent, params }) => {
    const l = find(params.id, agent.id);
    if (!isList(l)) return l;
    const own = counters(l);
    // Until a speed has been shared out or changed, the list's own nominal speed stands in for it.
    const effective = l.velocidade_por_hora_efetiva ?? l.velocidade_por_hora;
    // Takes in the running lists of all agents on the instance, since they share its speed.
    const onInstance = l.instancia
      ? store.lists.filter((x) => x.instancia?.id === l.instancia!.id && x.status === 'EXECUTANDO')
      : [];
    // The lookup advanced only the requested list; the others must catch up too before their
    // counts are added.
    for (const x of onInstance) advance(x);
    const sum = (key: keyof ReturnType<typeof counters>) =>
      onInstance.reduce((n, x) => n + counters(x)[key], 0);
    // Both waiting statuses are counted and the contact being sent is then taken off. With 10
    // pending and one of them ENVIANDO, a running list reports 9 waiting and 1 active.
    const pending = count(l, 'PENDENTE', 'ENVIANDO');
    return json(200, {
      fila: {
        waiting:
          l.status === 'EXECUTANDO' || l.status === 'PAUSADA' ? pending - count(l, 'ENVIANDO') : 0,
        active: l.status === 'EXECUTANDO' ? count(l, 'ENVIANDO') : 0,
        completed: own.contatos_enviados,
        failed: own.contatos_erro,
        status:
          l.status === 'EXECUTANDO' ? 'running' : l.status === 'PAUSADA' ? 'paused' : 'stopped',
      },
      lista: {
        ...own,
        velocidade_por_hora: l.velocidade_por_hora,
        velocidade_por_hora_efetiva: effective,
      },
      instancia: {
        listas_ativas: onInstance.length,
        total_contatos: sum('total_contatos'),
        contatos_enviados: sum('contatos_enviados'),
        contatos_entregues: sum('contatos_entregues'),
        contatos_lidos: sum('contatos_lidos'),
        contatos_erro: sum('contatos_erro'),
        velocidade_por_hora_total: onInstance.reduce(
          (n, x) => n + (x.velocidade_por_hora_efetiva ?? x.velocidade_por_hora),
          0,
        ),
      },
    });
  });

  // Test control.
  control.get('broadcast/lists', () =>
    json(
      200,
      store.lists.map((l) => {
        advance(l);
        // The public form leaves the owner out, so it is put back for tests that need to tell
        // whose list it is.
        return { ...publicList(l), agentId: l.agentId };
      }),
    ),
  );
  control.post('broadcast/delay', ({ body }) => {
    const b = isRecord(body) ? body : {};
    store.delays.push({
      search: isText(b.search) ? b.search : null,
      status: isText(b.status) ? b.status : null,
      ms: Number(b.ms) || 0,
    });
    return json(204);
  });
  control.post('broadcast/fail', ({ body }) => {
    const b = isRecord(body) ? body : {};
    // With no usable status the refusal is a 409, the conflict that the handlers themselves answer
    // for a wrong status.
    store.failures.push({
      op: String(b.op),
      status: Number(b.status) || 409,
      message: isText(b.message) ? b.message : 'Operação recusada',
    });
    return json(204);
  });
  control.post('broadcast/reset-controls', () => {
    store.delays = [];
    store.failures = [];
    return json(204);
  });
  control.post('broadcast/pace', ({ body }) => {
    const b = isRecord(body) ? body : {};
    const l = store.lists.find((x) => x.id === b.listaId);
    if (!l) return apiError(404, 'Lista não encontrada');
    // Contacts due at the old pace are sent first, so the change applies only from now on.
    advance(l);
    stopClock(l);
    if (l.status === 'EXECUTANDO') l.runningSince = Date.now();
    // Rewrites the time run so that it fits the new pace: 30 processed at 5 per second becomes
    // 6000 ms, which gives a target of 30 again. Keeping the old time would make the list jump
    // ahead or stall.
    l.ranMs = (processedOf(l) / (Number(b.perSecond) || 1)) * 1000;
    l.pace = Number(b.perSecond) || 1;
    return json(204);
  });
  // The server lowers (or raises) a list's speed and tells its agent.
  control.post('broadcast/rate-limit', ({ body }) => {
    const b = isRecord(body) ? body : {};
    const l = store.lists.find((x) => x.id === b.listaId);
    if (!l) return apiError(404, 'Lista não encontrada');
    const before = l.velocidade_por_hora_efetiva ?? l.velocidade_por_hora;
    // Without a speed, or with 0, it halves the current one, so repeated calls go from 1000 to 500
    // and then 250. The pace of the sending does not change.
    const efetiva = Number(b.velocidadeEfetiva) || Math.floor(before / 2);
    l.velocidade_por_hora_efetiva = efetiva;
    const payload: Record<string, unknown> = {
      listaId: l.id,
      listaNome: l.nome,
      velocidadeEfetiva: efetiva,
      campanhasAtivasNaInstancia:
        Number(b.campanhasAtivasNaInstancia) ||
        store.lists.filter((x) => x.instancia?.id === l.instancia?.id && x.status === 'EXECUTANDO')
          .length,
    };
    // A test can leave the previous speed out to see how the app copes with an event that lacks
    // it.
    if (b.omitPrevious !== true)
      payload.velocidadeAnterior = Number(b.velocidadeAnterior) || before;
    // Goes to the list's owner only; the payload is returned as well, so a caller can compare it
    // with what the app received.
    return json(200, {
      delivered: realtime.emit('lista_transmissao.rate_limit_updated', payload, l.agentId),
      payload,
    });
  });
  // A delivery or read receipt of one contact.
  control.post('broadcast/ack', ({ body }) => {
    const b = isRecord(body) ? body : {};
    const l = store.lists.find((x) => x.id === b.listaId);
    if (!l) return apiError(404, 'Lista não encontrada');
    const status = (isText(b.status) ? b.status : 'ENTREGUE') as ContactStatus;
    // Without a matching contact id, the first contact that is sent but not yet delivered is
    // taken.
    const c =
      l.contacts.find((x) => x.id === b.contatoId) ??
      l.contacts.find((x) => x.status === 'ENVIADO');
    if (!c) return apiError(404, 'Nenhum contato para confirmar');
    setContactStatus(c, status, Date.now());
    const payload = { listaId: l.id, contatoId: c.id, status };
    return json(200, {
      delivered: realtime.emit('lista_transmissao.ack', payload, l.agentId),
      payload,
    });
  });

  demo.add({
    id: 'broadcast-rate-limit',
    area: 'Transmissão',
    label: 'Mudar a velocidade de uma lista de transmissão',
    hint: 'A plataforma reduz à metade (ou devolve) a velocidade da lista aberta por último, ou da que está em execução.',
    run: () => {
      // The pattern ends at the id, so requests for a list's contacts or statistics do not count
      // as opening it. If that list is gone, or none was opened, the agent's running list is used.
      const opened = state.lastRequestOf(7, 'GET', new RegExp(`^${BASE}/(\\d+)$`));
      const l =
        (opened && store.lists.find((x) => x.id === Number(opened[1]) && x.agentId === 7)) ??
        store.lists.find((x) => x.agentId === 7 && x.status === 'EXECUTANDO');
      if (!l) return apiError(404, 'Nenhuma lista de ana.souza para mudar');
      const nominal = l.velocidade_por_hora;
      const now = l.velocidade_por_hora_efetiva ?? nominal;
      return demo.callControl('POST', 'broadcast/rate-limit', {
        listaId: l.id,
        velocidadeEfetiva: now < nominal ? nominal : Math.max(1, Math.floor(nominal / 2)),
      });
    },
  });
}

/** The broadcast lists of a running stand-in, for other areas and the stand-in's own tests. */
export function broadcastStore(state: StandInState) {
  // Throws instead of returning nothing, so a caller that comes before registration fails here
  // with a clear message.
  const s = stores.get(state);
  if (!s) throw new Error('the broadcast domain is not registered');
  return s;
}
