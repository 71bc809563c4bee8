/*
 * Moves a mocked login from one status to another across a single rerender and checks what
 * useOnLoginEnd clears, then checks the ref kept by useLatest.
 */
import { renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import type { AuthStatus } from './auth';
import { testAuth } from './testing/auth';
import { useLatest } from './useLatest';
import { useOnLoginEnd } from './useOnLoginEnd';

// Jest lifts this call above the imports, so the factory loads the mock itself instead of using an
// imported name.
jest.mock('./auth', () => jest.requireActual('./testing/auth').authModuleMock);

function useTyped() {
  const [typed, setTyped] = useState('motivo');
  const signedIn = useOnLoginEnd(() => setTyped(''));
  return { typed, signedIn, setTyped };
}

describe('useOnLoginEnd', () => {
  // Each row gives the status before, the status after and the text that should remain. Loading
  // counts as not signed in, so going from it to unauthenticated is no change and clears nothing.
  test.each<[string, AuthStatus[], string]>([
    ['a login that ends clears in the same render', ['authenticated', 'unauthenticated'], ''],
    ['a start that never signed in runs nothing', ['loading', 'unauthenticated'], 'motivo'],
    ['signing in runs nothing', ['unauthenticated', 'authenticated'], 'motivo'],
  ])('%s', async (_, [first, next], expected) => {
    testAuth.status = first;
    const { result, rerender } = await renderHook(useTyped);
    testAuth.status = next;
    // Setting the status redraws nothing by itself; this render is the one that notices it.
    await rerender({});
    expect(result.current.typed).toBe(expected);
    expect(result.current.signedIn).toBe(next === 'authenticated');
  });
});

describe('useLatest', () => {
  test('the ref holds the value of the last render, and stays the same object', async () => {
    const { result, rerender } = await renderHook(
      ({ value }: { value: number }) => useLatest(value),
      {
        initialProps: { value: 1 },
      },
    );
    const ref = result.current;
    await rerender({ value: 2 });
    expect(result.current).toBe(ref);
    expect(ref.current).toBe(2);
  });
});
