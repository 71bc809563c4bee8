// Route map for screen tests: the providers these screens need around a header-less stack, and
// a stand-in home route. The real root layout is built elsewhere.
import { Stack } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../auth';
import { ColorSchemeProvider } from '../ColorSchemeProvider';
import { LanguageProvider } from '../LanguageProvider';
import ApiConfigScreen from './ApiConfigScreen';
import LoginScreen from './LoginScreen';
import ModalScreen from './ModalScreen';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function TestLayout() {
  return (
    <LanguageProvider>
      <ColorSchemeProvider>
        <SafeAreaProvider initialMetrics={metrics}>
          <AuthProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </AuthProvider>
        </SafeAreaProvider>
      </ColorSchemeProvider>
    </LanguageProvider>
  );
}

function Home() {
  return <Text>home screen</Text>;
}

export const testRoutes = {
  _layout: TestLayout,
  index: Home,
  login: LoginScreen,
  'api-config': ApiConfigScreen,
  modal: ModalScreen,
};

type NavState = { routes: { name: string; state?: NavState }[] } | undefined;

/** Route names of the stack under the router's root, bottom first. */
export function stackRouteNames(state: unknown): string[] {
  const root = state as NavState;
  const stack = root?.routes[0]?.state;
  return stack ? stack.routes.map((r) => r.name) : [];
}
