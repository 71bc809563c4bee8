// The stand-in platform's broadcast lists: every status over more than one page, a running list
// sharing its instance with another, and one list of 250 contacts in every contact status.

export type ListStatus =
  | 'RASCUNHO'
  | 'AGENDADA'
  | 'EXECUTANDO'
  | 'PAUSADA'
  | 'FINALIZADA'
  | 'CANCELADA';

export type ContactStatus =
  | 'PENDENTE'
  | 'ENVIANDO'
  | 'ENVIADO'
  | 'ENTREGUE'
  | 'LIDO'
  | 'ERRO'
  | 'IGNORADO'
  | 'CANCELADO';

/**
 * The time fields are ISO strings that stay null until setContactStatus reaches a status that
 * implies them.
 */
export interface SeedContact {
  id: number;
  nome: string | null;
  telefone: string;
  email: string | null;
  status: ContactStatus;
  enviado_em: string | null;
  entregue_em: string | null;
  lido_em: string | null;
  erro_em: string | null;
  mensagem_erro: string | null;
}

export interface SeedList {
  id: number;
  agentId: number;
  nome: string;
  descricao: string | null;
  status: ListStatus;
  instancia: { id: number; nome: string } | null;
  tipo_mensagem: 'TEXTO' | 'IMAGEM' | 'VIDEO' | 'AUDIO' | 'DOCUMENTO';
  conteudo_texto: string | null;
  url_midia: string | null;
  tipo_midia: 'IMAGEM' | 'VIDEO' | 'AUDIO' | 'DOCUMENTO' | null;
  caption_midia: string | null;
  nome_arquivo: string | null;
  template_fallback_id: string | null;
  template_fallback_params: string[];
  ddi_padrao: string;
  numeros_tem_ddi: boolean;
  velocidade_por_hora: number;
  /**
   * Seeded only for running and paused lists, and null for the others.
   */
  velocidade_por_hora_efetiva: number | null;
  /**
   * Null when the list has no sending hours; otherwise the windows are local clock times in
   * "HH:MM" form.
   */
  horarios_operacao: {
    horariosOperacao: {
      diasSemana: number[];
      janelas: { inicio: string; fim: string }[];
      respeitarFeriados: boolean;
    };
  } | null;
  bot_answer: boolean;
  criar_atendimento: boolean;
  fila_atendimento_nome: string | null;
  contacts: SeedContact[];
  agendada_para: string | null;
  iniciado_em: string | null;
  finalizado_em: string | null;
  cancelado_em: string | null;
  motivo_cancelamento: string | null;
  created_at: string;
  /** Contacts processed per second while the list runs. */
  pace: number;
  /** Running time before the current run, and when the current run began. */
  ranMs: number;
  /**
   * Epoch milliseconds, unlike the ISO strings above, and null in every seeded list that is not
   * running.
   */
  runningSince: number | null;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * seedBroadcastLists looks an instance up at index id - 1, so the ids must stay consecutive from 1
 * and in this order.
 */
export const BROADCAST_INSTANCES = [
  { id: 1, nome: 'Brivanta Suporte' },
  { id: 2, nome: 'Brivanta Vendas' },
  { id: 3, nome: 'Brivanta Cobrança' },
];

const FIRST = [
  'Ana',
  'Bruno',
  'Carla',
  'Diego',
  'Elisa',
  'Fábio',
  'Gabriela',
  'Heitor',
  'Íris',
  'João',
  'Karina',
  'Lucas',
  'Marina',
  'Nicolas',
  'Olívia',
  'Paulo',
  'Quésia',
  'Rafael',
  'Sofia',
  'Tiago',
];
/**
 * Thirteen surnames against twenty first names: the two lengths share no factor, so a full name
 * first repeats after 260 contacts.
 */
const LAST = [
  'Silva',
  'Souza',
  'Oliveira',
  'Santos',
  'Pereira',
  'Lima',
  'Costa',
  'Ribeiro',
  'Almeida',
  'Carvalho',
  'Gomes',
  'Martins',
  'Araújo',
];

const ERRORS = [
  'Número sem WhatsApp',
  'Janela de 24 horas fechada e template recusado',
  'Falha temporária do provedor',
];

/** Status of the i-th contact of a list that has processed `processed` of them. */
function statusAt(i: number, processed: number, finalPending: ContactStatus): ContactStatus {
  // Contacts are processed in index order, so everything from processed onwards still has the
  // pending status. The order of the tests below matters where they overlap: index 18 is divisible
  // by 3 but becomes ERRO because 18 % 13 is 5, and index 213 matches both ERRO and IGNORADO and
  // becomes ERRO.
  if (i >= processed) return finalPending;
  if (i % 13 === 5) return 'ERRO';
  if (i % 17 === 9) return 'IGNORADO';
  if (i % 3 === 0) return 'LIDO';
  if (i % 3 === 1) return 'ENTREGUE';
  return 'ENVIADO';
}

export function makeContact(id: number, i: number, status: ContactStatus, at: number): SeedContact {
  // One contact in nine has no name, starting at index 4. Its e-mail, if it gets one, is still
  // built from the name it would have had.
  const named = i % 9 !== 4;
  const first = FIRST[i % FIRST.length];
  const last = LAST[(i * 7) % LAST.length];
  // Country code 55, an area code from 11 to 81 in steps of 10, a 9, then eight digits. The
  // remainder keeps those digits between 80000000 and 99999998, so the length is constant. Index 1
  // gives 5521980007919.
  const telefone = `55${11 + (i % 8) * 10}9${String(80000000 + ((i * 7919) % 19999999)).padStart(8, '0')}`;
  const c: SeedContact = {
    id,
    nome: named ? `${first} ${last}` : null,
    telefone,
    email:
      i % 4 === 0
        ? `${first}.${last}${i}@exemplo.com.br`
            .toLowerCase()
            .normalize('NFD')
            .replace(/[\u0300-\u036f]/g, '')
        : null,
    status,
    enviado_em: null,
    entregue_em: null,
    lido_em: null,
    erro_em: null,
    mensagem_erro: null,
  };
  // The contact starts without any times so that seeding fills them by the same rules as a later
  // status change.
  setContactStatus(c, status, at);
  return c;
}

/** Moves a contact to a status, stamping the times that status implies. */
export function setContactStatus(c: SeedContact, status: ContactStatus, at: number) {
  c.status = status;
  // Delivery and reading follow the send, but never after the present.
  const iso = (offset: number) =>
    new Date(Math.max(at, Math.min(at + offset, Date.now()))).toISOString();
  // Each status fills in the earlier steps too, so a contact moved straight to LIDO gets all three
  // times. The ??= keeps a time that is already set, which lets a contact advance step by step
  // without rewriting its history.
  if (['ENVIADO', 'ENTREGUE', 'LIDO'].includes(status)) c.enviado_em ??= iso(0);
  if (['ENTREGUE', 'LIDO'].includes(status)) c.entregue_em ??= iso(MINUTE);
  // If the send was at 10:00 and it is now 10:02, delivery is stamped 10:01 and reading is cut
  // from 10:04 to 10:02.
  if (status === 'LIDO') c.lido_em ??= iso(4 * MINUTE);
  if (status === 'ERRO') {
    c.erro_em ??= iso(0);
    // Chosen by contact id, so the same contact gets the same message each time the data is seeded
    // with the same ids.
    c.mensagem_erro ??= ERRORS[c.id % ERRORS.length];
  }
}

/**
 * A short form of a list. Fields left out here receive their defaults in seedBroadcastLists.
 */
interface ListSpec {
  nome: string;
  status: ListStatus;
  descricao?: string;
  /**
   * Null means a list without an instance, whereas leaving it out selects instance 1.
   */
  instancia?: number | null;
  contacts?: number;
  /** Contacts processed so far (sent, failed or ignored). */
  processed?: number;
  tipo?: SeedList['tipo_mensagem'];
  createdDaysAgo: number;
  /**
   * Counted from the moment of seeding, so a scheduled list lies in the future whenever the data
   * is created.
   */
  scheduledInHours?: number;
  /**
   * Leaving it out or giving 0 means no sending hours, 1 gives a single window from 08:00 to
   * 18:00, and any other number gives a morning and an afternoon window.
   */
  windows?: number;
  pace?: number;
  motivo?: string;
}

// Newest first, as the list answers them.
const SPECS: ListSpec[] = [
  {
    nome: 'Aviso de manutenção programada',
    status: 'EXECUTANDO',
    instancia: 1,
    contacts: 4000,
    processed: 1520,
    createdDaysAgo: 0,
    pace: 0.2,
    windows: 1,
    descricao: 'Comunicado aos clientes do plano empresarial',
  },
  {
    nome: 'Boas-vindas novos clientes',
    status: 'RASCUNHO',
    instancia: 1,
    contacts: 8,
    createdDaysAgo: 1,
    pace: 1,
  },
  {
    nome: 'Pesquisa de satisfação dezembro',
    status: 'RASCUNHO',
    instancia: 2,
    contacts: 8,
    createdDaysAgo: 1,
    pace: 1,
    descricao: 'NPS dos atendimentos do mês',
  },
  {
    nome: 'Lembrete de vencimento',
    status: 'RASCUNHO',
    instancia: 3,
    contacts: 6,
    createdDaysAgo: 2,
    pace: 1,
  },
  {
    nome: 'Rascunho sem contatos',
    status: 'RASCUNHO',
    instancia: 2,
    contacts: 0,
    createdDaysAgo: 2,
  },
  {
    nome: 'Promoção de verão',
    status: 'AGENDADA',
    instancia: 2,
    contacts: 320,
    createdDaysAgo: 3,
    scheduledInHours: 26,
    windows: 2,
    tipo: 'IMAGEM',
  },
  {
    nome: 'Convite webinar de produto',
    status: 'AGENDADA',
    instancia: 1,
    contacts: 140,
    createdDaysAgo: 3,
    scheduledInHours: 50,
  },
  {
    nome: 'Campanha Black Friday',
    status: 'PAUSADA',
    instancia: 2,
    contacts: 900,
    processed: 410,
    createdDaysAgo: 4,
    windows: 1,
    descricao: 'Ofertas exclusivas para clientes ativos',
  },
  {
    nome: 'Reativação de clientes inativos',
    status: 'CANCELADA',
    instancia: 2,
    contacts: 250,
    processed: 150,
    createdDaysAgo: 5,
    motivo: 'Lista de contatos desatualizada',
    descricao: 'Clientes sem compra há mais de 6 meses',
  },
  {
    nome: 'Atualização cadastral',
    status: 'FINALIZADA',
    instancia: 1,
    contacts: 120,
    processed: 120,
    createdDaysAgo: 6,
    tipo: 'DOCUMENTO',
  },
  {
    nome: 'Novidades do aplicativo',
    status: 'FINALIZADA',
    instancia: 3,
    contacts: 60,
    processed: 60,
    createdDaysAgo: 7,
  },
  {
    nome: 'Cobrança amigável',
    status: 'CANCELADA',
    instancia: 3,
    contacts: 45,
    processed: 12,
    createdDaysAgo: 8,
    motivo: 'Acordo fechado com o setor financeiro',
  },
  {
    nome: 'Confirmação de consultas',
    status: 'FINALIZADA',
    instancia: 1,
    contacts: 10,
    processed: 10,
    createdDaysAgo: 9,
  },
  {
    nome: 'Pesquisa de preços',
    status: 'RASCUNHO',
    instancia: 3,
    contacts: 15,
    createdDaysAgo: 10,
  },
  {
    nome: 'Aviso de feriado',
    status: 'FINALIZADA',
    instancia: 2,
    contacts: 500,
    processed: 500,
    createdDaysAgo: 11,
  },
  {
    nome: 'Lançamento linha premium',
    status: 'AGENDADA',
    instancia: 2,
    contacts: 75,
    createdDaysAgo: 12,
    scheduledInHours: 80,
    tipo: 'VIDEO',
  },
  {
    nome: 'Recuperação de carrinho',
    status: 'PAUSADA',
    instancia: 1,
    contacts: 200,
    processed: 30,
    createdDaysAgo: 13,
  },
  {
    nome: 'Mensagem de aniversário',
    status: 'FINALIZADA',
    instancia: 3,
    contacts: 30,
    processed: 30,
    createdDaysAgo: 14,
    tipo: 'AUDIO',
  },
  {
    nome: 'Renovação de contrato',
    status: 'CANCELADA',
    instancia: 1,
    contacts: 0,
    createdDaysAgo: 15,
    motivo: 'Criada por engano',
  },
  {
    nome: 'Treinamento de parceiros',
    status: 'FINALIZADA',
    instancia: 2,
    contacts: 18,
    processed: 18,
    createdDaysAgo: 16,
  },
  {
    nome: 'Comunicado interno',
    status: 'RASCUNHO',
    instancia: null,
    contacts: 0,
    createdDaysAgo: 17,
  },
  {
    nome: 'Oferta de upgrade',
    status: 'FINALIZADA',
    instancia: 1,
    contacts: 88,
    processed: 88,
    createdDaysAgo: 18,
  },
  {
    nome: 'Pesquisa pós-venda',
    status: 'CANCELADA',
    instancia: 3,
    contacts: 40,
    processed: 40,
    createdDaysAgo: 19,
    motivo: 'Pesquisa substituída por formulário',
  },
  {
    nome: 'Campanha Dia das Mães',
    status: 'FINALIZADA',
    instancia: 2,
    contacts: 650,
    processed: 650,
    createdDaysAgo: 20,
  },
  {
    nome: 'Campanha de Natal 2023',
    status: 'FINALIZADA',
    instancia: 2,
    contacts: 720,
    processed: 720,
    createdDaysAgo: 21,
  },
  {
    nome: 'Teste de envio',
    status: 'FINALIZADA',
    instancia: 1,
    contacts: 3,
    processed: 3,
    createdDaysAgo: 22,
  },
];

const TEXTS = [
  'Olá {{nome}}! Temos uma novidade especial para você. Responda SIM para saber mais.',
  'Oi! Passando para lembrar que seu atendimento está confirmado. Qualquer dúvida, é só responder.',
];

/**
 * Builds new list and contact objects on every call. Ids come from nextContactId in list order,
 * then contact order, so the caller's counter decides whether they are unique across agents. Pass
 * a fixed now to get repeatable creation and schedule times.
 */
export function seedBroadcastLists(
  agentId: number,
  nextContactId: () => number,
  now = Date.now(),
): SeedList[] {
  return SPECS.map((spec, index) => {
    // The extra 37 minutes per position separates lists created on the same day and keeps them
    // newest first: positions 1 and 2 are both one day old, plus 74 and 111 minutes.
    let created = now - spec.createdDaysAgo * DAY - (index + 1) * 37 * MINUTE;
    const total = spec.contacts ?? 0;
    // Capped so that the progress cannot exceed the number of contacts.
    const processed = Math.min(total, spec.processed ?? 0);
    // Contacts not reached by a cancelled list are cancelled with it; in other lists they are
    // still waiting.
    const finalPending: ContactStatus = spec.status === 'CANCELADA' ? 'CANCELADO' : 'PENDENTE';
    // Contacts go out at the list's pace; the ones sent so far went out before now, so a list
    // created today started early enough for them.
    const spacing = spec.pace ? 1000 / spec.pace : 20_000;
    // A list without a processed count has never started. For the first list, 1520 contacts at 5
    // seconds each take 126 min 40 s, so with the 5 minute margin it started 131 min 40 s ago,
    // because two hours after its creation would still be in the future.
    const started =
      spec.processed !== undefined
        ? Math.min(created + 2 * HOUR, now - processed * spacing - 5 * MINUTE)
        : null;
    // Creation must precede the start by at least two hours, so the first list's creation moves
    // back to 251 min 40 s ago. It remains newer than the second list.
    if (started !== null) created = Math.min(created, started - 2 * HOUR);
    const contacts = Array.from({ length: total }, (_, i) =>
      makeContact(
        nextContactId(),
        i,
        statusAt(i, processed, finalPending),
        (started ?? created) + i * spacing,
      ),
    );
    // The list of 250 holds every contact status: a few were still queued or being sent when
    // it was cancelled.
    if (total === 250) {
      // With 150 of 250 processed, 100 contacts are cancelled here; afterwards one is ENVIANDO,
      // three are PENDENTE and 96 stay cancelled. The statuses are set directly because neither
      // implies a time. Any list with exactly 250 contacts enters this branch, and it needs at
      // least one cancelled contact or the next line throws.
      const stopped = contacts.filter((c) => c.status === 'CANCELADO');
      stopped[0].status = 'ENVIANDO';
      for (const c of stopped.slice(1, 4)) c.status = 'PENDENTE';
    }
    const tipo = spec.tipo ?? 'TEXTO';
    // Tests null before applying the default, since ?? would turn an intended null into instance
    // 1.
    const instancia =
      spec.instancia === null ? null : BROADCAST_INSTANCES[(spec.instancia ?? 1) - 1];
    const windows = spec.windows ?? 0;
    // Agent 7's lists are numbered from 101 and another agent's from 1101, so the two sets do not
    // collide. Text lists carry conteudo_texto and no media fields; the other types carry a media
    // address and no text. ranMs converts the progress into running time: 1520 contacts at 0.2 per
    // second make 7,600,000 ms.
    const list: SeedList = {
      id: 101 + index + (agentId === 7 ? 0 : 1000),
      agentId,
      nome: spec.nome,
      descricao: spec.descricao ?? null,
      status: spec.status,
      instancia,
      tipo_mensagem: tipo,
      conteudo_texto: tipo === 'TEXTO' ? TEXTS[index % TEXTS.length] : null,
      url_midia:
        tipo === 'TEXTO'
          ? null
          : `https://cdn.brivanta.example/midia/lista-${101 + index}.${tipo === 'IMAGEM' ? 'jpg' : tipo === 'VIDEO' ? 'mp4' : tipo === 'AUDIO' ? 'ogg' : 'pdf'}`,
      tipo_midia: tipo === 'TEXTO' ? null : tipo,
      caption_midia: tipo === 'IMAGEM' || tipo === 'VIDEO' ? 'Confira as novidades!' : null,
      nome_arquivo: tipo === 'DOCUMENTO' ? 'formulario-cadastro.pdf' : null,
      template_fallback_id: null,
      template_fallback_params: [],
      ddi_padrao: '55',
      numeros_tem_ddi: true,
      velocidade_por_hora: 1000,
      velocidade_por_hora_efetiva:
        spec.status === 'EXECUTANDO' || spec.status === 'PAUSADA' ? 1000 : null,
      horarios_operacao: windows
        ? {
            horariosOperacao: {
              diasSemana: [1, 2, 3, 4, 5],
              janelas:
                windows === 1
                  ? [{ inicio: '08:00', fim: '18:00' }]
                  : [
                      { inicio: '08:00', fim: '12:00' },
                      { inicio: '13:30', fim: '18:00' },
                    ],
              respeitarFeriados: true,
            },
          }
        : null,
      bot_answer: false,
      criar_atendimento: index % 2 === 0,
      fila_atendimento_nome: index % 2 === 0 ? 'Atendimento Geral' : null,
      contacts,
      agendada_para: spec.scheduledInHours
        ? new Date(now + spec.scheduledInHours * HOUR).toISOString()
        : null,
      iniciado_em: started ? new Date(started).toISOString() : null,
      finalizado_em:
        spec.status === 'FINALIZADA'
          ? new Date((started ?? created) + total * spacing).toISOString()
          : null,
      cancelado_em: spec.status === 'CANCELADA' ? new Date(created + 5 * HOUR).toISOString() : null,
      motivo_cancelamento: spec.motivo ?? null,
      created_at: new Date(created).toISOString(),
      pace: spec.pace ?? 1,
      ranMs: processed > 0 ? (processed / (spec.pace ?? 1)) * 1000 : 0,
      runningSince: spec.status === 'EXECUTANDO' ? now : null,
    };
    return list;
  });
}
