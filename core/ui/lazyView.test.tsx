/*
 * Checks when a lazily fetched view loads and mounts, by counting the calls of a mock loader and
 * logging the effect runs of a small panel. Each test builds its own wrapper, because lazyView
 * keeps the fetched promise per wrapper and a shared one would arrive already loaded.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyView } from './lazyView';

type Props = { isVisible: boolean; label: string };

const mounts: string[] = [];
function Panel({ isVisible, label }: Props) {
  useEffect(() => {
    // The effect depends on label alone, so a change of isVisible logs nothing and a repeated
    // label means a remount.
    mounts.push(label);
  }, [label]);
  return <Text>{isVisible ? `open ${label}` : `closed ${label}`}</Text>;
}

/** A wrapped view whose code arrives when the test says so (a chunk on the wire). */
function deferred() {
  const load = jest.fn(
    () =>
      new Promise<typeof Panel>((resolve) => {
        setTimeout(() => resolve(Panel), 10);
      }),
  );
  return { load, View: lazyView<Props>(load, (p) => p.isVisible) };
}

beforeEach(() => {
  mounts.length = 0;
});

describe('lazyView', () => {
  test('fetches nothing and draws nothing until first shown, then stays mounted', async () => {
    const { load, View } = deferred();
    const view = await render(<View isVisible={false} label="a" />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();

    await view.rerender(<View isVisible label="a" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('open a')).toBeTruthy();

    // Closing keeps the loaded view mounted, so it can run its own closing and resets.
    await view.rerender(<View isVisible={false} label="a" />);
    expect(screen.getByText('closed a')).toBeTruthy();
    expect(mounts).toEqual(['a']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('`when` mounts it ahead of its own test; preload fetches the code once', async () => {
    const { load, View } = deferred();
    await View.preload();
    // The wrapper keeps its promise even after it resolves, so this call reuses it.
    await View.preload();
    expect(load).toHaveBeenCalledTimes(1);
    // isVisible alone would draw nothing here; when takes its place, and the panel mounts in its
    // closed state.
    await render(<View when isVisible={false} label="b" />);
    expect(await screen.findByText('closed b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed preload leaves the first showing to fetch again', async () => {
    let attempt = 0;
    // Attempt 1 rejects and preload swallows the error and clears the kept promise, so showing the
    // view calls load again: 2 calls in all.
    const load = jest.fn(() =>
      ++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Panel),
    );
    const View = lazyView<Props>(load, (p) => p.isVisible);
    await View.preload();
    await render(<View isVisible label="c" />);
    expect(await screen.findByText('open c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
