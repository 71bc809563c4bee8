import { DarkTheme, DefaultTheme, Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { CallRequestOverlay } from '../../calls/CallRequestOverlay';
import { IncomingCallOverlay } from '../../calls/IncomingCallOverlay';
import { PreviewOverlay } from '../../campaigns';
import { CallErrorModal } from '../../telephony/CallErrorModal';
import { TransferAgentModal } from '../../tickets/TransferAgentModal';
import { useTransfer } from '../../tickets/TransferProvider';
import { useColorScheme } from '../ColorSchemeProvider';
import { Colors } from '../theme';
import { useAndroidBackButtonSimple } from './useAndroidBackButton';
import { useLoginGuard } from './useLoginGuard';

/** The call overlays stay out of the way on the calls tab itself. */
export function hidesCallOverlays(pathname: string): boolean {
  return pathname === '/phone' || pathname === '/(tabs)/phone';
}

/** The root stack and the overlays kept above it; must sit inside every root provider. */
export function RootNavigator() {
  const colorScheme = useColorScheme();
  const pathname = usePathname();
  const { transferModalState, closeTransferModal } = useTransfer();
  useAndroidBackButtonSimple();
  useLoginGuard();

  const hidden = hidesCallOverlays(pathname);
  const palette = Colors[colorScheme];

  return (
    <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
      <Stack>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="broadcast" options={{ headerShown: false }} />
        <Stack.Screen name="login" options={{ headerShown: false }} />
        <Stack.Screen name="api-config" options={{ headerShown: false }} />
        <Stack.Screen name="modal" options={{ presentation: 'modal', title: 'Modal' }} />
      </Stack>
      <StatusBar style="auto" />
      <PreviewOverlay />
      <IncomingCallOverlay hidden={hidden} />
      <CallRequestOverlay hidden={hidden} />
      <TransferAgentModal
        isVisible={transferModalState.isVisible}
        ticketId={transferModalState.ticketId}
        filaAtual={transferModalState.filaAtual}
        onSuccess={transferModalState.onSuccess}
        onClose={closeTransferModal}
      />
      <CallErrorModal palette={palette} theme={colorScheme} />
    </ThemeProvider>
  );
}
