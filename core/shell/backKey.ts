import { useEffect } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';
import { useLatest } from '../useLatest';

/**
 * One ordered dispatcher for the hardware back key. The platform calls its listeners newest
 * first, so the order between the app's policies would depend on which one re-registered last;
 * here every policy registers with a priority and a press goes to the highest first.
 */
export type BackKeyHandler = () => boolean;

/** Higher runs first. */
export const BACK_KEY_PRIORITY = {
  root: 100,
  shell: 50,
} as const;

type Entry = { id: number; priority: number; handler: BackKeyHandler };

let entries: Entry[] = [];
let nextId = 1;
let subscription: NativeEventSubscription | null = null;
let claimTimer: ReturnType<typeof setTimeout> | null = null;

/** Offers a press to the handlers, highest priority first (newest first within a priority). */
export function dispatchBackKey(): boolean {
  const ordered = [...entries].sort((a, b) => b.priority - a.priority || b.id - a.id);
  for (const entry of ordered) {
    // A handler removed by an earlier one during this press is skipped.
    if (!entries.includes(entry)) continue;
    if (entry.handler()) return true;
  }
  return false;
}

function subscribe() {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', dispatchBackKey);
}

// The navigation container subscribes its own "go back" listener after the screens below it
// mounted; moving ours to the top again keeps the app's policies ahead of that default.
function claimTop() {
  subscribe();
  if (claimTimer === null) {
    claimTimer = setTimeout(() => {
      claimTimer = null;
      if (subscription) subscribe();
    }, 0);
  }
}

function release() {
  subscription?.remove();
  subscription = null;
  if (claimTimer !== null) {
    clearTimeout(claimTimer);
    claimTimer = null;
  }
}

/** Registers a handler; the returned function removes it (the last removal unsubscribes). */
export function addBackKeyHandler(handler: BackKeyHandler, priority: number): () => void {
  const entry: Entry = { id: nextId++, priority, handler };
  entries = [...entries, entry];
  claimTop();
  return () => {
    if (!entries.includes(entry)) return;
    entries = entries.filter((e) => e !== entry);
    if (entries.length === 0) release();
  };
}

/**
 * Keeps `handler` registered while `enabled`; it is registered again whenever one of `deps`
 * changes, and always calls the latest `handler` given.
 */
export function useBackKeyHandler(
  handler: BackKeyHandler,
  priority: number,
  deps: readonly unknown[],
  enabled = true,
) {
  const latest = useLatest(handler);
  useEffect(() => {
    if (!enabled) return;
    return addBackKeyHandler(() => latest.current(), priority);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [priority, enabled, ...deps]);
}
