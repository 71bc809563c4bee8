import { Stack } from 'expo-router';

import { useColorScheme } from '../core/ColorSchemeProvider';
import { Colors } from '../core/theme';

/** The broadcast group's own stack ("/broadcast/create", "/broadcast/[id]"), without headers. */
export function BroadcastLayout() {
  const palette = Colors[useColorScheme()];
  const screenOptions = {
    headerShown: false,
    contentStyle: { backgroundColor: palette.background },
  };
  return (
    <Stack screenOptions={screenOptions}>
      <Stack.Screen name="create" />
      <Stack.Screen name="[id]" />
    </Stack>
  );
}
