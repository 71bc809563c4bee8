// Payloads of the voice campaigns' preview events. They come from outside: the dialer reads
// every field defensively (see preview/previewRules.ts).
import type { CampaignId, CampoCustomizado } from './data/types';

/** A phone of the offered contact: the number itself or a record holding it. */
export type PreviewPhone = string | { numero?: string | null; [field: string]: unknown };

/**
 * One offered contact, as the preview event delivers it and the pending-offer read returns it.
 * It comes from outside: every field but the campaign id may be missing or of another type.
 */
export interface PreviewData {
  campanhaId: CampaignId;
  campanhaNome?: string;
  contatoId?: CampaignId;
  contatoNome?: string;
  idExterno?: string | null;
  telefones?: PreviewPhone[] | null;
  camposCustomizados?: Record<string, CampoCustomizado> | CampoCustomizado[] | null;
  historicoTentativas?: number | null;
  ultimaDisposicao?: string | null;
  pulosConsecutivos?: number | null;
  maxPulosConsecutivos?: number | null;
  permitirPular?: boolean | null;
  /** A date-time text or epoch milliseconds. */
  expiracaoPreview?: string | number | null;
  tempoPreviewSegundos?: number | null;
  /** Only in the pending-offer answer: an offer is waiting for the agent. */
  ativo?: boolean;
}

interface PreviewCallingEvent {
  campanhaId?: CampaignId;
  telefone?: string;
}

export interface PreviewExpiredEvent {
  acaoTomada?: string;
  campanhaId?: CampaignId;
  contatoId?: CampaignId;
}

export interface PreviewNoContactsEvent {
  campanhaNome?: string;
  mensagem?: string;
}

// This feature's events on the realtime channel.
declare module '../realtime/events' {
  interface RealtimeEventMap {
    'campanha_voz.agent.preview': PreviewData;
    'campanha_voz.preview.calling': PreviewCallingEvent;
    'campanha_voz.preview.expired': PreviewExpiredEvent;
    'campanha_voz.preview.no_contacts': PreviewNoContactsEvent;
  }
}
