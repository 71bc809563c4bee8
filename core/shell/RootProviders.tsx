import '../i18n';
import './idleScheduling';

import { QueryClientProvider } from '@tanstack/react-query';
import { useMemo, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { PreviewCampaignProvider } from '../../campaigns';
import { PushNotificationProvider, WebSocketProvider } from '../../realtime';
import { CallRequestProvider, PendingDialProvider, SipProvider } from '../../telephony';
import { DistributionProvider, PreferencesProvider, TransferProvider } from '../../tickets';
import { AuthProvider } from '../auth';
import { ColorSchemeProvider, useColorScheme } from '../ColorSchemeProvider';
import { LanguageProvider } from '../LanguageProvider';
import { queryClient } from '../queryClient';
import { toastConfig } from '../toast';
import { ConfirmHost } from '../ui/ConfirmHost';

// Outside ColorSchemeProvider this reads the device's scheme, not the theme chosen in the app.
function RootToastHost() {
  const scheme = useColorScheme();
  const config = useMemo(() => toastConfig(scheme), [scheme]);
  return <Toast config={config} />;
}

/** The app's shared state, outermost first; a provider may use those outside it. */
export function RootProviders({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <LanguageProvider>
        <ColorSchemeProvider>
          <SafeAreaProvider>
            <AuthProvider>
              <WebSocketProvider>
                <PushNotificationProvider>
                  <SipProvider>
                    <CallRequestProvider>
                      <PendingDialProvider>
                        <PreferencesProvider>
                          <TransferProvider>
                            <DistributionProvider>
                              <PreviewCampaignProvider>{children}</PreviewCampaignProvider>
                            </DistributionProvider>
                          </TransferProvider>
                        </PreferencesProvider>
                      </PendingDialProvider>
                    </CallRequestProvider>
                  </SipProvider>
                </PushNotificationProvider>
              </WebSocketProvider>
            </AuthProvider>
            <ConfirmHost />
          </SafeAreaProvider>
        </ColorSchemeProvider>
      </LanguageProvider>
      <RootToastHost />
    </QueryClientProvider>
  );
}
