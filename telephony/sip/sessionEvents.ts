import type { SipSessionEvent } from './types';

type Listener = (payload?: unknown) => void;

/**
 * A call's events. One that fires before anybody listens for it is kept and handed to its first
 * listener, so an end that comes while the softphone is still setting the call up is not lost.
 */
export function sessionEvents() {
  const listeners = new Map<SipSessionEvent, Listener[]>();
  const pending = new Map<SipSessionEvent, unknown[]>();
  return {
    on(event: SipSessionEvent, listener: Listener) {
      const list = listeners.get(event) ?? [];
      list.push(listener);
      listeners.set(event, list);
      const held = pending.get(event);
      if (held) {
        pending.delete(event);
        for (const payload of held) listener(payload);
      }
    },
    emit(event: SipSessionEvent, payload?: unknown) {
      const list = listeners.get(event);
      if (!list?.length) {
        pending.set(event, [...(pending.get(event) ?? []), payload]);
        return;
      }
      for (const listener of [...list]) listener(payload);
    },
  };
}
