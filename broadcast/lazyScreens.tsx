import { lazy, Suspense, type ComponentType } from 'react';

// One import() site for the tab and the detail: code they share stays in their chunk instead of
// moving into the JavaScript every start loads.
const loadScreens = () => import('./screens');

function lazyScreen(pick: (screens: Awaited<ReturnType<typeof loadScreens>>) => ComponentType) {
  const Screen = lazy(() => loadScreens().then((screens) => ({ default: pick(screens) })));
  return function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}

export const LazyBroadcastScreen = lazyScreen((s) => s.BroadcastScreen);
export const LazyBroadcastDetailScreen = lazyScreen((s) => s.BroadcastDetailScreen);

// The wizard and its file parsers: a chunk of their own, fetched when its route opens.
const CreateScreen = lazy(() =>
  import('./wizard').then((wizard) => ({ default: wizard.BroadcastCreateScreen })),
);

export function LazyBroadcastCreateScreen() {
  return (
    <Suspense fallback={null}>
      <CreateScreen />
    </Suspense>
  );
}
