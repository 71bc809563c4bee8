/*
 * Provides the voice-campaign data as arrays whose records refer to each other by id: contacts and
 * tags name their campaign, and history entries name an agent, a campaign, a contact and possibly
 * a tag. Each exported array starts with the records written here and ends with those from
 * seedCampaignsTab. History times are worked out once, when the module loads, and the same
 * starting moment is passed to tabHistory so both parts share one time base.
 */
import { TAB_CAMPAIGN_TAGS, TAB_CAMPAIGNS, TAB_CONTACTS, tabHistory } from './seedCampaignsTab';

// The stand-in platform's voice campaigns: who is in which campaign, the contacts the preview
// dialer offers, the disposition tags and each agent's call history.

export interface SeedCampoCustomizado {
  label: string;
  valor: string;
  /**
   * Names a display format for valor, which itself stays raw text, such as '1530.75' with
   * 'currency'.
   */
  transform?: string;
  /**
   * A false value only marks the field; the record still contains it, so whoever shows the contact
   * must check this.
   */
  visivel_agente: boolean;
}

/**
 * Agents belong to a campaign through agentIds, and one agent may be in several. The queue name is
 * optional: the audio campaign has none.
 */
export interface SeedCampaign {
  id: number;
  nome: string;
  tipo: 'PREVIEW' | 'POWER' | 'AUDIO' | 'PRE_ATENDIMENTO';
  status: 'ATIVA' | 'PAUSADA' | 'ENCERRADA';
  fila?: string;
  agentIds: number[];
  /** Preview campaigns only. */
  tempoPreviewSegundos?: number;
  /**
   * May be missing even when skipping is allowed, as in campaign 33, so readers must handle an
   * undefined limit.
   */
  maxPulosConsecutivos?: number;
  permitirPular?: boolean;
}

export interface SeedContact {
  id: number;
  campanhaId: number;
  nome: string;
  idExterno?: string;
  /**
   * Plain strings and objects are mixed, even within one contact, so a reader must handle both
   * forms for every entry.
   */
  telefones: (string | { numero: string; tipo?: string })[];
  camposCustomizados: Record<string, SeedCampoCustomizado>;
  historicoTentativas: number;
  ultimaDisposicao?: string;
}

export interface SeedCampaignTag {
  id: number;
  nome: string;
  cor: string;
  campanha_id: number;
  finaliza_contato: boolean;
}

export interface SeedHistoryEntry {
  id: number;
  agentId: number;
  campanhaId: number;
  contatoId: number;
  telefone: string;
  data_inicio: string;
  duracao: number;
  disposicao: string;
  /**
   * The id of a campaign tag, or null when the call was not tagged, as with the unanswered call
   * below.
   */
  tagId: number | null;
  observacoes: string | null;
  tem_gravacao: boolean;
  /** The recording's address when it is not the stand-in's own. */
  linkGravacao?: string;
}

export const SEED_CAMPAIGNS: SeedCampaign[] = [
  {
    id: 31,
    nome: 'Renegociação Cartões',
    tipo: 'PREVIEW',
    status: 'ATIVA',
    fila: 'Cobrança',
    agentIds: [7, 8],
    tempoPreviewSegundos: 30,
    maxPulosConsecutivos: 3,
    permitirPular: true,
  },
  {
    id: 32,
    nome: 'Pesquisa de Satisfação',
    tipo: 'POWER',
    status: 'ATIVA',
    fila: 'Pesquisa',
    agentIds: [7],
  },
  {
    id: 33,
    nome: 'Reativação Planos',
    tipo: 'PREVIEW',
    status: 'PAUSADA',
    fila: 'Vendas',
    agentIds: [7],
    tempoPreviewSegundos: 45,
    permitirPular: true,
  },
  { id: 34, nome: 'Aviso de Vencimento', tipo: 'AUDIO', status: 'ENCERRADA', agentIds: [7] },
  ...TAB_CAMPAIGNS,
];

/**
 * Builds the full set of custom fields for one contact. Values are passed as raw text, with dates
 * as year-month-day and amounts with a decimal point. The internal score is the same for every
 * contact and is the one field marked as hidden from the agent.
 */
const campos = (
  contrato: string,
  divida: string,
  vencimento: string,
  documento: string,
): Record<string, SeedCampoCustomizado> => ({
  contrato: { label: 'Contrato', valor: contrato, visivel_agente: true },
  valor_divida: {
    label: 'Valor da dívida',
    valor: divida,
    transform: 'currency',
    visivel_agente: true,
  },
  vencimento: { label: 'Vencimento', valor: vencimento, transform: 'date', visivel_agente: true },
  cpf: { label: 'CPF', valor: documento, transform: 'cpf', visivel_agente: true },
  score_interno: { label: 'Score interno', valor: '812', visivel_agente: false },
});

// Offered in this order, round and round.
export const SEED_CONTACTS: SeedContact[] = [
  {
    id: 9001,
    campanhaId: 31,
    nome: 'Helena Duarte',
    idExterno: 'CRM-55812',
    telefones: ['11987650001', { numero: '11933330002', tipo: 'trabalho' }, '1132220003'],
    camposCustomizados: campos('CT-2024-0091', '1530.75', '2024-11-15', '12345678909'),
    historicoTentativas: 2,
    ultimaDisposicao: 'NO_ANSWER',
  },
  {
    id: 9002,
    campanhaId: 31,
    nome: 'Ricardo Almeida',
    idExterno: 'CRM-55907',
    telefones: ['21998760011'],
    camposCustomizados: campos('CT-2024-0142', '389.9', '2024-12-01', '98765432100'),
    historicoTentativas: 0,
  },
  {
    id: 9003,
    campanhaId: 31,
    nome: 'Sofia Ramos',
    telefones: ['31988880021', '31977770022'],
    camposCustomizados: {},
    historicoTentativas: 1,
    ultimaDisposicao: 'BUSY',
  },
  ...TAB_CONTACTS,
];

/**
 * Tag ids are referenced by the history below, so changing one here means changing it there as
 * well.
 */
export const SEED_CAMPAIGN_TAGS: SeedCampaignTag[] = [
  { id: 401, nome: 'Acordo fechado', cor: '#22c55e', campanha_id: 31, finaliza_contato: true },
  { id: 402, nome: 'Retornar depois', cor: '#f59e0b', campanha_id: 31, finaliza_contato: false },
  { id: 403, nome: 'Número errado', cor: '#ef4444', campanha_id: 31, finaliza_contato: true },
  { id: 404, nome: 'Satisfeito', cor: '#3b82f6', campanha_id: 32, finaliza_contato: true },
  ...TAB_CAMPAIGN_TAGS,
];

/**
 * Read once, so all entries keep fixed distances from each other however long the server runs.
 */
const STARTED = Date.now();
/**
 * Accepts fractions: 28.75 hours places a call 28 hours and 45 minutes before the start.
 */
const hoursAgo = (hours: number) => new Date(STARTED - hours * 3_600_000).toISOString();

// Every entry is dated from the server's start, so each metrics period counts what the history
// lists for it.
export const SEED_HISTORY: SeedHistoryEntry[] = [
  {
    id: 7001,
    agentId: 7,
    campanhaId: 31,
    contatoId: 9001,
    telefone: '11987650001',
    data_inicio: hoursAgo(30),
    duracao: 0,
    disposicao: 'NO_ANSWER',
    tagId: null,
    observacoes: null,
    tem_gravacao: false,
  },
  {
    id: 7002,
    agentId: 7,
    campanhaId: 31,
    contatoId: 9003,
    telefone: '31988880021',
    data_inicio: hoursAgo(28.75),
    duracao: 187,
    disposicao: 'ANSWERED',
    tagId: 402,
    observacoes: 'Pediu retorno na sexta à tarde',
    tem_gravacao: true,
  },
  {
    id: 7003,
    agentId: 7,
    campanhaId: 32,
    contatoId: 9002,
    telefone: '21998760011',
    data_inicio: hoursAgo(5),
    duracao: 95,
    disposicao: 'QUEUE_ANSWERED',
    tagId: 404,
    observacoes: null,
    tem_gravacao: false,
  },
  ...tabHistory(STARTED),
];
