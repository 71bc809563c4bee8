import { Redirect, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../auth';
import { useColorScheme } from '../ColorSchemeProvider';
import { Colors } from '../theme';
import { fetchTicketsTab, useLoginScreenCode } from './firstScreenCode';
import { SelectedClientProvider } from './SelectedClientProvider';
import { useSignedInTree } from './SignedInGate';
import { useAndroidBackButton } from './useAndroidBackButton';

function TabLayoutContent() {
  const colorScheme = useColorScheme();
  const { status } = useAuth();
  const signedInTree = useSignedInTree();
  const ticketsFirst = usePathname() === '/';
  const waiting = status === 'authenticated' && !signedInTree;
  // The tickets tab's code, asked for beside the signed-in tree when the tab is the first screen
  // (the router asks for it only once the tree has drawn the tabs). A failed fetch is left to the
  // router's own, which reports it.
  useEffect(() => {
    if (waiting && ticketsFirst) void fetchTicketsTab().catch(() => {});
  }, [waiting, ticketsFirst]);
  const loginCodeReady = useLoginScreenCode(status === 'unauthenticated');
  // Before the gate, so the back key follows the shell while the spinner or redirect shows.
  useAndroidBackButton();

  const palette = Colors[colorScheme];

  // Logged in, the tabs wait for the signed-in providers they read (and their own code).
  if (
    status === 'loading' ||
    (status === 'authenticated' && !signedInTree) ||
    (status === 'unauthenticated' && !loginCodeReady)
  ) {
    return (
      <View style={[styles.loading, { backgroundColor: palette.background }]}>
        <ActivityIndicator testID="auth-loading" />
      </View>
    );
  }
  if (status !== 'authenticated' || !signedInTree) {
    return <Redirect href="/login" />;
  }
  return <signedInTree.SignedInTabs />;
}

/** The "(tabs)" group: the login gate, the four tabs and the header, around the selected client. */
export function TabLayout() {
  return (
    <SelectedClientProvider>
      <TabLayoutContent />
    </SelectedClientProvider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
