// Realtime events applied in batches. A lone event is applied at once; once one has been, the
// ones that follow within a short tick wait and are applied together at its end, in arrival
// order, so a burst costs one update of the screens per tick instead of one per event.
import { isDevBuild } from '../core/devBuild';

/** How long events of a burst wait to be applied together: about one frame. */
export const BATCH_TICK_MS = 16;

type Task = { event: string; payload: unknown; apply: () => void };

export interface EventBatcher {
  /** Applies `apply` now, or with the batch of the current tick. */
  enqueue(event: string, payload: unknown, apply: () => void): void;
  /** Batches applied so far, an immediate event counting as one (for the benchmark). */
  readonly batches: number;
}

export interface BatchScheduler {
  later(run: () => void, ms: number): void;
  soon(run: () => void): void;
}

const realScheduler: BatchScheduler = {
  later: (run, ms) => void setTimeout(run, ms),
  soon: (run) => queueMicrotask(run),
};

/** One line per batch outside development builds, where events are not logged one by one. */
function logBatch(tasks: readonly Task[]) {
  if (isDevBuild() || tasks.length === 0) return;
  // Every subscriber receives the same payload: count each delivery once.
  const seen = new Set<unknown>();
  const counts = new Map<string, number>();
  for (const { event, payload } of tasks) {
    const key = typeof payload === 'object' && payload !== null ? payload : `${event}:${payload}`;
    if (seen.has(key)) continue;
    seen.add(key);
    counts.set(event, (counts.get(event) ?? 0) + 1);
  }
  const parts = [...counts].map(([event, n]) => `${event}×${n}`).join(', ');
  console.log(`[WS Sync] Lote de eventos aplicado: ${parts}`);
}

export function createEventBatcher(scheduler: BatchScheduler = realScheduler): EventBatcher {
  /** 'idle': apply at once; 'now': applying this turn's events at once; 'waiting': a tick runs. */
  let phase: 'idle' | 'now' | 'waiting' = 'idle';
  let queue: Task[] = [];
  let immediate: Task[] = [];
  let batches = 0;

  const run = (task: Task) => {
    try {
      task.apply();
    } catch (error) {
      console.error(`[WS Sync] Erro ao aplicar ${task.event}:`, error);
    }
  };

  const tick = () => {
    const tasks = queue;
    queue = [];
    if (tasks.length === 0) {
      phase = 'idle';
      return;
    }
    batches++;
    for (const task of tasks) run(task);
    logBatch(tasks);
    // A burst goes on: the next events wait for the next tick as well.
    scheduler.later(tick, BATCH_TICK_MS);
  };

  const endTurn = () => {
    logBatch(immediate);
    immediate = [];
    phase = 'waiting';
    scheduler.later(tick, BATCH_TICK_MS);
  };

  return {
    enqueue(event, payload, apply) {
      const task = { event, payload, apply };
      if (phase === 'waiting') {
        queue.push(task);
        return;
      }
      if (phase === 'idle') {
        phase = 'now';
        batches++;
        // Every subscriber's handler of this event runs in this same turn.
        scheduler.soon(endTurn);
      }
      immediate.push(task);
      run(task);
    },
    get batches() {
      return batches;
    },
  };
}
