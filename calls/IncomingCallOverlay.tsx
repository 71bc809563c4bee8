/*
 * Shows one card for each ringing incoming call, stacked near the bottom of the screen, with
 * buttons to refuse or answer it. Nothing is kept here: the cards are worked out from the
 * softphone's calls on each render, so a card goes once its call stops ringing. The buttons act by
 * call id, so several calls can ring side by side, and answering also opens the phone screen. The
 * component also clears the call context caches when a login ends.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Button } from '../core/ui/Button';
import { useOnLoginEnd } from '../core/useOnLoginEnd';
import { usePalette } from '../core/ui/usePalette';
import { useSip, type SipCall } from '../telephony';
import { clearCallContextCaches } from './context/callContext';
import { Tones } from '../core/theme';

export interface IncomingCallOverlayProps {
  hidden?: boolean;
}

/**
 * Both tests are needed: an outgoing call with status ringing gets no card. The cards keep the
 * map's insertion order.
 */
function ringingIncomingCalls(calls: Map<string, SipCall>): SipCall[] {
  return [...calls.values()].filter(
    (call) => call.direction === 'incoming' && call.status === 'ringing',
  );
}

/** Ringing incoming calls above every screen but the calls tab. */
export function IncomingCallOverlay({ hidden = false }: IncomingCallOverlayProps) {
  const { calls, accept, reject } = useSip();
  const { t } = useTranslation('phone');
  const { palette } = usePalette();
  const router = useRouter();
  // Mounted for the whole run, so the login's call caches go when it ends, whatever is open.
  useOnLoginEnd(clearCallContextCaches);
  const ringing = ringingIncomingCalls(calls);
  // Stays below all the hooks: they must run in the same order on each render, and the cache
  // clearing above has to work while the overlay is hidden or empty.
  if (hidden || ringing.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={styles.overlay}>
      {ringing.map((call) => (
        <View
          key={call.id}
          testID="incoming-call"
          style={[styles.card, { backgroundColor: palette.card, borderColor: Tones.blue500 }]}
        >
          <Text style={[styles.kind, { color: Tones.blue500 }]}>{t('status.ringing')}</Text>
          <Text style={[styles.number, { color: palette.text }]} numberOfLines={1}>
            {call.phoneNumber}
          </Text>
          {call.fila ? <Text style={{ color: palette.muted }}>{call.fila}</Text> : null}
          <View style={styles.actions}>
            <Button
              compact
              variant="danger"
              icon="phone-off"
              label={t('actions.reject')}
              onPress={() => reject(call.id)}
            />
            <Button
              compact
              grow
              variant="success"
              icon="phone"
              label={t('actions.answer')}
              onPress={() => {
                // The result of accept is not waited for; the phone screen opens at once.
                accept(call.id);
                router.push('/phone');
              }}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    zIndex: 1000,
    elevation: 8,
    bottom: 80,
    right: 12,
    left: 12,
    alignItems: 'flex-end',
    gap: 8,
  },
  card: { width: '100%', maxWidth: 360, padding: 14, gap: 4, borderRadius: 14, borderWidth: 1 },
  kind: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
  number: { fontSize: 18, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 8, marginTop: 8 },
});
