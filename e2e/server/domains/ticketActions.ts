/*
 * Answers the tag, additional field and template requests of a ticket from in-memory data.
 * Catalogue and templates are constants, while saved tags and fields sit in two maps keyed by
 * ticket number and created on registration. Each save validates its whole list before writing, so
 * a rejected request leaves the maps as they were, and later reads return what was stored. The
 * control hooks switch the kind of catalogue offered and expose the stored data.
 */
import type { DomainContext } from '../app';
import { apiError, json } from '../http';

// What the ticket actions read and write besides the conversation itself: the centre's tag
// catalogue (grouped or simple), a ticket's saved tags, its additional fields and the templates
// offered on it. The template send and the close live with the conversation.

type Id = number;
interface Tag {
  id: Id;
  nome: string;
  cor?: string;
  /**
   * Present on some tags only; the save routes here do not look at it.
   */
  grupo_permissao?: { nome: string };
}
interface TagGroup {
  id: Id;
  nome: string;
  descricao?: string;
  multi: boolean;
  tags: Tag[];
}
/**
 * A grouped tag is stored as this pair of ids, whereas simple tags are stored as whole `Tag`
 * objects.
 */
interface Pair {
  id_agrupamento: Id;
  id_tag: Id;
}
/**
 * `tipo` names the kind of the last save. Both lists can be filled at once, since a grouped save
 * carries the simple tags along.
 */
interface Saved {
  tipo: 'simples' | 'agrupado';
  tags_simples: Tag[];
  tags_agrupadas: Pair[];
}
interface Campo {
  nome: string;
  valor: string;
  privado: boolean;
}

// The one tag catalogue of the centre: tickets and calls are classified with it.
export const GROUPS: TagGroup[] = [
  {
    id: 1,
    nome: 'Motivo do contato',
    descricao: 'Por que o cliente entrou em contato',
    multi: false,
    tags: [
      { id: 11, nome: 'Dúvida', cor: '#3b82f6' },
      { id: 12, nome: 'Reclamação', cor: '#ef4444' },
      { id: 13, nome: 'Elogio', cor: '#10b981' },
    ],
  },
  {
    id: 2,
    nome: 'Produto',
    multi: true,
    tags: [
      { id: 21, nome: 'Cartão', cor: '#8b5cf6' },
      { id: 22, nome: 'Conta', cor: '#f59e0b' },
      { id: 23, nome: 'Empréstimo', cor: '#0ea5e9' },
      { id: 24, nome: 'Seguro', cor: '#14b8a6' },
    ],
  },
  {
    id: 3,
    nome: 'Resultado',
    multi: false,
    tags: [
      { id: 31, nome: 'Resolvido', cor: '#22c55e' },
      { id: 32, nome: 'Pendente', cor: '#eab308' },
    ],
  },
];

/**
 * Saving simple tags looks ids up in this list, so the `LEGACY` ids 901 and 902 can be read on a
 * ticket but not be sent back.
 */
export const SIMPLE: Tag[] = [
  { id: 101, nome: 'VIP', cor: '#d25f10', grupo_permissao: { nome: 'Supervisão' } },
  { id: 102, nome: 'Retornar ligação', cor: '#3b82f6' },
  { id: 103, nome: 'Fraude', cor: '#ef4444', grupo_permissao: { nome: 'Segurança' } },
  { id: 104, nome: 'Primeiro contato', cor: '#10b981' },
];

/** Saved before the catalogue became grouped; one of them has no colour. */
const LEGACY: Tag[] = [
  { id: 901, nome: 'Atendimento antigo', cor: '#6366f1' },
  { id: 902, nome: 'Sem cor' },
];

const TEMPLATES = [
  {
    id: 501,
    elementName: 'boas_vindas',
    category: 'UTILITY',
    languageCode: 'pt_BR',
    status: 'APPROVED',
    data: 'Olá! Aqui é a equipe Brivanta. Como podemos ajudar?',
  },
  {
    id: 502,
    elementName: 'pedido_enviado',
    category: 'UTILITY',
    languageCode: 'pt_BR',
    status: 'APPROVED',
    data: 'Olá {{1}}, pedido {{2}} enviado|Rastrear',
  },
  {
    id: 503,
    elementName: 'retomar_atendimento',
    category: 'MARKETING',
    languageCode: 'pt_BR',
    status: 'PENDING',
    data: 'Oi {{1}}, tentamos falar com você sobre o seu atendimento. Responda esta mensagem para continuarmos a conversa.',
  },
];

/**
 * The pattern test comes first because `Number` alone is too lenient: it would turn an empty
 * string into 0 and accept "1e3". Here "7001" gives 7001 and "7001x" gives NaN.
 */
const ticketIdOf = (raw: string) => (/^\d+$/.test(raw) ? Number(raw) : NaN);
const isId = (v: unknown): v is Id => typeof v === 'number' && Number.isInteger(v);

export function register({ router, control }: DomainContext) {
  // Affects just the catalogue answer. Both save routes accept their kind of tags whichever value
  // is set.
  let catalogueKind: 'agrupado' | 'simples' = 'agrupado';
  const saved = new Map<number, Saved>();
  const fields = new Map<number, Campo[]>();
  // The first ticket of the seed carries old simple tags and filled fields.
  saved.set(7001, { tipo: 'simples', tags_simples: [...LEGACY], tags_agrupadas: [] });
  fields.set(7001, [
    { nome: 'protocolo', valor: 'CRM-2024-118', privado: false },
    { nome: 'canal', valor: 'whatsapp', privado: true },
    { nome: 'obs', valor: 'Cliente prefere contato à tarde', privado: false },
  ]);

  // Checks the form of the id, not whether such a ticket exists. A well-formed number without
  // stored data gets the empty defaults on reads, and a save creates its entry.
  const withTicket = (raw: string) => {
    const ticketId = ticketIdOf(raw);
    return Number.isNaN(ticketId) ? null : ticketId;
  };

  router.get('agente/tags', () =>
    json(200, { tipo: catalogueKind, dados: catalogueKind === 'agrupado' ? GROUPS : SIMPLE }),
  );

  router.get('agente/tickets/:ticketId/tags', ({ params }) => {
    const ticketId = withTicket(params.ticketId);
    if (ticketId === null) return apiError(400, 'Id de ticket inválido');
    return json(
      200,
      saved.get(ticketId) ?? { tipo: 'agrupado', tags_simples: [], tags_agrupadas: [] },
    );
  });

  router.post('agente/tickets/:ticketId/tags/agrupadas', ({ params, body }) => {
    const ticketId = withTicket(params.ticketId);
    if (ticketId === null) return apiError(400, 'Id de ticket inválido');
    const tags = (body as { tags?: unknown } | undefined)?.tags;
    if (!Array.isArray(tags) || tags.length === 0) return apiError(400, 'tags deve ser uma lista');
    const pairs: Pair[] = [];
    for (const p of tags as Partial<Pair>[]) {
      const group = GROUPS.find((g) => g.id === p?.id_agrupamento);
      // The tag must belong to the group it is sent with: group 1 with tag 11 passes, group 1 with
      // tag 21 is a 400. A null entry finds no group, and the check stops there before `p.id_tag`
      // is read.
      if (!group || !isId(p.id_tag) || !group.tags.some((t) => t.id === p.id_tag)) {
        return apiError(400, 'Tag ou agrupamento inexistente');
      }
      pairs.push({ id_agrupamento: group.id, id_tag: p.id_tag });
    }
    // Earlier simple tags survive a grouped save. Ticket 7001 starts with tags 901 and 902; after
    // saving the pair 1/11 it has `tipo` "agrupado", that pair, and still both old tags.
    const before = saved.get(ticketId);
    saved.set(ticketId, {
      tipo: 'agrupado',
      tags_simples: before?.tags_simples ?? [],
      tags_agrupadas: pairs,
    });
    // No body: the app must not need one.
    return json(201);
  });

  router.post('agente/tickets/:ticketId/tags/simples', ({ params, body }) => {
    const ticketId = withTicket(params.ticketId);
    if (ticketId === null) return apiError(400, 'Id de ticket inválido');
    const tags = (body as { tags?: unknown } | undefined)?.tags;
    if (!Array.isArray(tags) || tags.length === 0) return apiError(400, 'tags deve ser uma lista');
    // Comparison is strict, so the string "101" matches nothing and the request is refused.
    // Unknown ids become undefined here and are caught by the next check.
    const chosen = tags.map((id) => SIMPLE.find((t) => t.id === id));
    if (chosen.some((t) => !t)) return apiError(400, 'Tag inexistente');
    // Unlike the grouped save, this one replaces both lists and so drops the pairs stored earlier.
    saved.set(ticketId, { tipo: 'simples', tags_simples: chosen as Tag[], tags_agrupadas: [] });
    return json(201);
  });

  router.get('agente/tickets/:ticketId/campos-adicionais', ({ params }) => {
    const ticketId = withTicket(params.ticketId);
    if (ticketId === null) return apiError(400, 'Id de ticket inválido');
    return json(200, fields.get(ticketId) ?? []);
  });

  router.post('agente/tickets/:ticketId/campos-adicionais', ({ params, body }) => {
    const ticketId = withTicket(params.ticketId);
    if (ticketId === null) return apiError(400, 'Id de ticket inválido');
    const campos = (body as { campos?: unknown } | undefined)?.campos;
    if (!Array.isArray(campos)) return apiError(400, 'campos deve ser uma lista');
    const valid = campos.every(
      (c: Partial<Campo>) =>
        typeof c?.nome === 'string' &&
        typeof c.valor === 'string' &&
        typeof c.privado === 'boolean',
    );
    if (!valid) return apiError(400, 'Campo inválido');
    // The ticket side owns "protocolo" and "obs": what it leaves out is cleared, the rest stays.
    const sent = campos as Campo[];
    // For ticket 7001, sending just `obs` removes `protocolo`, keeps `canal` and stores the new
    // `obs` after it. An empty list clears `protocolo` and `obs` and keeps `canal`. A sent field
    // replaces a stored one of the same name, so names are not doubled by repeated saves.
    const kept = (fields.get(ticketId) ?? []).filter(
      (c) => !['protocolo', 'obs'].includes(c.nome) && !sent.some((s) => s.nome === c.nome),
    );
    fields.set(ticketId, [...kept, ...sent]);
    return json(200, { success: true });
  });

  // Odd tickets answer with the bare list, even ones inside { templates }: the app reads both.
  router.get('agente/tickets/:ticketId/templates', ({ params }) => {
    const ticketId = withTicket(params.ticketId);
    if (ticketId === null) return apiError(400, 'Id de ticket inválido');
    // Ticket 7001 receives the plain array and 7002 the wrapped one. The content is the same,
    // including the template whose status is PENDING.
    return json(200, ticketId % 2 === 1 ? TEMPLATES : { templates: TEMPLATES });
  });

  /** Which kind of catalogue "agente/tags" answers with. */
  control.post('ticket-actions/catalogue', ({ body }) => {
    const tipo = (body as { tipo?: unknown } | undefined)?.tipo;
    if (tipo !== 'agrupado' && tipo !== 'simples') return apiError(400, 'tipo inválido');
    catalogueKind = tipo;
    return json(200, { tipo });
  });
  control.get('ticket-actions/state', ({ query }) => {
    const ticketId = Number(query.get('ticketId'));
    // Tags are null when nothing was saved, which lets a test tell that apart from the empty
    // default of the agent route.
    return json(200, { tags: saved.get(ticketId) ?? null, fields: fields.get(ticketId) ?? [] });
  });
}
