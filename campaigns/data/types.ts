// The records the server returns for voice campaigns, as it sends them. Ids are compared by
// equality, so they are kept in the JSON type they arrive in.

export type CampaignId = number | string;

interface AgentCampaignSummary {
  total_atendidas: number;
  /** Seconds. */
  tempo_medio_conversa: number;
  /** ISO 8601, or null before the agent's first call. */
  ultima_chamada_em: string | null;
}

export interface AgentCampaign {
  id: CampaignId;
  nome: string;
  /** "PREVIEW", "POWER", "AUDIO", "PRE_ATENDIMENTO" or another value. */
  tipo: string;
  /** "ATIVA", "PAUSADA", "ENCERRADA" or another value. */
  status: string;
  fila?: string;
  meu_resumo: AgentCampaignSummary;
}

export interface CallHistoryFilters {
  page?: number;
  limit?: number;
  campanha_id?: CampaignId;
  disposicao?: string;
  tag_id?: CampaignId;
  data_inicio?: string;
  data_fim?: string;
  busca?: string;
}

interface DispositionTag {
  nome: string;
  cor: string;
}

export interface CallHistoryEntry {
  id: CampaignId;
  contato_nome?: string;
  telefone: string;
  data_inicio: string;
  campanha_nome: string;
  /** Whole seconds. */
  duracao: number;
  /** "QUEUE_ANSWERED", "ANSWERED", "NO_ANSWER", "BUSY", "FAILED" or another value. */
  disposicao: string;
  tag: DispositionTag | null;
  observacoes: string | null;
}

export interface CallHistoryPage {
  data: CallHistoryEntry[];
}

export interface CampoCustomizado {
  label: string;
  valor: string;
  /** Display mask: "currency", "date", "phone", "cpf", "cnpj"; others show the raw value. */
  transform?: string;
  visivel_agente: boolean;
}

export interface CampaignHistorico {
  campanha: { id: CampaignId; nome: string };
  contato: { nome: string; campos_customizados?: Record<string, CampoCustomizado> };
  telefone: string;
  disposicao: string;
  tag: { id: CampaignId } | null;
  observacoes: string | null;
  tem_gravacao: boolean;
  link_gravacao?: string;
}

export interface CampaignTag {
  id: CampaignId;
  nome: string;
  cor: string;
  campanha_id: CampaignId;
  finaliza_contato: boolean;
}

export interface CampaignMetrics {
  chamadas?: {
    total_conectadas?: number;
    total_atendidas: number;
    total_nao_atendidas: number;
    tempo_medio_conversa: number;
    tempo_total_conversa: number;
  };
  preview?: { aceitos: number; pulados: number; expirados: number };
  tags?: {
    distribuicao?: { tag: string; cor?: string; quantidade: number; percentual: number }[];
  };
  por_hora?: { hora: string; atendidas: number; nao_atendidas: number }[];
}

export interface UpdateCallHistoryArgs {
  historicoId: CampaignId;
  /** Left out: the tag is not touched; null: the tag is cleared. */
  tag_id?: CampaignId | null;
  /** Left out: the notes are not touched; null: the notes are cleared. */
  observacoes?: string | null;
}
