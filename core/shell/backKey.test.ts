/*
 * Exercises the back-key dispatcher against a fake platform listener list, both by calling
 * `dispatchBackKey` directly and by pressing through the platform. The dispatcher's handlers live
 * in module state shared by all these tests, so each registration goes through `add`, and its
 * remover runs after the test.
 */
import { BackHandler } from 'react-native';

import { addBackKeyHandler, dispatchBackKey } from './backKey';

// A stand-in for the platform's listener list: newest first, like Android's BackHandler.
function fakePlatform() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    // A listener already in the list keeps its old place, so the dispatcher only moves to the top
    // if it removes itself before subscribing again.
    if (!listeners.includes(handler)) listeners.push(handler);
    return {
      remove: () => {
        const i = listeners.indexOf(handler);
        if (i !== -1) listeners.splice(i, 1);
      },
    };
  });
  return {
    listeners,
    press() {
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]()) return true;
      return false;
    },
  };
}

describe('back-key dispatcher', () => {
  let removers: (() => void)[] = [];
  const add = (handler: () => boolean, priority: number) => {
    const remove = addBackKeyHandler(handler, priority);
    removers.push(remove);
    return remove;
  };

  afterEach(() => {
    // Removers a test has already called do nothing here; the last effective one also unsubscribes
    // and cancels a pending timer.
    removers.forEach((r) => r());
    removers = [];
    jest.restoreAllMocks();
  });

  test.each([
    ['low registered first', [10, 100]],
    ['high registered first', [100, 10]],
  ])('the higher priority runs first whatever the order (%s)', (_label, priorities) => {
    fakePlatform();
    const calls: number[] = [];
    // The comma expression logs the priority and returns false, so the press goes on to the next
    // handler.
    for (const p of priorities) add(() => (calls.push(p), false), p);
    expect(dispatchBackKey()).toBe(false);
    expect(calls).toEqual([100, 10]);
  });

  test('a handled press stops there; lower handlers are not asked', () => {
    fakePlatform();
    const low = jest.fn(() => true);
    add(low, 10);
    add(() => true, 100);
    expect(dispatchBackKey()).toBe(true);
    expect(low).not.toHaveBeenCalled();
  });

  test('re-registering the higher policy (a path change) keeps it ahead', () => {
    fakePlatform();
    const calls: string[] = [];
    const removeRoot = add(() => (calls.push('root'), false), 100);
    add(() => (calls.push('shell'), false), 50);
    removeRoot();
    add(() => (calls.push('root2'), false), 100);
    dispatchBackKey();
    expect(calls).toEqual(['root2', 'shell']);
  });

  test('within one priority the newest handler runs first', () => {
    fakePlatform();
    const calls: string[] = [];
    // Equal priorities fall back to the registration id, which grows with each call, so the higher
    // id goes first.
    add(() => (calls.push('old'), false), 50);
    add(() => (calls.push('new'), false), 50);
    dispatchBackKey();
    expect(calls).toEqual(['new', 'old']);
  });

  test('only one platform listener, kept above listeners added later, removed with the last handler', () => {
    // The dispatcher subscribes again from a zero-delay timeout, which fake timers let the test
    // run on demand.
    jest.useFakeTimers();
    try {
      const platform = fakePlatform();
      const r1 = add(() => false, 100);
      const r2 = add(() => false, 50);
      expect(platform.listeners).toHaveLength(1);

      // Something else (the navigation container) subscribes after us in the same commit.
      const other = jest.fn(() => true);
      platform.listeners.push(other);
      // The list goes from [dispatchBackKey, other] to [other, dispatchBackKey], and the end of
      // the list is asked first.
      jest.runAllTimers();
      expect(platform.listeners[platform.listeners.length - 1]).toBe(dispatchBackKey);

      // One handler is still registered after this, so the platform listener must stay until `r2`
      // empties the list.
      r1();
      expect(platform.listeners).toContain(dispatchBackKey);
      r2();
      expect(platform.listeners).toEqual([other]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a press through the platform reaches the dispatcher before the other listener', () => {
    const platform = fakePlatform();
    const other = jest.fn(() => true);
    platform.listeners.push(other);
    const mine = jest.fn(() => true);
    add(mine, 100);
    expect(platform.press()).toBe(true);
    expect(mine).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  test('removing a handler twice is harmless, and a handler removed mid-press is skipped', () => {
    fakePlatform();
    const skipped = jest.fn(() => true);
    // The first handler closes over this variable before the second is registered, so it needs a
    // callable placeholder until then.
    let removeSkipped = () => {};
    add(() => {
      removeSkipped();
      return false;
    }, 100);
    removeSkipped = add(skipped, 50);
    // The press walks a sorted copy that still holds the removed entry; a check against the
    // current entries skips it, and with the first handler declining the result is false.
    expect(dispatchBackKey()).toBe(false);
    expect(skipped).not.toHaveBeenCalled();
    removeSkipped();
  });
});
