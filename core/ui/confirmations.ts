// The confirmations waiting for an answer, outside React: confirmDestructive asks from any
// handler, and ConfirmHost (mounted once at the root) draws the first one in the kit's dialog.

export interface Confirmation {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
}

type Listener = () => void;

let waiting: readonly Confirmation[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly Confirmation[]) {
  waiting = next;
  for (const listener of listeners) listener();
}

export const confirmations = {
  /** The confirmation on screen, or null. */
  current(): Confirmation | null {
    return waiting[0] ?? null;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Queued behind any confirmation still waiting for its answer. */
  ask(confirmation: Confirmation) {
    publish([...waiting, confirmation]);
  },
  /** Answers the one on screen; only "confirm" runs its action, after it is gone. */
  answer(confirmed: boolean) {
    const [first, ...rest] = waiting;
    if (!first) return;
    publish(rest);
    if (confirmed) first.onConfirm();
  },
};
