/*
 * Shows a small green pill with the number of calls the softphone holds. It draws nothing without
 * a softphone context, without its SDK, or at zero calls.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useSipOptional } from '../../telephony';
import { Tones } from '../../core/theme';

/** The number of live calls, while there is one. */
export function ActiveCallBadge() {
  const sip = useSipOptional();
  // A missing context counts as zero calls, so the check below covers that case too.
  const count = sip?.calls.size ?? 0;
  if (!sip?.sdkAvailable || count === 0) return null;
  return (
    <View testID="active-call-badge" style={styles.badge}>
      <Text style={styles.text}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: Tones.green500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Tones.white, fontSize: 12, fontWeight: '700' },
});
