/*
 * Shows one pending transfer request in a dialog the agent cannot dismiss, with buttons to accept
 * or reject it. The outer component stays mounted while nothing is pending, so it holds the queue
 * query, the two mutations and the ring. Once there is a request it mounts an inner card, which
 * gets these as props and keeps the agent's input in a form hook. The hook gives the card its
 * countdown, modes and busy flags, and the card turns button presses into calls on the hook.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLatest } from '../../core/useLatest';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { usePalette } from '../../core/ui/usePalette';
import { useAgentQueues, useTransferSound } from '../../realtime';
import type { Transferencia } from '../events';
import {
  IncomingTransferHeader,
  QueueChoice,
  RejectReason,
  TransferNavigator,
  TransferSummary,
} from './IncomingTransferParts';
import { useAceitarTransferencia, useRejeitarTransferencia } from './transferApi';
import { useIncomingTransferForm } from './useIncomingTransferForm';

export { secondsUntil } from './useIncomingTransferForm';

/**
 * The owner keeps the list and the position in it; the modal reports back through the callbacks
 * and changes neither.
 */
export interface IncomingTransferModalProps {
  /**
   * The entry to show; null hides the modal and discards the form state.
   */
  transferencia: Transferencia | null;
  transferencias: Transferencia[];
  /**
   * Zero-based, so 1 in a list of three is shown as the second request.
   */
  currentIndex: number;
  /** Drops the shown entry (its time ran out). */
  onClose: () => void;
  onPrevious: () => void;
  onNext: () => void;
}

/** A colleague's transfer request, one at a time, over any screen. */
export function IncomingTransferModal(props: IncomingTransferModalProps) {
  const { transferencia, transferencias } = props;
  const queuesQuery = useAgentQueues();
  const aceitar = useAceitarTransferencia();
  const rejeitar = useRejeitarTransferencia();
  const sound = useTransferSound();

  // The effect below reads the player through this ref, so sound stays out of its dependencies and
  // a new sound object does not ring by itself.
  const soundRef = useLatest(sound);
  // Rings for a request into an empty queue, and again when a longer queue shrinks to one.
  const count = transferencias.length;
  // With the count going 0, 1, 2, 1 it rings at the first 1, stays silent at 2 and rings at the
  // last 1. The request is compared by identity, so a new object for a lone request rings as well.
  useEffect(() => {
    if (transferencia && count === 1) soundRef.current.play();
  }, [transferencia, count, soundRef]);

  // The card holds the agent's choices; it goes (and they with it) once nothing is shown.
  if (!transferencia) return null;
  // The spread comes first so that the transferencia checked above replaces the nullable one.
  // Until the queues have loaded, the card gets an empty name list.
  return (
    <IncomingTransferCard
      {...props}
      transferencia={transferencia}
      queueNames={(queuesQuery.data?.filas ?? []).map((fila) => fila.nome)}
      aceitar={aceitar}
      rejeitar={rejeitar}
    />
  );
}

/**
 * Narrows transferencia to non-null, so the card and its form hook need no null checks of their
 * own.
 */
interface CardProps extends IncomingTransferModalProps {
  transferencia: Transferencia;
  queueNames: string[];
  aceitar: ReturnType<typeof useAceitarTransferencia>;
  rejeitar: ReturnType<typeof useRejeitarTransferencia>;
}

/**
 * Rendered without a key: stepping to another request keeps this instance and its hook state, and
 * a null request unmounts it.
 */
function IncomingTransferCard(props: CardProps) {
  const { transferencia, transferencias, currentIndex, onPrevious, onNext, queueNames } = props;
  const { t } = useTranslation('phone');
  const { palette } = usePalette();
  // The hook takes the full props because it also needs what the card itself never touches, such
  // as the two mutations.
  const form = useIncomingTransferForm(props);
  const count = transferencias.length;

  // form.busy disables both buttons, and the dimmed style goes to the one that is not running.
  // While a reject is sent, Reject carries the busy flag at full opacity and Accept drops to 0.4.
  return (
    // No close control and no back key: the agent answers or lets the time run out.
    <Dialog
      visible
      onClose={() => {}}
      dismissible={false}
      toastHost={false}
      maxWidth={440}
      cardTestID="incoming-transfer-modal"
      cardStyle={styles.card}
      header={<IncomingTransferHeader secondsLeft={form.secondsLeft} palette={palette} />}
    >
      {count > 1 ? (
        <TransferNavigator
          currentIndex={currentIndex}
          count={count}
          onPrevious={onPrevious}
          onNext={onNext}
          palette={palette}
        />
      ) : null}

      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <TransferSummary transferencia={transferencia} palette={palette} />
        {form.showsQueues ? (
          <QueueChoice
            queueNames={queueNames}
            chosen={form.chosenQueue}
            onToggle={form.toggleQueue}
            palette={palette}
          />
        ) : null}
        {form.rejectMode ? (
          <RejectReason
            value={form.rejectReason}
            onChange={form.setRejectReason}
            palette={palette}
          />
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <Button
          testID="incoming-transfer-reject"
          variant="dangerSoft"
          icon="x"
          grow
          label={
            form.rejectMode ? t('incomingTransfer.confirmReject') : t('incomingTransfer.reject')
          }
          busy={form.rejecting}
          disabled={form.busy}
          style={form.busy && !form.rejecting && styles.dimmed}
          onPress={() => void form.reject()}
        />
        <Button
          testID="incoming-transfer-accept"
          variant="success"
          icon="check"
          grow
          label={t('incomingTransfer.accept')}
          busy={form.accepting}
          disabled={form.busy}
          style={form.busy && !form.accepting && styles.dimmed}
          onPress={() => void form.accept()}
        />
      </View>
    </Dialog>
  );
}

/**
 * The card stops at 92% of the height. flexGrow 0 lets the body take its content's height instead
 * of stretching, and the footer sits outside the scroll area, so the buttons stay in view with
 * long content.
 */
const styles = StyleSheet.create({
  card: { maxHeight: '92%', paddingTop: 18, paddingBottom: 16 },
  dimmed: { opacity: 0.4 },
  body: { flexGrow: 0, marginTop: 14 },
  bodyContent: { paddingHorizontal: 18, gap: 14 },
  footer: { flexDirection: 'row', gap: 10, marginTop: 16, paddingHorizontal: 18 },
});
