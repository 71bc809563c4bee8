import '../i18n';
import './idleScheduling';

import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../auth';
import { ColorSchemeProvider, useColorScheme } from '../ColorSchemeProvider';
import { LanguageProvider } from '../LanguageProvider';
import { queryClient } from '../queryClient';
import { RootToastHost } from '../toast';
import { ConfirmHost } from '../ui/ConfirmHost';
import { SignedInGate } from './SignedInGate';

// Outside ColorSchemeProvider this reads the device's scheme, not the theme chosen in the app.
function DeviceSchemeToastHost() {
  return <RootToastHost scheme={useColorScheme()} />;
}

/**
 * The app's shared state, outermost first; a provider may use those outside it. The signed-in
 * providers (socket, push, softphone, call requests, pending dial, ticket preferences, transfers,
 * offers, preview dialer, in that order) join inside the login state once a login is known.
 */
export function RootProviders({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <LanguageProvider>
        <ColorSchemeProvider>
          <SafeAreaProvider>
            <AuthProvider>
              <SignedInGate>{children}</SignedInGate>
            </AuthProvider>
            <ConfirmHost />
          </SafeAreaProvider>
        </ColorSchemeProvider>
      </LanguageProvider>
      <DeviceSchemeToastHost />
    </QueryClientProvider>
  );
}
