/*
 * Drives the per-key queue with runs whose promises the test settles by hand, so it can look at
 * the list of started runs between one settlement and the next. The cases cover a burst on one
 * key, keys that do not wait for each other, and runs that reject or throw.
 */
import { coalescePerKey } from './coalescePerKey';

function deferredRuns() {
  const runs: { key: number; settle: (ok: boolean) => void }[] = [];
  const run = (key: number) =>
    new Promise<void>((resolve, reject) => {
      runs.push({ key, settle: (ok) => (ok ? resolve() : reject(new Error('falhou'))) });
    });
  return { runs, run };
}

/**
 * A zero timer fires after the pending promise callbacks, so the queue's catch and finally steps
 * are done and any follow-up run has started.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('coalescePerKey', () => {
  test('a burst for one key makes one run in flight and one more after it', async () => {
    const { runs, run } = deferredRuns();
    const ask = coalescePerKey(run);
    for (let i = 0; i < 1000; i++) ask(5);
    expect(runs.map((r) => r.key)).toEqual([5]);
    runs[0].settle(true);
    await settled();
    expect(runs.map((r) => r.key)).toEqual([5, 5]);
    runs[1].settle(true);
    await settled();
    expect(runs).toHaveLength(2);
    // Quiet again: the next ask runs at once.
    ask(5);
    expect(runs).toHaveLength(3);
  });

  test('keys are apart, and a failed run still lets the next one go', async () => {
    const { runs, run } = deferredRuns();
    const ask = coalescePerKey(run);
    ask(1);
    ask(2);
    ask(1);
    expect(runs.map((r) => r.key)).toEqual([1, 2]);
    runs[0].settle(false);
    await settled();
    expect(runs.map((r) => r.key)).toEqual([1, 2, 1]);
    // Key 2 is still in flight, so this only flags it; its second run starts after the settlement
    // below.
    ask(2);
    runs[1].settle(true);
    await settled();
    expect(runs.map((r) => r.key)).toEqual([1, 2, 1, 2]);
  });

  test('a run that throws at once does not block the key', async () => {
    let calls = 0;
    const ask = coalescePerKey(() => {
      calls++;
      throw new Error('sem token');
    });
    ask(1);
    await settled();
    ask(1);
    expect(calls).toBe(2);
  });
});
