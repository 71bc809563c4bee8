import { Tabs } from 'expo-router/js-tabs';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { SettingsModal, useSipOptional } from '../../telephony';
import { useColorScheme, useColorSchemeControls } from '../ColorSchemeProvider';
import { Colors, Tones } from '../theme';
import { ScreenErrorBoundary } from '../ui/ErrorBoundary';
import { IconSymbol, type IconSymbolName } from '../ui/IconSymbol';
import { HapticTab } from './HapticTab';
import { MobileHeader } from './MobileHeader';
import { useSelectedClient } from './SelectedClientProvider';

const TABS: { name: string; titleKey: string; icon: IconSymbolName }[] = [
  { name: 'index', titleKey: 'navigation.tickets', icon: 'message-square' },
  { name: 'phone', titleKey: 'navigation.calls', icon: 'phone' },
  { name: 'campaigns', titleKey: 'navigation.campaigns', icon: 'volume-2' },
  { name: 'broadcast', titleKey: 'navigation.broadcast', icon: 'send' },
];

const CALLS_BADGE_STYLE = {
  backgroundColor: Tones.green500,
  fontSize: 10,
  minWidth: 16,
  height: 16,
} as const;

/** The number of live softphone calls; 0 without a softphone. */
function useCallsBadgeCount(): number {
  return useSipOptional()?.calls.size ?? 0;
}

/** The four tabs and the header of a logged-in agent (the tab shell's gate draws the rest). */
export function SignedInTabs() {
  const { t } = useTranslation('common');
  const colorScheme = useColorScheme();
  const { toggleColorScheme } = useColorSchemeControls();
  const { selectedClient, setSelectedClient } = useSelectedClient();
  const callsCount = useCallsBadgeCount();
  // Part of the shell, though nothing opens it in this build.
  const [settingsVisible, setSettingsVisible] = useState(false);
  const palette = Colors[colorScheme];

  const conversationOpen = selectedClient !== null;

  return (
    <>
      <Tabs
        // An open conversation takes the whole tickets tab; another tab (the calls tab after a
        // hand-over) keeps its header and the tab bar.
        screenOptions={({ route }) => {
          const fullScreen = conversationOpen && route.name === 'index';
          return {
            tabBarActiveTintColor: palette.tint,
            headerShown: !fullScreen,
            header: () => (
              <MobileHeader colorScheme={colorScheme} onToggleTheme={toggleColorScheme} />
            ),
            tabBarStyle: fullScreen ? { display: 'none' } : undefined,
            tabBarButton: HapticTab,
          };
        }}
        // A screen that fails to draw shows a short text in its place; "Voltar" also leaves an
        // open conversation, which hides the tab bar.
        screenLayout={({ children, route }) => (
          <ScreenErrorBoundary name={route.name} onBack={() => setSelectedClient(null)}>
            {children}
          </ScreenErrorBoundary>
        )}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: t(tab.titleKey),
              tabBarIcon: ({ color }) => <IconSymbol name={tab.icon} size={28} color={color} />,
              ...(tab.name === 'phone' && callsCount > 0
                ? { tabBarBadge: callsCount, tabBarBadgeStyle: CALLS_BADGE_STYLE }
                : null),
            }}
          />
        ))}
      </Tabs>
      <SettingsModal isVisible={settingsVisible} onClose={() => setSettingsVisible(false)} />
    </>
  );
}
