import { DarkTheme, DefaultTheme, Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { CallRequestOverlay, IncomingCallOverlay } from '../../calls';
import { PreviewOverlay } from '../../campaigns';
import { CallErrorModal } from '../../telephony';
import { TransferAgentModal, useTransfer } from '../../tickets';
import { useColorScheme } from '../ColorSchemeProvider';
import { Colors } from '../theme';
import { OverlayErrorBoundary } from '../ui/ErrorBoundary';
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
      <OverlayErrorBoundary name="PreviewOverlay">
        <PreviewOverlay />
      </OverlayErrorBoundary>
      <OverlayErrorBoundary name="IncomingCallOverlay">
        <IncomingCallOverlay hidden={hidden} />
      </OverlayErrorBoundary>
      <OverlayErrorBoundary name="CallRequestOverlay">
        <CallRequestOverlay hidden={hidden} />
      </OverlayErrorBoundary>
      <OverlayErrorBoundary name="TransferAgentModal" onClose={closeTransferModal}>
        <TransferAgentModal
          isVisible={transferModalState.isVisible}
          ticketId={transferModalState.ticketId}
          filaAtual={transferModalState.filaAtual}
          onSuccess={transferModalState.onSuccess}
          onClose={closeTransferModal}
        />
      </OverlayErrorBoundary>
      <OverlayErrorBoundary name="CallErrorModal">
        <CallErrorModal palette={palette} theme={colorScheme} />
      </OverlayErrorBoundary>
    </ThemeProvider>
  );
}
