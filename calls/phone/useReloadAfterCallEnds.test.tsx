/*
 * Drives the hook with a series of call counts under fake timers and counts the reloads, so the
 * 1500 ms delay passes without real waiting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useReloadAfterCallEnds } from './useReloadAfterCallEnds';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// For `[2, 1, 0]` the drop to 1 starts a timer, the drop to 0 cancels it 500 ms later and starts
// another, and only that one fires.
test.each([
  ['2, 1: once, 1500 ms after the drop', [2, 1], [1499, 1], 1],
  ['2, 1, 2 within 1500 ms: never', [2, 1, 2], [1500], 0],
  ['2, 1, 0 within 1500 ms: once, after the last drop', [2, 1, 0], [1500], 1],
  ['0, 1: a rise reloads nothing', [0, 1], [2000], 0],
])('%s', async (_, counts, waits, expected) => {
  const reload = jest.fn();
  const view = await renderHook(({ n }: { n: number }) => useReloadAfterCallEnds(n, reload), {
    initialProps: { n: counts[0] },
  });
  for (const n of counts.slice(1)) {
    // The time passes before the new count is set, so `waits` is measured from the last change.
    await act(async () => jest.advanceTimersByTime(500));
    await view.rerender({ n });
  }
  for (const ms of waits) await act(async () => jest.advanceTimersByTime(ms));
  expect(reload).toHaveBeenCalledTimes(expected);
});

test('leaving the screen cancels a pending reload', async () => {
  const reload = jest.fn();
  const view = await renderHook(({ n }: { n: number }) => useReloadAfterCallEnds(n, reload), {
    initialProps: { n: 1 },
  });
  await view.rerender({ n: 0 });
  // The drop has already started a timer; unmounting runs the effect's cleanup, which clears it.
  await view.unmount();
  await act(async () => jest.advanceTimersByTime(2000));
  expect(reload).not.toHaveBeenCalled();
});
