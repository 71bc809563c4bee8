/*
 * Draws a card for the incoming call request, with the seconds left and buttons to ignore or
 * accept it. The request, the countdown and both answers come in as props, so the component keeps
 * no state or timer of its own. While an acceptance is under way, the ignore button is disabled
 * and the call button shows as busy.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import type { CallRequestContextValue } from '../../telephony';
import { Tones } from '../../core/theme';

/**
 * Picked from the context's type, so a change to these members there reaches this component at
 * compile time.
 */
export interface CallRequestSummaryProps
  extends Pick<
    CallRequestContextValue,
    'currentRequest' | 'timeRemaining' | 'isAccepting' | 'acceptRequest' | 'rejectRequest'
  > {
  palette: Palette;
}

/** The current server call request with its countdown and answers. */
export function CallRequestSummary({
  currentRequest,
  timeRemaining,
  isAccepting,
  acceptRequest,
  rejectRequest,
  palette,
}: CallRequestSummaryProps) {
  // Called before the early return, since hooks must run in the same order on each render.
  const { t } = useTranslation('phone');
  if (!currentRequest) return null;
  // Turns the countdown red for the last ten seconds: 11 keeps the normal text colour, 10 and 1
  // are red, and 0 is normal again.
  const urgent = timeRemaining > 0 && timeRemaining <= 10;
  return (
    <View
      testID="call-request"
      style={[styles.card, { backgroundColor: palette.card, borderColor: Tones.amber500 }]}
    >
      <View style={styles.top}>
        <Text style={[styles.title, { color: Tones.amber500 }]}>{t('callRequest')}</Text>
        <Text
          testID="call-request-countdown"
          style={[styles.countdown, { color: urgent ? Tones.red500 : palette.text }]}
        >
          {timeRemaining}s
        </Text>
      </View>
      <Text style={[styles.name, { color: palette.text }]} numberOfLines={1}>
        {currentRequest.customer?.name || currentRequest.phoneNumber}
      </Text>
      {currentRequest.customer?.name ? (
        <Text style={{ color: palette.muted }}>{currentRequest.phoneNumber}</Text>
      ) : null}
      <View style={styles.actions}>
        <Button
          compact
          variant="dangerSoft"
          label={t('actions.ignore')}
          onPress={rejectRequest}
          disabled={isAccepting}
        />
        <Button
          compact
          grow
          variant="success"
          icon="phone"
          label={t('dialer.call')}
          onPress={() => void acceptRequest()}
          busy={isAccepting}
        />
      </View>
    </View>
  );
}

/**
 * The countdown uses tabular figures, so its digits keep the same width as the number changes.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 6, borderRadius: 12, borderWidth: 1 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 13, fontWeight: '700', textTransform: 'uppercase' },
  countdown: { fontSize: 16, fontWeight: '700', fontVariant: ['tabular-nums'] },
  name: { fontSize: 17, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 8, marginTop: 6 },
});
