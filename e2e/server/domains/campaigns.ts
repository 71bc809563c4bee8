/*
 * Serves campaign history and metrics from private copies of the seed, and runs the preview dialer
 * as a small state machine in memory. The offer route puts an offer in the offers map; answering,
 * lapsing, replacement, running out of contacts or a reset takes it out, and each of these goes
 * through end(), which also stops its timer. Accepting adds a history entry, so the lists and
 * metrics see the call at once. Skip streaks, rejections and counters outlive an offer and shape
 * the ones that follow. The demo's buttons go through the same control routes as the tests.
 */
import type { DomainContext } from '../app';
import { isWholeNumber, apiError, json, type Reply } from '../http';
import {
  SEED_CAMPAIGN_TAGS,
  SEED_CAMPAIGNS,
  SEED_CONTACTS,
  SEED_HISTORY,
  type SeedCampaign,
  type SeedContact,
  type SeedHistoryEntry,
} from '../seedCampaigns';

// Voice campaigns: the agent's campaigns, call history and metrics, and the preview dialer. The
// platform offers one contact at a time to an agent ("campanha_voz.agent.preview"); the agent
// calls it on one of its phones (the platform dials, "campanha_voz.preview.calling"), skips it
// or rejects the whole campaign; an offer left unanswered lapses
// ("campanha_voz.preview.expired", then the platform moves on or dials by itself).

const DEFAULT_AGENT = 7;
/**
 * Stands in when a control request names no campaign. The demo's offer button relies on that: it
 * lifts the rejection of this campaign and then sends no campaign id.
 */
const DEFAULT_CAMPAIGN = 31;
/** The agent `npm run demo` logs in as. */
const DEMO_AGENT = 7;
/**
 * Used only when neither the request nor the campaign sets a time.
 */
const DEFAULT_PREVIEW_SECONDS = 30;
/**
 * The one definition of an answered call: the campaign summary, the metrics totals and the hourly
 * slots all use it.
 */
const ANSWERED = new Set(['ANSWERED', 'QUEUE_ANSWERED']);

/**
 * The values match the last path segment of the three preview routes and are the keys of failNext.
 */
type ActionName = 'aceitar' | 'pular' | 'rejeitar';

/**
 * The payload is what the agent was shown, including what the control request overrode. Accepting
 * and skipping check the phones and skip limits in it, not those of the campaign or contact.
 */
interface Offer {
  agentId: number;
  campaign: SeedCampaign;
  contact: SeedContact;
  payload: Record<string, unknown>;
  /**
   * What happens when the time runs out, unless the expire route names another action.
   */
  acaoTomada: string;
  /**
   * Stays null with autoExpire false; such an offer remains open until something else ends it.
   */
  timer: NodeJS.Timeout | null;
}

/**
 * Kept per agent across all campaigns until a reset. Rejections have no counter here.
 */
interface PreviewCounts {
  aceitos: number;
  pulados: number;
  expirados: number;
}

/** Where a metrics period begins: today from midnight, the last 7 or 30 days, or always. */
export function periodStart(periodo: string | null, now: number): number {
  if (periodo === 'hoje') {
    // Midnight in the server's local time, not UTC.
    const midnight = new Date(now);
    midnight.setHours(0, 0, 0, 0);
    return midnight.getTime();
  }
  // A rolling span of 7 times 24 hours back from now, not a calendar week; the month below works
  // the same way with 30 days.
  if (periodo === 'semana') return now - 7 * 86_400_000;
  if (periodo === 'mes') return now - 30 * 86_400_000;
  // An unknown or missing period gets the epoch, so it does not cut recent entries.
  return 0;
}

/**
 * A deep copy through JSON, so edits to tags and notes, and added history, never reach the shared
 * seed objects. It suits plain JSON data only: undefined members vanish and a Date would turn into
 * text.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function register({ router, control, realtime, state, demo }: DomainContext) {
  const campaigns = copy(SEED_CAMPAIGNS);
  const contacts = copy(SEED_CONTACTS);
  const tags = copy(SEED_CAMPAIGN_TAGS);
  const history: SeedHistoryEntry[] = copy(SEED_HISTORY);
  // Ids for the calls of accepted offers. They must not meet the seed's, because ownEntry takes
  // the first match.
  let nextHistoryId = 8000;
  // One turn counter for all agents and campaigns; the reset route leaves it running.
  let nextContact = 0;

  const offers = new Map<number, Offer>(); // by agent: one offer at a time
  const skips = new Map<string, number>(); // `${agentId}:${campanhaId}` -> consecutive skips
  const rejected = new Set<string>(); // `${agentId}:${campanhaId}`
  const counts = new Map<number, PreviewCounts>();
  const failNext = new Map<ActionName, { status: number; message?: string }>();

  const pair = (agentId: number, campanhaId: number) => `${agentId}:${campanhaId}`;
  const countsOf = (agentId: number) => {
    let c = counts.get(agentId);
    // The object is stored and returned in one go, so a caller's += changes the stored counter.
    if (!c) counts.set(agentId, (c = { aceitos: 0, pulados: 0, expirados: 0 }));
    return c;
  };
  // Takes unknown so that body values can be passed straight in. The comparison is strict: the
  // text '31' does not find campaign 31.
  const campaignById = (id: unknown) => campaigns.find((c) => c.id === id);
  const contactById = (id: unknown) => contacts.find((c) => c.id === id);
  const ofAgent = (agentId: number) => campaigns.filter((c) => c.agentIds.includes(agentId));

  // The way out for every offer. The timer is stopped so that an answered offer cannot lapse
  // later, and the identity check keeps the end of an old offer from removing the one that took
  // its place.
  const end = (o: Offer) => {
    if (o.timer) clearTimeout(o.timer);
    if (offers.get(o.agentId) === o) offers.delete(o.agentId);
  };

  // ---- campaigns, history, metrics, tags -------------------------------------------------

  const summary = (agentId: number, campanhaId: number) => {
    const mine = history.filter((h) => h.agentId === agentId && h.campanhaId === campanhaId);
    const answered = mine.filter((h) => ANSWERED.has(h.disposicao));
    const last =
      mine
        .map((h) => h.data_inicio)
        .sort()
        .pop() ?? null;
    // The average covers answered calls and is rounded, so 60 and 95 give 78; with none answered
    // it is 0 instead of a division by zero. The last call counts unanswered ones too: ISO times
    // of one format sort as text in time order, so the final one is the latest, or null when there
    // is none.
    return {
      total_atendidas: answered.length,
      tempo_medio_conversa: answered.length
        ? Math.round(answered.reduce((s, h) => s + h.duracao, 0) / answered.length)
        : 0,
      ultima_chamada_em: last,
    };
  };

  // An untagged entry and an id that is not in the list both give null.
  const tagRecord = (tagId: number | null) => {
    const tag = tags.find((t) => t.id === tagId);
    return tag ? { id: tag.id, nome: tag.nome, cor: tag.cor } : null;
  };

  // Names and tags are joined on each read, so a changed tag shows at once. An unknown contact
  // leaves contato_nome undefined, which is why the search below guards against missing values.
  const historyRow = (h: SeedHistoryEntry) => {
    const tag = tagRecord(h.tagId);
    return {
      id: h.id,
      contato_nome: contactById(h.contatoId)?.nome,
      telefone: h.telefone,
      data_inicio: h.data_inicio,
      campanha_nome: campaignById(h.campanhaId)?.nome ?? '',
      duracao: h.duracao,
      disposicao: h.disposicao,
      tag: tag ? { nome: tag.nome, cor: tag.cor } : null,
      observacoes: h.observacoes,
    };
  };

  router.get('campanhas-voz/agente/campanhas', ({ agent }) =>
    json(200, {
      data: ofAgent(agent.id).map((c) => ({
        id: c.id,
        nome: c.nome,
        tipo: c.tipo,
        status: c.status,
        fila: c.fila,
        meu_resumo: summary(agent.id, c.id),
      })),
    }),
  );

  router.get('campanhas-voz/agente/historico', ({ agent, query }) => {
    // Text that is no number, and 0, give page 1. For the limit they give 20, and '500' is capped
    // at 100.
    const page = Math.max(1, Number(query.get('page') ?? 1) || 1);
    const limit = Math.min(100, Math.max(1, Number(query.get('limit') ?? 20) || 20));
    const busca = (query.get('busca') ?? '').trim().toLowerCase();
    const campanhaId = query.get('campanha_id');
    // The search runs on the finished rows because contact and campaign names exist only there.
    // Sorting newest first works on the filtered array, so the stored history keeps its own order.
    const rows = history
      .filter((h) => h.agentId === agent.id)
      .filter((h) => !campanhaId || String(h.campanhaId) === campanhaId)
      .map(historyRow)
      .filter(
        (r) =>
          !busca ||
          [r.contato_nome, r.telefone, r.campanha_nome].some((v) =>
            (v ?? '').toLowerCase().includes(busca),
          ),
      )
      .sort((a, b) => b.data_inicio.localeCompare(a.data_inicio));
    // total counts the rows that match, not just those on the page.
    return json(200, {
      data: rows.slice((page - 1) * limit, page * limit),
      total: rows.length,
      page,
      limit,
    });
  });

  // Path values are text, so the id is compared as text. Another agent's entry looks the same as a
  // missing one and leads to the same 404.
  const ownEntry = (agentId: number, id: string) =>
    history.find((h) => String(h.id) === id && h.agentId === agentId);

  router.get('campanhas-voz/agente/historico/:id', ({ agent, params, req }) => {
    const h = ownEntry(agent.id, params.id);
    if (!h) return apiError(404, 'Histórico não encontrado');
    const campaign = campaignById(h.campanhaId);
    const contact = contactById(h.contatoId);
    // The link is left out altogether when there is no recording; with one, the entry's own link
    // wins over the address built from the request's host.
    return json(200, {
      campanha: { id: h.campanhaId, nome: campaign?.nome ?? '' },
      contato: { nome: contact?.nome ?? '', campos_customizados: contact?.camposCustomizados },
      telefone: h.telefone,
      disposicao: h.disposicao,
      tag: h.tagId === null ? null : { id: h.tagId },
      observacoes: h.observacoes,
      tem_gravacao: h.tem_gravacao,
      ...(h.tem_gravacao
        ? { link_gravacao: h.linkGravacao ?? `https://${req.headers.host}/gravacoes/${h.id}.mp3` }
        : {}),
    });
  });

  router.patch('campanhas-voz/agente/historico/:id', ({ agent, params, body }) => {
    const h = ownEntry(agent.id, params.id);
    if (!h) return apiError(404, 'Histórico não encontrado');
    const b = (body ?? {}) as { tag_id?: unknown; observacoes?: unknown };
    // null clears the tag or the notes; a field left out is kept.
    if (b.tag_id !== undefined && b.tag_id !== null) {
      // A tag must belong to the campaign of the entry being edited, not merely exist.
      const tag = tags.find((t) => t.id === b.tag_id);
      if (!tag || tag.campanha_id !== h.campanhaId) {
        return apiError(400, 'Tag não pertence à campanha');
      }
    }
    // Both fields are checked before either is written, so a refused request changes nothing, even
    // when its tag was valid.
    if (
      b.observacoes !== undefined &&
      b.observacoes !== null &&
      typeof b.observacoes !== 'string'
    ) {
      return apiError(400, 'observacoes deve ser um texto');
    }
    if (b.tag_id !== undefined) h.tagId = b.tag_id === null ? null : (b.tag_id as number);
    // An empty text is stored as null, so cleared notes have a single form.
    if (b.observacoes === null || b.observacoes === '') h.observacoes = null;
    else if (typeof b.observacoes === 'string') h.observacoes = b.observacoes;
    return json(200, { success: true, historico: historyRow(h) });
  });

  router.get('campanhas-voz/agente/metricas', ({ agent, query }) => {
    const since = periodStart(query.get('periodo'), Date.now());
    // The query gives text, so campaign ids are turned into text for the comparison.
    const campanhaId = query.get('campanha_id');
    // The same entries the history lists for the period.
    const mine = history.filter(
      (h) =>
        h.agentId === agent.id &&
        (!campanhaId || String(h.campanhaId) === campanhaId) &&
        Date.parse(h.data_inicio) >= since,
    );
    const answered = mine.filter((h) => ANSWERED.has(h.disposicao));
    const talk = answered.reduce((s, h) => s + h.duracao, 0);
    const byTag = new Map<number, number>();
    for (const h of mine) if (h.tagId !== null) byTag.set(h.tagId, (byTag.get(h.tagId) ?? 0) + 1);
    // The base for the percentages: tagged calls only, so untagged ones do not lower a tag's
    // share.
    const tagged = [...byTag.values()].reduce((s, n) => s + n, 0);
    const hours = new Map<string, { atendidas: number; nao_atendidas: number }>();
    for (const h of mine) {
      // The server's clock, as the history's times are read on the same machine in the demo.
      const hora = `${String(new Date(h.data_inicio).getHours()).padStart(2, '0')}:00`;
      // Slots go by hour of day, whatever the date: calls at 10:15 yesterday and 10:40 today both
      // count in '10:00'. The padded hour lets the text sort put '09:00' before '10:00', and hours
      // without calls are absent.
      const slot = hours.get(hora) ?? { atendidas: 0, nao_atendidas: 0 };
      if (ANSWERED.has(h.disposicao)) slot.atendidas += 1;
      else slot.nao_atendidas += 1;
      hours.set(hora, slot);
    }
    // The average is not rounded here, unlike in the campaign summary. The preview counters carry
    // no time or campaign, so the period and campaign filters do not apply to them.
    return json(200, {
      chamadas: {
        total_conectadas: mine.length,
        total_atendidas: answered.length,
        total_nao_atendidas: mine.length - answered.length,
        tempo_medio_conversa: answered.length ? talk / answered.length : 0,
        tempo_total_conversa: talk,
      },
      preview: countsOf(agent.id),
      tags: {
        distribuicao: [...byTag].map(([tagId, quantidade]) => {
          // Shares have one decimal: 1 of 3 tagged calls gives round(333.3) / 10, which is 33.3.
          // This runs only for tags that were counted, so the divisor is at least 1.
          const tag = tagRecord(tagId);
          return {
            tag: tag?.nome ?? '',
            cor: tag?.cor,
            quantidade,
            percentual: Math.round((quantidade / tagged) * 1000) / 10,
          };
        }),
      },
      por_hora: [...hours]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([hora, slot]) => ({ hora, ...slot })),
    });
  });

  router.get('campanhas-voz/agente/tags', ({ agent }) => {
    // An agent in several campaigns gets the tags of all of them in one list.
    const mine = new Set(ofAgent(agent.id).map((c) => c.id));
    return json(
      200,
      tags.filter((t) => mine.has(t.campanha_id)),
    );
  });

  // ---- preview dialer --------------------------------------------------------------------

  /** A forced failure for the next call of this action, if a test set one. */
  const forced = (action: ActionName): Reply | null => {
    const f = failNext.get(action);
    if (!f) return null;
    // Removed as it is read, so a single call fails and the next one works normally.
    failNext.delete(action);
    // Only a missing message gives the HTML page; an empty text still gets the platform's error
    // body.
    return f.message === undefined
      ? {
          status: f.status,
          body: '<html><body>Bad Gateway</body></html>',
          headers: { 'Content-Type': 'text/html' },
        }
      : apiError(f.status, f.message);
  };

  /** The caller's open offer of the campaign named in the body, or the reply that refuses. */
  const ownOffer = (agentId: number, body: unknown): { error: Reply } | { offer: Offer } => {
    const campanhaId = (body as { campanha_id?: unknown } | undefined)?.campanha_id;
    if (campanhaId === undefined || campanhaId === null) {
      return { error: apiError(400, 'campanha_id é obrigatório') };
    }
    const o = offers.get(agentId);
    // An agent has at most one offer, so the campaign id only confirms that the app answers the
    // one now open. A late answer to a replaced offer of another campaign gets 404, and so does an
    // id sent as text.
    if (!o || o.campaign.id !== campanhaId) {
      return { error: apiError(404, 'Nenhum preview ativo para esta campanha') };
    }
    return { offer: o };
  };

  const motivoOf = (body: unknown): { error: Reply } | { motivo?: string } => {
    const motivo = (body as { motivo?: unknown } | undefined)?.motivo;
    // Leaving the reason out is fine, but null is refused like any other value that is not text.
    if (motivo !== undefined && typeof motivo !== 'string') {
      return { error: apiError(400, 'motivo deve ser um texto') };
    }
    return { motivo };
  };

  // A contact's phone list may mix plain numbers with objects that carry the number in numero.
  const phoneOf = (p: SeedContact['telefones'][number]) => (typeof p === 'string' ? p : p.numero);

  router.get('campanhas-voz/preview/ativo', ({ agent }) => {
    const o = offers.get(agent.id);
    if (!o) return apiError(404, 'Nenhum preview ativo');
    // The payload goes out as it was first offered, so an app that reconnects sees the same
    // deadline and limits.
    return json(200, { ...o.payload, ativo: true });
  });

  router.post('campanhas-voz/preview/aceitar', ({ agent, body }) => {
    // Forced failures come before every check and leave the offer open, so the agent can try
    // again.
    const fail = forced('aceitar');
    if (fail) return fail;
    const found = ownOffer(agent.id, body);
    if ('error' in found) return found.error;
    const o = found.offer;
    const index = (body as { telefone_index?: unknown }).telefone_index;
    const phones = o.payload.telefones as SeedContact['telefones'];
    // With two phones, 0 and 1 pass. A bad index is refused before end(), so the offer stays open.
    if (!isWholeNumber(index) || index < 0 || index >= phones.length) {
      return apiError(400, 'telefone_index inválido');
    }
    // Ended before anything else is recorded, so its timer can no longer announce a lapse for an
    // accepted contact.
    end(o);
    // Only consecutive skips count, so accepting starts the streak again.
    skips.set(pair(agent.id, o.campaign.id), 0);
    countsOf(agent.id).aceitos += 1;
    const telefone = phoneOf(phones[index]);
    // Recorded as answered with no talk time, so each accepted offer raises the answered total and
    // pulls the average down.
    history.push({
      id: nextHistoryId++,
      agentId: agent.id,
      campanhaId: o.campaign.id,
      contatoId: o.contact.id,
      telefone,
      data_inicio: new Date().toISOString(),
      duracao: 0,
      disposicao: 'ANSWERED',
      tagId: null,
      observacoes: null,
      tem_gravacao: false,
    });
    // The platform dials once the answer has gone out.
    setTimeout(() => {
      realtime.emit(
        'campanha_voz.preview.calling',
        { campanhaId: o.campaign.id, telefone },
        agent.id,
      );
    }, 0);
    return json(200, { success: true, message: 'Chamada sendo originada', telefone });
  });

  router.post('campanhas-voz/preview/pular', ({ agent, body }) => {
    const fail = forced('pular');
    if (fail) return fail;
    // The reason is checked before the offer is looked up, so a bad one gets 400 even when no
    // offer is open.
    const reason = motivoOf(body);
    if ('error' in reason) return reason.error;
    const found = ownOffer(agent.id, body);
    if ('error' in found) return found.error;
    const o = found.offer;
    const key = pair(agent.id, o.campaign.id);
    const done = skips.get(key) ?? 0;
    const max = o.payload.maxPulosConsecutivos as number | undefined;
    // With a limit of 3, the skips made at streaks 0, 1 and 2 pass and the fourth is refused.
    // Without a numeric limit only permitirPular can refuse.
    if (o.payload.permitirPular === false || (typeof max === 'number' && done >= max)) {
      return apiError(400, 'Limite de pulos consecutivos atingido');
    }
    end(o);
    // A lapse or a rejection leaves the streak as it is; accepting, a count given with an offer,
    // or a reset changes it.
    skips.set(key, done + 1);
    countsOf(agent.id).pulados += 1;
    return json(200, {
      success: true,
      pulosConsecutivos: done + 1,
      ...(typeof max === 'number' ? { maxPulosConsecutivos: max } : {}),
    });
  });

  router.post('campanhas-voz/preview/rejeitar', ({ agent, body }) => {
    const fail = forced('rejeitar');
    if (fail) return fail;
    const reason = motivoOf(body);
    if ('error' in reason) return reason.error;
    const found = ownOffer(agent.id, body);
    if ('error' in found) return found.error;
    end(found.offer);
    // From now on the offer route answers 409 for this agent and campaign, until a reset or the
    // demo's offer button lifts it.
    rejected.add(pair(agent.id, found.offer.campaign.id));
    return json(200, { success: true, message: 'Campanha rejeitada' });
  });

  // ---- test control ------------------------------------------------------------------------

  const agentOf = (b: Record<string, unknown>) =>
    isWholeNumber(b.agentId) ? b.agentId : DEFAULT_AGENT;

  // Offers a contact of a preview campaign to an agent. Body fields, all optional: agentId,
  // campanhaId, contatoId, tempoPreviewSegundos, telefones, contatoNome, pulosConsecutivos,
  // maxPulosConsecutivos (null: no limit), permitirPular, expiracaoPreview (sent as given),
  // acaoTomada (told when it lapses), autoExpire (false: the lapse is never announced),
  // deliver (false: only kept pending, for the read after a reconnection).
  control.post('campaigns/preview/offer', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const agentId = agentOf(b);
    if (!state.findAgent(agentId)) return apiError(404, 'Agente não encontrado');
    const campaign = campaignById(isWholeNumber(b.campanhaId) ? b.campanhaId : DEFAULT_CAMPAIGN);
    // Campaigns of other types get the same 404 as unknown ones.
    if (!campaign || campaign.tipo !== 'PREVIEW') return apiError(404, 'Campanha não encontrada');
    if (rejected.has(pair(agentId, campaign.id))) {
      return apiError(409, 'O agente rejeitou esta campanha');
    }
    const pool = contacts.filter((c) => c.campanhaId === campaign.id);
    // Without a contact id the campaign's contacts take turns: a pool of 3 is offered as 0, 1, 2,
    // 0. An empty pool makes the index NaN, which finds nothing and ends in the 404 below. Naming
    // a contact does not advance the turn.
    const contact = isWholeNumber(b.contatoId)
      ? contactById(b.contatoId)
      : pool[nextContact++ % pool.length];
    if (!contact) return apiError(404, 'Contato não encontrado');

    // 0 or a negative time is not taken as given; it falls back to the campaign's time, then to 30
    // seconds.
    const seconds =
      typeof b.tempoPreviewSegundos === 'number' && b.tempoPreviewSegundos > 0
        ? b.tempoPreviewSegundos
        : (campaign.tempoPreviewSegundos ?? DEFAULT_PREVIEW_SECONDS);
    // A null maxPulosConsecutivos becomes undefined here, so the skip route finds no number and
    // applies no limit; leaving it out keeps the campaign's own.
    const payload: Record<string, unknown> = {
      campanhaId: campaign.id,
      campanhaNome: campaign.nome,
      contatoId: contact.id,
      contatoNome: typeof b.contatoNome === 'string' ? b.contatoNome : contact.nome,
      idExterno: contact.idExterno,
      telefones: Array.isArray(b.telefones) ? b.telefones : contact.telefones,
      camposCustomizados: contact.camposCustomizados,
      historicoTentativas: contact.historicoTentativas,
      ultimaDisposicao: contact.ultimaDisposicao ?? '',
      pulosConsecutivos: isWholeNumber(b.pulosConsecutivos)
        ? b.pulosConsecutivos
        : (skips.get(pair(agentId, campaign.id)) ?? 0),
      maxPulosConsecutivos:
        b.maxPulosConsecutivos === null
          ? undefined
          : isWholeNumber(b.maxPulosConsecutivos)
            ? b.maxPulosConsecutivos
            : campaign.maxPulosConsecutivos,
      permitirPular:
        typeof b.permitirPular === 'boolean' ? b.permitirPular : campaign.permitirPular,
      expiracaoPreview:
        b.expiracaoPreview !== undefined
          ? b.expiracaoPreview
          : new Date(Date.now() + seconds * 1000).toISOString(),
      tempoPreviewSegundos: seconds,
    };
    // The skip route counts from this map and not from the payload, so a given streak has to be
    // stored too. With 2 given and a limit of 3, one more skip passes and the next is refused.
    if (typeof b.pulosConsecutivos === 'number')
      skips.set(pair(agentId, campaign.id), b.pulosConsecutivos);

    const previous = offers.get(agentId);
    // A replaced offer goes quietly: no lapse is announced or counted.
    if (previous) end(previous);
    const o: Offer = {
      agentId,
      campaign,
      contact,
      payload,
      acaoTomada: typeof b.acaoTomada === 'string' ? b.acaoTomada : 'NEXT_CONTACT',
      timer: null,
    };
    if (b.autoExpire !== false) {
      o.timer = setTimeout(() => {
        // A second guard beside clearTimeout: only the offer still open for the agent may lapse.
        if (offers.get(agentId) !== o) return;
        lapse(o, o.acaoTomada);
      }, seconds * 1000);
      // A waiting offer must not keep the Node process alive when the server or a test run is
      // done.
      o.timer.unref();
    }
    offers.set(agentId, o);
    // Sent only after the offer is stored, so an app that answers at once finds it. With deliver
    // false the offer still counts as open and its timer still runs.
    const delivered =
      b.deliver === false ? 0 : realtime.emit('campanha_voz.agent.preview', payload, agentId);
    return json(200, { offer: payload, delivered });
  });

  // Shared by the timer and the expire route. The offer is ended before the event goes out, so an
  // answer sent in reaction to it gets 404. As a function declaration it can be used by the timer
  // callback above.
  function lapse(o: Offer, acaoTomada: string) {
    end(o);
    countsOf(o.agentId).expirados += 1;
    realtime.emit(
      'campanha_voz.preview.expired',
      { acaoTomada, campanhaId: o.campaign.id, contatoId: o.contact.id },
      o.agentId,
    );
    // The first phone is the one dialled; an empty phone list sends an empty telefone.
    if (acaoTomada === 'AUTO_DIAL') {
      const phones = o.payload.telefones as SeedContact['telefones'];
      realtime.emit(
        'campanha_voz.preview.calling',
        { campanhaId: o.campaign.id, telefone: phones.length ? phoneOf(phones[0]) : '' },
        o.agentId,
      );
    }
  }

  // The platform announces a lapse. Without ids it is the open offer's; ids of another contact
  // announce that one's (the open offer then stays).
  control.post('campaigns/preview/expire', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const agentId = agentOf(b);
    const o = offers.get(agentId);
    const acaoTomada =
      typeof b.acaoTomada === 'string' ? b.acaoTomada : (o?.acaoTomada ?? 'NEXT_CONTACT');
    // The body's ids win, then those of the open offer. With no offer and no ids, the default
    // campaign is announced with contatoId undefined.
    const campanhaId = b.campanhaId ?? o?.campaign.id ?? DEFAULT_CAMPAIGN;
    const contatoId = b.contatoId ?? o?.contact.id;
    // Both ids must match for the open offer to end. Otherwise the event below only goes out, and
    // no lapse is counted.
    if (o && o.campaign.id === campanhaId && o.contact.id === contatoId) {
      lapse(o, acaoTomada);
      return json(200, { ended: true });
    }
    const delivered = realtime.emit(
      'campanha_voz.preview.expired',
      { acaoTomada, campanhaId, contatoId },
      agentId,
    );
    return json(200, { ended: false, delivered });
  });

  control.post('campaigns/preview/calling', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const agentId = agentOf(b);
    const o = offers.get(agentId);
    // Only announces: the open offer, its timer and the counters stay as they are.
    const delivered = realtime.emit(
      'campanha_voz.preview.calling',
      {
        campanhaId: b.campanhaId ?? o?.campaign.id ?? DEFAULT_CAMPAIGN,
        telefone: typeof b.telefone === 'string' ? b.telefone : '',
      },
      agentId,
    );
    return json(200, { delivered });
  });

  control.post('campaigns/preview/no-contacts', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const agentId = agentOf(b);
    const campaign = campaignById(isWholeNumber(b.campanhaId) ? b.campanhaId : DEFAULT_CAMPAIGN);
    if (!campaign) return apiError(404, 'Campanha não encontrada');
    const o = offers.get(agentId);
    // An open offer of another campaign is not touched. One of this campaign ends without counting
    // as expired.
    if (o && o.campaign.id === campaign.id) end(o);
    const mensagem =
      typeof b.mensagem === 'string'
        ? b.mensagem
        : `Não há mais contatos disponíveis na campanha "${campaign.nome}"`;
    const delivered = realtime.emit(
      'campanha_voz.preview.no_contacts',
      { campanhaNome: campaign.nome, mensagem },
      agentId,
    );
    return json(200, { delivered });
  });

  // The next call of one action fails: with the platform's error body, or (no message) with a
  // proxy's HTML page.
  control.post('campaigns/preview/fail-next', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const action = b.action as ActionName;
    // The cast above proves nothing at run time; this check is what keeps other keys out of
    // failNext.
    if (!['aceitar', 'pular', 'rejeitar'].includes(action)) return apiError(400, 'action inválida');
    // One pending failure per action: a second request for the same action replaces the first.
    failNext.set(action, {
      status: isWholeNumber(b.status) ? b.status : 500,
      message: typeof b.message === 'string' ? b.message : undefined,
    });
    return json(204);
  });

  // Back to the seed's dialer: no open offers, skips, rejected campaigns or forced failures.
  control.post('campaigns/preview/reset', () => {
    // Each offer goes through end() because clearing the map alone would leave the timers running.
    // History entries made by accepted offers are kept.
    for (const o of [...offers.values()]) end(o);
    skips.clear();
    rejected.clear();
    failNext.clear();
    counts.clear();
    return json(204);
  });

  // The payload does not name its agent, so the id is added for the reader.
  control.get('campaigns/preview/pending', () =>
    json(
      200,
      [...offers.values()].map((o) => ({ agentId: o.agentId, ...o.payload })),
    ),
  );

  demo.add({
    id: 'preview-offer',
    area: 'Campanhas',
    label: 'Oferecer um contato do discador preview',
    hint: 'A campanha preview oferece a ana.souza um contato com vários telefones; o tempo corre sozinho.',
    run: () => {
      // An agent who rejected the campaign gets it again from the demo.
      rejected.delete(pair(DEMO_AGENT, DEFAULT_CAMPAIGN));
      // No campaign is named, so the route takes the default one, the same whose rejection was
      // just lifted; otherwise it would answer 409.
      return demo.callControl('POST', 'campaigns/preview/offer', { agentId: DEMO_AGENT });
    },
  });
  demo.add({
    id: 'preview-expire',
    area: 'Campanhas',
    label: 'Encerrar o tempo do contato preview',
    hint: 'O tempo do contato oferecido acaba agora: a oferta sai da tela.',
    // Checked when the button is pressed: with no open offer the route would still announce a
    // lapse for the default campaign.
    run: () =>
      offers.has(DEMO_AGENT)
        ? demo.callControl('POST', 'campaigns/preview/expire', { agentId: DEMO_AGENT })
        : apiError(404, 'Nenhum contato preview oferecido: ofereça um antes'),
  });
}
