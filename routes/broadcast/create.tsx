import { lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { usePalette } from '../../core/ui/usePalette';

// The wizard and its file parsers load only when this route opens.
const BroadcastCreateScreen = lazy(() =>
  import('../../broadcast/wizard').then((m) => ({ default: m.BroadcastCreateScreen })),
);

function Loading() {
  const { palette } = usePalette();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: palette.background,
      }}
    >
      <ActivityIndicator size="large" color={palette.tint} />
    </View>
  );
}

export default function BroadcastCreateRoute() {
  return (
    <Suspense fallback={<Loading />}>
      <BroadcastCreateScreen />
    </Suspense>
  );
}
