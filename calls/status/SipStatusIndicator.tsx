/*
 * Draws a pill with a coloured dot, a translated label and, where there is one, the reason calls
 * cannot be made. The softphone's state comes from context and sipStatusInfo reduces it to a key,
 * a colour and a reason; this component only lays them out.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../core/ui/usePalette';
import { useSipOptional } from '../../telephony';
import { sipStatusInfo } from './sipStatus';

export interface SipStatusIndicatorProps {
  /**
   * Hides the reason's text only; the accessibility label still carries it.
   */
  compact?: boolean;
  /**
   * Without a handler the pill is disabled and is not announced as a button.
   */
  onPress?: () => void;
}

/** The extension's registration state, and why calls cannot be made when they cannot. */
export function SipStatusIndicator({ compact = false, onPress }: SipStatusIndicatorProps) {
  const { t } = useTranslation('settings');
  const { palette } = usePalette();
  const sip = useSipOptional();
  if (!sip || !sip.sdkAvailable) return null;
  const info = sipStatusInfo(sip);
  // The key is part of the translation path: 'registered' looks up sip.registered in the settings
  // namespace, so a new key needs a text there.
  const label = t(`sip.${info.key}`);
  return (
    <Pressable
      testID="sip-status"
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={info.reason ? `${label}: ${info.reason}` : label}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.row, { borderColor: palette.border }]}
    >
      <View style={[styles.dot, { backgroundColor: info.color }]} />
      <Text style={[styles.label, { color: palette.text }]}>{label}</Text>
      {!compact && info.reason ? (
        <Text style={[styles.reason, { color: palette.muted }]} numberOfLines={2}>
          {info.reason}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    alignSelf: 'flex-start',
    flexShrink: 1,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 13, fontWeight: '600' },
  reason: { fontSize: 12, flexShrink: 1 },
});
