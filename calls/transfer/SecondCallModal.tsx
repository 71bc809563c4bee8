/*
 * Shows the consult call of an attended transfer, with its status, mute and keypad controls, and
 * the buttons to hang up or to join it with the first call. The calls are owned by the parent:
 * each control passes the consult's id to a callback, and the new state comes back through props.
 * Only the open keypad, a running join and its error are kept here. A successful join closes the
 * dialog, while a failed one leaves it open with a message.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import type { SipCall } from '../../telephony';
import { ControlRow, DtmfButton, MuteButton } from '../cards/controls';
import { formatTime } from '../../shared/callHeader';
import { DtmfKeypad } from '../live/DtmfKeypad';
import { useTalkTime } from '../live/useTalkTime';
import { completableCalls, errorMessage } from './transferRules';
import { Tones } from '../../core/theme';

export interface SecondCallModalProps {
  visible: boolean;
  onClose: () => void;
  /** The consult call, as the softphone holds it now. */
  call: SipCall;
  /** The call being transferred; null once it has ended. */
  transferred: SipCall | null;
  onHangup: (id: string) => void;
  onMicMute: (id: string) => void;
  onDtmf: (id: string, digit: string) => void;
  /**
   * Takes the transferred call's id first and the consult's second. False means the join was
   * refused; a rejection is handled as a failure with its own message.
   */
  onAttendedTransfer: (id: string, otherId: string) => Promise<boolean> | boolean;
  palette: Palette;
  theme: ColorSchemeName;
}

/** The consult call of a transfer: talk to the target, then join the two calls or hang up. */
export function SecondCallModal({
  visible,
  onClose,
  call,
  transferred,
  onHangup,
  onMicMute,
  onDtmf,
  onAttendedTransfer,
  palette,
  theme,
}: SecondCallModalProps) {
  const { t } = useTranslation('phone');
  // The keypad button is offered from 'progress' on, but the keypad itself waits for 'accepted'.
  // Pressing the button early therefore makes the keypad appear once the call is answered.
  const [padOpen, setPadOpen] = useState(false);
  const [joining, setJoining] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const accepted = call.status === 'accepted';
  // The hook has to run in every state of the call; its time is shown only once the call is
  // accepted.
  const talkTime = useTalkTime(accepted);
  // Recomputed on each render, so the button follows both calls as they change. With transferred
  // null the first test already gives false and the transfer rules are not asked.
  const canJoin =
    Boolean(transferred) && completableCalls(transferred?.id ?? '', [call]).length > 0;

  const join = async () => {
    // Repeats the button's conditions in part: the first call may have ended, and a join already
    // under way must not be started twice.
    if (!transferred || joining) return;
    // Removes the message of an earlier attempt before the new one starts.
    setError(null);
    setJoining(true);
    try {
      // Awaiting accepts both a plain boolean and a promise, as the prop's type allows.
      const done = await onAttendedTransfer(transferred.id, call.id);
      if (done) onClose();
      else setError(t('transfer.attendedTransferFailed'));
    } catch (e) {
      // The translated text is the fallback; an Error with a message, such as 'REFER recusado',
      // shows that message.
      setError(errorMessage(e, t('transfer.transferError')));
    } finally {
      // Runs after success, refusal and rejection alike, so the button can be used again if the
      // dialog stays open.
      setJoining(false);
    }
  };

  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      testID="second-call-modal"
      title={t('transfer.attended')}
      icon="phone-forwarded"
      iconColor={Tones.blue500}
      maxWidth={440}
      footer={
        <>
          <Button
            grow
            variant="danger"
            icon="phone-off"
            testID="second-call-hangup"
            label={t('actions.hangup')}
            onPress={() => onHangup(call.id)}
          />
          <Button
            grow
            variant="success"
            icon="phone-forwarded"
            testID="second-call-transfer"
            label={joining ? t('transfer.transferringButton') : t('transfer.transferButton')}
            busy={joining}
            disabled={!canJoin}
            onPress={() => void join()}
          />
        </>
      }
    >
      <View style={styles.body}>
        {transferred ? (
          <Text style={[styles.small, { color: palette.muted }]}>
            {t('transfer.transferring')} {transferred.phoneNumber}
          </Text>
        ) : null}
        <View style={styles.line}>
          <Text style={[styles.number, { color: palette.text }]} numberOfLines={1}>
            {call.phoneNumber}
          </Text>
          <Text testID="second-call-status" style={[styles.status, { color: palette.tint }]}>
            {t(`status.${call.status}`, { defaultValue: call.status })}
            {accepted ? ` · ${formatTime(talkTime)}` : ''}
          </Text>
        </View>
        {accepted || call.status === 'progress' ? (
          <ControlRow>
            <MuteButton
              testID="second-call-mic"
              kind="mic"
              muted={call.micMuted}
              label={call.micMuted ? t('actions.muted') : t('actions.mute')}
              onPress={() => onMicMute(call.id)}
              palette={palette}
              theme={theme}
            />
            <DtmfButton
              testID="second-call-dtmf"
              label={t('actions.dtmf')}
              open={padOpen}
              onPress={() => setPadOpen((o) => !o)}
              palette={palette}
              theme={theme}
            />
          </ControlRow>
        ) : null}
        {padOpen && accepted ? (
          <DtmfKeypad onDigit={(d) => onDtmf(call.id, d)} palette={palette} theme={theme} />
        ) : null}
        {error ? (
          <Text testID="second-call-error" style={styles.error}>
            {error}
          </Text>
        ) : null}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, padding: 16 },
  small: { fontSize: 13 },
  line: { gap: 4 },
  number: { fontSize: 20, fontWeight: '700' },
  status: { fontSize: 14, fontWeight: '600' },
  error: { color: Tones.red500, fontSize: 13 },
});
