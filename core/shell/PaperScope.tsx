import { lazy, Suspense, type ReactNode } from 'react';

// One import() site, so the kit is one chunk of its own: a module that two lazily loaded
// screens both import statically would be moved into the chunk every start loads.
const PaperKit = lazy(() => import('./PaperKit'));

/**
 * The Paper kit (and the date and time pickers' texts) for the screens that use it, loaded when
 * the first of them opens: about 90 KB (gzip) that the first screen does not need.
 */
export function PaperScope({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <PaperKit>{children}</PaperKit>
    </Suspense>
  );
}
