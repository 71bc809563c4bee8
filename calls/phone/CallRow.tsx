/*
 * Draws a live call as one row and passes its id to the callback that fits its state. The row
 * keeps no state of its own: direction and status pick both the accent colour and the buttons, and
 * the parent decides what an answer, reject or hangup does.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import type { SipCall } from '../../telephony';

export interface CallRowProps {
  call: SipCall;
  palette: Palette;
  onAccept: (id: string) => void;
  onReject: (id: string) => void;
  onHangup: (id: string) => void;
}

/** One live call with its answers: a plain row until the call cards take its place. */
export const CallRow = memo(function CallRow({
  call,
  palette,
  onAccept,
  onReject,
  onHangup,
}: CallRowProps) {
  const { t } = useTranslation('phone');
  // Both conditions are needed: an outgoing call can ring too, and it must get the single hangup
  // button, not answer and reject.
  const ringingIn = call.direction === 'incoming' && call.status === 'ringing';
  // The incoming ring is tested first and gives blue; an accepted call of either direction is
  // green, and the rest, such as an outgoing call in progress, is amber.
  const accent = ringingIn ? '#3b82f6' : call.status === 'accepted' ? '#22c55e' : '#f59e0b';
  return (
    <View
      testID={`call-row-${call.id}`}
      style={[styles.row, { backgroundColor: palette.card, borderColor: palette.border }]}
    >
      <View style={[styles.bar, { backgroundColor: accent }]} />
      <View style={styles.identity}>
        <Text style={[styles.number, { color: palette.text }]} numberOfLines={1}>
          {call.phoneNumber}
        </Text>
        <Text style={[styles.meta, { color: palette.muted }]} numberOfLines={1}>
          {[t(`status.${call.status}`), t(`status.${call.direction}`), call.fila, call.discador]
            .filter(Boolean)
            .join(' · ')}
        </Text>
      </View>
      {ringingIn ? (
        <>
          <Button
            compact
            variant="success"
            icon="phone"
            label={t('actions.answer')}
            onPress={() => onAccept(call.id)}
          />
          <Button
            compact
            variant="danger"
            icon="phone-off"
            label={t('actions.reject')}
            onPress={() => onReject(call.id)}
          />
        </>
      ) : (
        <Button
          compact
          variant="danger"
          icon="phone-off"
          label={t('actions.hangup')}
          onPress={() => onHangup(call.id)}
        />
      )}
    </View>
  );
});

/**
 * The bar is placed absolutely on the row's left edge, so the row needs its hidden overflow to
 * clip the bar to the rounded corners, and 16 of left padding to keep the text clear of it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    paddingLeft: 16,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  identity: { flex: 1, gap: 2 },
  number: { fontSize: 16, fontWeight: '600' },
  meta: { fontSize: 12 },
});
