// The records the broadcast screens exchange with the server, field names as the server sends them.

export type BroadcastStatus =
  | 'RASCUNHO'
  | 'AGENDADA'
  | 'EXECUTANDO'
  | 'PAUSADA'
  | 'FINALIZADA'
  | 'CANCELADA';

/**
 * State of a single contact, separate from the status of the list that holds it.
 */
export type BroadcastContactStatus =
  | 'PENDENTE'
  | 'ENVIANDO'
  | 'ENVIADO'
  | 'ENTREGUE'
  | 'LIDO'
  | 'ERRO'
  | 'IGNORADO'
  | 'CANCELADO';

export type BroadcastMessageType = 'TEXTO' | 'IMAGEM' | 'VIDEO' | 'AUDIO' | 'DOCUMENTO';

/**
 * Both ends are plain text; the type does not enforce a format or that the start comes before the
 * end.
 */
export interface TimeWindow {
  inicio: string;
  fim: string;
}

/**
 * The hours sit one level down, under a camelCase key:
 * list.horarios_operacao.horariosOperacao.janelas. Days and windows are separate lists, so a
 * window is not tied to a particular day.
 */
interface OperatingHours {
  horariosOperacao: {
    diasSemana: number[];
    janelas: TimeWindow[];
    respeitarFeriados: boolean;
  };
}

/**
 * Fields marked optional may be absent or null, and readers have to treat both as missing.
 */
export interface BroadcastList {
  id: number;
  nome: string;
  descricao?: string | null;
  /**
   * Not checked at run time, so a text outside the union can still arrive; lookup and the badge
   * take a fallback for that.
   */
  status: BroadcastStatus;
  instancia?: { id: number; nome: string } | null;
  tipo_mensagem: BroadcastMessageType;
  conteudo_texto?: string | null;
  url_midia?: string | null;
  /**
   * Exclude leaves the four media kinds, so TEXTO is rejected here at compile time.
   */
  tipo_midia?: Exclude<BroadcastMessageType, 'TEXTO'> | null;
  caption_midia?: string | null;
  nome_arquivo?: string | null;
  template_fallback_id?: string | number | null;
  template_fallback_params?: string[] | null;
  ddi_padrao: string;
  numeros_tem_ddi: boolean;
  velocidade_por_hora: number;
  velocidade_por_hora_efetiva?: number | null;
  horarios_operacao?: OperatingHours | null;
  bot_answer: boolean;
  criar_atendimento: boolean;
  fila_atendimento_nome?: string | null;
  /**
   * The divisor of the progress percent. When it is 0 the percent is 0 and the list does not count
   * as fully processed.
   */
  total_contatos: number;
  contatos_enviados: number;
  /**
   * Delivered and read contacts are not added to the processed count, which sums sent, failed and
   * ignored.
   */
  contatos_entregues: number;
  contatos_lidos: number;
  contatos_erro: number;
  contatos_ignorados: number;
  agendada_para?: string | null;
  iniciado_em?: string | null;
  finalizado_em?: string | null;
  cancelado_em?: string | null;
  motivo_cancelamento?: string | null;
  created_at: string;
}

export interface BroadcastListPage {
  data: BroadcastList[];
  total: number;
}

export interface BroadcastContact {
  id: number;
  nome?: string | null;
  telefone: string;
  email?: string | null;
  status: BroadcastContactStatus;
  enviado_em?: string | null;
  entregue_em?: string | null;
  lido_em?: string | null;
  erro_em?: string | null;
  mensagem_erro?: string | null;
}

/**
 * With 50 rows received and 2 left out, data holds 48 while paging still counts 50, so data.length
 * must not replace received.
 */
export interface BroadcastContactPage {
  data: BroadcastContact[];
  total: number;
  /** Rows the page came with, those left out included: the paging counts these. */
  received: number;
}

export interface BroadcastQueue {
  waiting: number;
  active: number;
  completed: number;
  failed: number;
  /**
   * Free text, not a BroadcastStatus: the queue has its own words, such as "running" or "paused".
   */
  status: string;
}

/** The live counters of one list; while present they stand in for the list's own. */
export interface BroadcastListCounters {
  /**
   * Has the four names ProgressCounters picks, so this object can be handed to the progress
   * functions in place of a list.
   */
  total_contatos: number;
  contatos_enviados: number;
  contatos_entregues: number;
  contatos_lidos: number;
  contatos_erro: number;
  contatos_ignorados: number;
  velocidade_por_hora: number;
  velocidade_por_hora_efetiva: number;
}

/**
 * Lacks contatos_ignorados, so it does not fit ProgressCounters.
 */
export interface BroadcastInstanceTotals {
  listas_ativas: number;
  total_contatos: number;
  contatos_enviados: number;
  contatos_entregues: number;
  contatos_lidos: number;
  contatos_erro: number;
  velocidade_por_hora_total: number;
}

/**
 * The three parts are independent: one may be null or absent while the others are filled.
 */
export interface BroadcastStatistics {
  fila?: BroadcastQueue | null;
  lista?: BroadcastListCounters | null;
  instancia?: BroadcastInstanceTotals | null;
}

export interface BroadcastImportResult {
  total_linhas: number;
  importados: number;
  duplicados: number;
  blacklist: number;
  erros: number;
  detalhes_erros: { linha: number; erro: string }[];
}

/**
 * Optional fields are left out rather than sent as null. The instance goes as a bare id, whereas a
 * list comes back with an object.
 */
export interface BroadcastCreate {
  nome: string;
  descricao?: string;
  instancia_id: number;
  tipo_mensagem: BroadcastMessageType;
  conteudo_texto?: string;
  ddi_padrao: string;
  numeros_tem_ddi: boolean;
  velocidade_por_hora: number;
  tipo_midia?: Exclude<BroadcastMessageType, 'TEXTO'>;
  nome_arquivo?: string;
  template_fallback_id?: string | number;
  template_fallback_params?: string[];
}

/** A null text clears the field on the server. */
export interface BroadcastUpdate {
  /**
   * No field of an update is optional, so callers send the full set and not just what changed.
   */
  nome: string;
  descricao: string | null;
  tipo_mensagem: BroadcastMessageType;
  conteudo_texto: string | null;
  url_midia: string | null;
  tipo_midia: Exclude<BroadcastMessageType, 'TEXTO'> | null;
  caption_midia: string | null;
  nome_arquivo: string | null;
  ddi_padrao: string;
  numeros_tem_ddi: boolean;
  velocidade_por_hora: number;
  /**
   * Required here although a list may hold null, so a caller needs hours to send even for a list
   * that has none.
   */
  horarios_operacao: OperatingHours;
  bot_answer: boolean;
  criar_atendimento: boolean;
  fila_atendimento_nome: string | null;
  template_fallback_id: string | number | null;
  template_fallback_params: string[] | null;
}

/**
 * Column of the uploaded file that holds each contact field: its header text, or its 0-based
 * position in decimal when the first line is data.
 */
export interface ColumnMapping {
  /**
   * Positions are text as well: "2" means the third column when the file has no header line.
   */
  telefone?: string;
  nome?: string;
  email?: string;
  prioridade?: string;
  campos?: Record<string, string>;
}

/**
 * The phone is the one required field. Extra keys are typed unknown, so their values need
 * narrowing before use.
 */
export interface BroadcastContactInput {
  nome?: string;
  telefone: string;
  email?: string;
  [field: string]: unknown;
}

/** The counters that progress is counted from. */
export type ProgressCounters = Pick<
  BroadcastList,
  'total_contatos' | 'contatos_enviados' | 'contatos_erro' | 'contatos_ignorados'
>;
