import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/auth';
import { useColorScheme } from '../core/ColorSchemeProvider';
import { Colors, withAlpha } from '../core/theme';
import { IconSymbol } from '../core/ui/IconSymbol';
import { useCallRequest } from './CallRequestProvider';
import { usePendingDial } from './PendingDialProvider';
import { useSip } from './SipProvider';

/**
 * The calls tab. This build has no SIP library, so it shows only its notice; it still takes a
 * number handed over from the tickets screen, once, for the dialer of the call views.
 */
export function PhoneScreen() {
  const { t } = useTranslation('phone');
  const palette = Colors[useColorScheme()];
  useSip();
  useAuth();
  useCallRequest();
  const { pendingNumber, setPendingNumber } = usePendingDial();
  // The dialer that would show these is not drawn in this build.
  const dialer = useRef({ number: '', open: false });

  useEffect(() => {
    if (!pendingNumber) return;
    dialer.current = { number: pendingNumber, open: true };
    setPendingNumber(null);
  }, [pendingNumber, setPendingNumber]);

  return (
    <View style={[styles.container, { backgroundColor: palette.background }]}>
      <View style={[styles.iconCircle, { backgroundColor: withAlpha(palette.icon, 0.1) }]}>
        <IconSymbol name="phone" size={64} color={palette.icon} />
      </View>
      <Text style={[styles.title, { color: palette.text }]}>{t('title')}</Text>
      <Text style={[styles.notice, { color: palette.icon }]}>{t('webOnly')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  iconCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { fontSize: 22, fontWeight: '600' },
  notice: { fontSize: 15, textAlign: 'center', lineHeight: 22 },
});
