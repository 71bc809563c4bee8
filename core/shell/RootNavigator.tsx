import { DarkTheme, DefaultTheme, Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColorScheme } from '../ColorSchemeProvider';
import { Colors } from '../theme';
import { useAndroidBackButtonSimple } from './useAndroidBackButton';
import { useSignedInTree } from './SignedInGate';
import { useLoginGuard } from './useLoginGuard';
import { useServerSetUpStart } from './useServerSetUpStart';

/** The call overlays stay out of the way on the calls tab itself. */
export function hidesCallOverlays(pathname: string): boolean {
  return pathname === '/phone' || pathname === '/(tabs)/phone';
}

// Routes that draw without the signed-in providers: the tab shell gates itself on the login.
const SIGNED_OUT_ROUTES = new Set(['login', 'api-config']);

/** The root stack and the overlays kept above it; must sit inside every root provider. */
export function RootNavigator() {
  const colorScheme = useColorScheme();
  const pathname = usePathname();
  const tree = useSignedInTree();
  useAndroidBackButtonSimple();
  useLoginGuard();
  const holdTabs = useServerSetUpStart();

  const hidden = hidesCallOverlays(pathname);
  const palette = Colors[colorScheme];

  // A route opened before the signed-in providers are there waits for them (or for the login
  // guard to send the agent to the login); the tab shell, which gates itself on the login, waits
  // only for the stored server address to be read.
  const screenLayout = ({
    route,
    children,
  }: {
    route: { name: string };
    children: ReactElement;
  }) => {
    if (SIGNED_OUT_ROUTES.has(route.name)) return children;
    if (route.name === '(tabs)' && !holdTabs) return children;
    if (route.name !== '(tabs)' && tree) return children;
    return (
      <View style={[styles.fill, styles.centered, { backgroundColor: palette.background }]}>
        <ActivityIndicator testID="signed-in-loading" color={palette.tint} />
      </View>
    );
  };

  return (
    <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
      <Stack screenLayout={screenLayout}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="broadcast" options={{ headerShown: false }} />
        <Stack.Screen name="login" options={{ headerShown: false }} />
        <Stack.Screen name="api-config" options={{ headerShown: false }} />
        <Stack.Screen name="modal" options={{ presentation: 'modal', title: 'Modal' }} />
      </Stack>
      <StatusBar style="auto" />
      {tree && (
        <tree.SignedInOverlays
          hideCallOverlays={hidden}
          palette={palette}
          colorScheme={colorScheme}
        />
      )}
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center' },
});
