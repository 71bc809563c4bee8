// Payload of the call request that the server pushes ("ligacao_pendente").

export interface CallLink {
  label?: string;
  url?: string;
  [field: string]: unknown;
}

export interface CallRequest {
  requestId: string | number;
  callId: string | number;
  phoneNumber: string;
  timeout: number;
  priority?: 'urgent' | 'high' | string;
  customer?: { name?: string; [field: string]: unknown };
  display?: { label: string; value: string }[];
  links?: CallLink[];
  enrichment?: Record<string, unknown>;
  expiresAt: string;
}
