/*
 * Turns the pending entry of the `confirmations` store into a dialog and sends the user's choice
 * back through `confirmations.answer`. It holds no open or closed state itself: the dialog is
 * there as long as the store has a current entry.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from './Button';
import { confirmations } from './confirmations';
import { Dialog } from './Dialog';
import { usePalette } from './usePalette';

/** Draws the confirmation waiting for an answer (the web build's; Android asks natively). */
export function ConfirmHost() {
  // React compares snapshots by identity, so `current` has to return the same object until the
  // entry changes; a fresh one per call would keep re-rendering.
  const current = useSyncExternalStore(
    confirmations.subscribe,
    confirmations.current,
    confirmations.current,
  );
  const { palette } = usePalette();
  if (!current) return null;
  // Backdrop taps are ignored, but a close request such as the back key still arrives at `onClose`
  // and counts as a no.
  return (
    <Dialog
      visible
      onClose={() => confirmations.answer(false)}
      title={current.title}
      icon="alert-triangle"
      iconColor={palette.danger}
      dismissible={false}
      hideClose
      maxWidth={420}
      testID="confirm-dialog"
      footer={
        <>
          <Button
            testID="confirm-dialog-cancel"
            variant="outline"
            grow
            label={current.cancelText}
            onPress={() => confirmations.answer(false)}
          />
          <Button
            testID="confirm-dialog-confirm"
            variant="danger"
            grow
            label={current.confirmText}
            onPress={() => confirmations.answer(true)}
          />
        </>
      }
    >
      <Text testID="confirm-dialog-message" style={[styles.message, { color: palette.text }]}>
        {current.message}
      </Text>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, lineHeight: 21, paddingHorizontal: 18, paddingVertical: 16 },
});
