// Everything that only a logged-in agent uses at the root: the realtime, softphone, ticket and
// preview-dialer providers, and the overlays drawn above every route. Loaded when a login is first
// known (`SignedInGate`), so the set-up and login screens neither fetch nor run it.
import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';

import { CallRequestOverlay, IncomingCallOverlay } from '../../calls';
import { PreviewCampaignProvider, PreviewOverlay } from '../../campaigns/providers';
import { PushNotificationProvider, WebSocketProvider } from '../../realtime/providers';
import {
  CallErrorModal,
  CallRequestProvider,
  PendingDialProvider,
  SipProvider,
} from '../../telephony/providers';
import {
  PreferencesProvider,
  TransferAgentModal,
  usePrefetchInbox,
  useTransfer,
} from '../../tickets';
import { DistributionProvider, TransferProvider } from '../../tickets/providers';
import type { ColorSchemeName, Palette } from '../theme';
import { OverlayErrorBoundary } from '../ui/ErrorBoundary';
import { FEATURE_EVENT_EFFECTS } from './eventEffects';

export { SignedInTabs } from './SignedInTabs';
// For a returning start, which asks for the inbox as soon as its renewal has answered.
export { prefetchInbox } from '../../tickets';

// A returning start opens on the tickets tab: its list is asked for while the tab's code loads.
function InboxAhead() {
  usePrefetchInbox(usePathname() === '/');
  return null;
}

/** The signed-in part of the root chain, outermost first, inside the login state. */
export function SignedInProviders({ children }: { children: ReactNode }) {
  return (
    <WebSocketProvider eventEffects={FEATURE_EVENT_EFFECTS}>
      <PushNotificationProvider>
        <SipProvider>
          <CallRequestProvider>
            <PendingDialProvider>
              <PreferencesProvider>
                <TransferProvider>
                  <DistributionProvider>
                    <PreviewCampaignProvider>
                      <InboxAhead />
                      {children}
                    </PreviewCampaignProvider>
                  </DistributionProvider>
                </TransferProvider>
              </PreferencesProvider>
            </PendingDialProvider>
          </CallRequestProvider>
        </SipProvider>
      </PushNotificationProvider>
    </WebSocketProvider>
  );
}

export type SignedInOverlaysProps = {
  /** The call overlays stay out of the way on the calls tab itself. */
  hideCallOverlays: boolean;
  palette: Palette;
  colorScheme: ColorSchemeName;
};

/** The overlays kept above the root stack, in drawing order. */
export function SignedInOverlays({
  hideCallOverlays,
  palette,
  colorScheme,
}: SignedInOverlaysProps) {
  const { transferModalState, closeTransferModal } = useTransfer();
  return (
    <>
      <OverlayErrorBoundary name="PreviewOverlay">
        <PreviewOverlay />
      </OverlayErrorBoundary>
      <OverlayErrorBoundary name="IncomingCallOverlay">
        <IncomingCallOverlay hidden={hideCallOverlays} />
      </OverlayErrorBoundary>
      <OverlayErrorBoundary name="CallRequestOverlay">
        <CallRequestOverlay hidden={hideCallOverlays} />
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
    </>
  );
}
