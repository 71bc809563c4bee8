/*
 * Holds an action open with a promise the test settles by hand, to show when the guard drops a
 * call and when it is free again.
 */
import { renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './useOneAtATime';

test('a second call while the first runs does nothing; after it ends, a call runs again', async () => {
  const { result } = await renderHook(() => useOneAtATime());
  let finish: () => void = () => {};
  const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));

  const first = result.current(action);
  // The dropped call resolves at once; if it waited for the first, this line would hang, since
  // finish comes later.
  await result.current(action);
  expect(action).toHaveBeenCalledTimes(1);

  finish();
  await first;
  const again = result.current(action);
  expect(action).toHaveBeenCalledTimes(2);
  finish();
  await again;
});

test('a failing action frees the guard and its error reaches the caller', async () => {
  const { result } = await renderHook(() => useOneAtATime());
  await expect(result.current(() => Promise.reject(new Error('falhou')))).rejects.toThrow('falhou');
  // Uses the same hook instance: a guard left set by the failure would leave this action uncalled.
  const action = jest.fn(async () => {});
  await result.current(action);
  expect(action).toHaveBeenCalledTimes(1);
});
