import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useAuth } from '../auth';

type SignedInTree = typeof import('./SignedInTree');

// The one place that fetches the signed-in tree; kept once fetched, for the app's life.
let fetched: SignedInTree | null = null;
let pending: Promise<SignedInTree> | null = null;
/** Fetches (once) the signed-in tree's code; a failed fetch is tried again on the next call. */
export const fetchSignedInTree = (): Promise<SignedInTree> =>
  (pending ??= import('./SignedInTree').then(
    (tree) => (fetched = tree),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  ));

const SignedInTreeContext = createContext<SignedInTree | null>(null);

/** The signed-in tree once it is mounted (null before the first login of this run). */
export function useSignedInTree(): SignedInTree | null {
  return useContext(SignedInTreeContext);
}

/**
 * Mounts the signed-in providers around the navigator once a login is known, and keeps them from
 * then on: a logout does not remount them (each resets itself when the login ends). Until then
 * the navigator runs without them, so the set-up and login screens load none of their code.
 */
export function SignedInGate({ children }: { children: ReactNode }) {
  const { status } = useAuth();
  const [tree, setTree] = useState<SignedInTree | null>(fetched);
  const [failure, setFailure] = useState<unknown>(null);
  const wanted = status === 'authenticated';

  useEffect(() => {
    if (!wanted || tree) return;
    let live = true;
    fetchSignedInTree().then(
      (loaded) => live && setTree(loaded),
      (error: unknown) => live && setFailure(() => error),
    );
    return () => {
      live = false;
    };
  }, [wanted, tree]);

  // A failed fetch goes to the router's error screen, whose retry renders this again.
  if (failure) throw failure;

  return (
    <SignedInTreeContext.Provider value={tree}>
      {tree ? <tree.SignedInProviders>{children}</tree.SignedInProviders> : children}
    </SignedInTreeContext.Provider>
  );
}
