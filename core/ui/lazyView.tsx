import { lazy, Suspense, useState, type ComponentType } from 'react';

/** `when` overrides the view's own test of whether it is wanted (say, mounted from the login on). */
export type LazyView<P> = ComponentType<P & { when?: boolean }> & {
  /** Starts fetching the view's code ahead of its first showing. */
  preload: () => Promise<void>;
};

/**
 * A view whose code is fetched the first time `isShown` holds (a modal when it first opens), so
 * it stays out of the JavaScript the first screen loads. Until then it draws nothing; from then
 * on it stays mounted like the view itself, closing animations and resets included. A failed
 * fetch throws to the nearest error boundary.
 *
 * Give each view one such wrapper: a module imported by two lazily loaded parts is moved into the
 * chunk that every start loads.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isShown: (props: P) => boolean,
): LazyView<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchView = () => (pending ??= load().then((view) => ({ default: view })));
  const View = lazy(fetchView);

  function LazyShown({ when, ...rest }: P & { when?: boolean }) {
    const props = rest as P;
    const [wanted, setWanted] = useState(false);
    const shown = when ?? isShown(props);
    if (shown && !wanted) setWanted(true);
    if (!shown && !wanted) return null;
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyShown, {
    preload: () =>
      fetchView().then(
        () => undefined,
        () => {
          // Left to the first showing, which fetches again and reports the failure.
          pending = null;
        },
      ),
  });
}
