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
  /** Each value may be any JSON value; views show it as text. */
  display?: { label: string; value: unknown }[];
  links?: CallLink[];
  enrichment?: Record<string, unknown>;
  expiresAt: string;
}

// This feature's events on the realtime channel.
declare module '../realtime/events' {
  interface RealtimeEventMap {
    ligacao_pendente: CallRequest;
  }
}
