// Payloads of the voice campaigns' preview events.

export interface PreviewData {
  campanhaId: number;
  campanhaNome: string;
  contatoId: number;
  contatoNome: string;
  idExterno: string;
  telefones: string[];
  camposCustomizados: Record<string, unknown>;
  historicoTentativas: number;
  ultimaDisposicao: string;
  pulosConsecutivos: number;
  maxPulosConsecutivos: number;
  permitirPular: boolean;
  expiracaoPreview: string;
  tempoPreviewSegundos: number;
}

export interface PreviewCallingEvent {
  campanhaId: number;
  telefone: string;
}

export interface PreviewExpiredEvent {
  acaoTomada: string;
  campanhaId: number;
  contatoId: number;
}

export interface PreviewNoContactsEvent {
  campanhaNome: string;
  mensagem: string;
}
