// Keys of a broadcast list. The broadcast screens keep their data in their own state, so
// nothing observes these yet; realtime progress events still invalidate them.

export const broadcastListKeys = {
  all: ['broadcast-list'] as const,
  detail: (listaId: number) => [...broadcastListKeys.all, listaId] as const,
};

export const broadcastStatisticsKeys = {
  all: ['broadcast-statistics'] as const,
  detail: (listaId: number) => [...broadcastStatisticsKeys.all, listaId] as const,
};

export const broadcastContactsKeys = {
  all: ['broadcast-contacts'] as const,
  detail: (listaId: number) => [...broadcastContactsKeys.all, listaId] as const,
};

/** An instance's WhatsApp templates, offered as the fallback of a list. */
export const broadcastTemplatesKeys = {
  all: ['broadcast-templates'] as const,
  instance: (instanciaId: number) => [...broadcastTemplatesKeys.all, instanciaId] as const,
};
