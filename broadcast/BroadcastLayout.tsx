import { Stack, useRouter } from 'expo-router';

import { useColorScheme } from '../core/ColorSchemeProvider';
import { Colors } from '../core/theme';
import { ScreenErrorBoundary } from '../core/ui/ErrorBoundary';

/** The broadcast group's own stack ("/broadcast/create", "/broadcast/[id]"), without headers. */
export function BroadcastLayout() {
  const palette = Colors[useColorScheme()];
  const router = useRouter();
  const screenOptions = {
    headerShown: false,
    contentStyle: { backgroundColor: palette.background },
  };
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/broadcast'));
  return (
    <Stack
      screenOptions={screenOptions}
      // A screen that fails to draw shows a short text with a way back to the tab.
      screenLayout={({ children, route }) => (
        <ScreenErrorBoundary name={`broadcast/${route.name}`} onBack={leave}>
          {children}
        </ScreenErrorBoundary>
      )}
    >
      <Stack.Screen name="create" />
      <Stack.Screen name="[id]" />
    </Stack>
  );
}
