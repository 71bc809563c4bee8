/*
 * Asks for a reason and sends it with the list's id through the mutations hook, which also
 * supplies the busy flag and the error text shown under the field. The typed reason lives here and
 * outlasts a failed request, so the agent can try again without retyping. It is cleared on both
 * ways out, dismissal and success, because the component can stay mounted between openings.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { TextField } from '../../core/ui/TextField';
import { usePalette } from '../../core/ui/usePalette';
import { useBroadcastMutations } from '../data/useBroadcastMutations';
import { isValidReason, trimReason } from './cancelRules';

export type BroadcastCancelModalProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * With null the dialog can still be drawn, but confirming does nothing.
   */
  listId: number | null;
  /**
   * Runs after a successful cancellation and before `onClose`.
   */
  onSuccess?: () => void;
};

/** Cancels a list after the agent gives a reason. */
export function BroadcastCancelModal({
  visible,
  onClose,
  listId,
  onSuccess,
}: BroadcastCancelModalProps) {
  const { t } = useTranslation('broadcast');
  const { palette } = usePalette();
  const { cancelList, isLoading, error, clearError } = useBroadcastMutations();
  const [reason, setReason] = useState('');
  // Measured on the trimmed text: ' abcd ' has 6 characters but counts as 4, so the button stays
  // disabled.
  const valid = isValidReason(reason);

  // Shared by the back button and the dialog's own closing. The error belongs to the hook and
  // would otherwise still be there at the next opening.
  const close = () => {
    clearError();
    setReason('');
    onClose();
  };

  const confirm = async () => {
    const motivo = trimReason(reason);
    // Checks again what the button's disabled state already expresses, so no request leaves
    // without a list or with a short reason.
    if (!listId || !isValidReason(motivo)) return;
    const done = await cancelList(listId, { motivo });
    // A falsy result means the cancellation did not go through: the dialog stays open with the
    // reason kept, and `error` explains why.
    if (!done) return;
    setReason('');
    onSuccess?.();
    onClose();
  };

  // While the request runs, the dialog cannot be dismissed and the back button is disabled, so the
  // answer arrives with the dialog still open. The error box appends '20' to the danger colour as
  // a hex alpha, 32 of 255 or about 13%, which needs that colour in six-digit hex form.
  return (
    <Dialog
      visible={visible}
      onClose={close}
      title={t('cancel.title')}
      icon="alert-triangle"
      iconColor={palette.danger}
      dismissible={!isLoading}
      testID="broadcast-cancel"
      cardTestID="broadcast-cancel-modal"
      closeTestID="broadcast-cancel-close"
      footer={
        <>
          <Button
            testID="broadcast-cancel-back"
            label={t('cancel.back')}
            variant="outline"
            disabled={isLoading}
            onPress={close}
            grow
          />
          <Button
            testID="broadcast-cancel-confirm"
            label={t('cancel.cancelButton')}
            variant="danger"
            icon="x-circle"
            busy={isLoading}
            disabled={!valid}
            onPress={() => void confirm()}
            grow
          />
        </>
      }
    >
      <View style={styles.body}>
        <Text style={[styles.text, { color: palette.icon }]}>{t('cancel.description')}</Text>
        <TextField
          testID="broadcast-cancel-reason"
          label={t('cancel.reasonLabel')}
          value={reason}
          onChangeText={setReason}
          placeholder={t('cancel.reasonPlaceholder')}
          multiline
          numberOfLines={3}
        />
        {!!error && (
          <View
            testID="broadcast-cancel-error"
            style={[styles.errorBox, { backgroundColor: `${palette.danger}20` }]}
          >
            <IconSymbol name="alert-circle" size={16} color={palette.danger} />
            <Text style={[styles.errorText, { color: palette.danger }]}>{error}</Text>
          </View>
        )}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  body: { padding: 18, gap: 14 },
  text: { fontSize: 14, lineHeight: 20 },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, padding: 10 },
  errorText: { fontSize: 13, flex: 1 },
});
