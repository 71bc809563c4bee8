// Requests that an event burst asks for again and again (mark a client's messages read): per
// key at most one in flight, and exactly one more after it when asked meanwhile.

export type CoalescedRun<K> = (key: K) => void;

export function coalescePerKey<K>(run: (key: K) => Promise<unknown>): CoalescedRun<K> {
  /** Keys in flight, each with whether it was asked for again meanwhile. */
  const inFlight = new Map<K, { again: boolean }>();
  const start = (key: K) => {
    const entry = { again: false };
    inFlight.set(key, entry);
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(run(key));
    } catch (error) {
      running = Promise.reject(error);
    }
    void running
      // The caller's request reports its own failure; the queue only moves on.
      .catch(() => {})
      .finally(() => {
        inFlight.delete(key);
        if (entry.again) start(key);
      });
  };
  return (key) => {
    const entry = inFlight.get(key);
    if (entry) entry.again = true;
    else start(key);
  };
}
