import { useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { requestErrorText } from '../../core/requestErrorText';
import { toast } from '../../core/toast';
import { useLatest } from '../../core/useLatest';
import { useOneAtATime } from '../../core/useOneAtATime';
import type { Transferencia } from '../events';
import type { useAceitarTransferencia, useRejeitarTransferencia } from './transferApi';

/** Shown until the first computation, and the whole time for an expiry that cannot be read. */
const DEFAULT_SECONDS = 30;

/** Whole seconds (rounded down, never below 0) from now to the expiry. */
export function secondsUntil(expiry: string | null | undefined, now = Date.now()): number {
  const at = expiry ? Date.parse(expiry) : NaN;
  if (Number.isNaN(at)) return DEFAULT_SECONDS;
  return Math.max(0, Math.floor((at - now) / 1000));
}

/**
 * Counts the shown entry down to 0, then drops it. A layout effect, so a new entry never
 * flashes the old count.
 */
function useCountdown(transferencia: Transferencia, currentIndex: number, onExpired: () => void) {
  const [secondsLeft, setSecondsLeft] = useState(DEFAULT_SECONDS);
  const onExpiredRef = useLatest(onExpired);
  const secondsRef = useRef(DEFAULT_SECONDS);
  useLayoutEffect(() => {
    secondsRef.current = secondsUntil(transferencia.data_expiracao);
    setSecondsLeft(secondsRef.current);
    const timer = setInterval(() => {
      if (secondsRef.current <= 1) {
        clearInterval(timer);
        secondsRef.current = 0;
        setSecondsLeft(0);
        onExpiredRef.current();
        return;
      }
      secondsRef.current -= 1;
      setSecondsLeft(secondsRef.current);
    }, 1000);
    return () => clearInterval(timer);
  }, [transferencia, currentIndex, onExpiredRef]);
  return secondsLeft;
}

export interface IncomingTransferFormArgs {
  transferencia: Transferencia;
  currentIndex: number;
  queueNames: string[];
  onClose: () => void;
  aceitar: ReturnType<typeof useAceitarTransferencia>;
  rejeitar: ReturnType<typeof useRejeitarTransferencia>;
}

/** The agent's answer to the shown request: countdown, queue choice, reject reason, the sends. */
export function useIncomingTransferForm({
  transferencia,
  currentIndex,
  queueNames,
  onClose,
  aceitar,
  rejeitar,
}: IncomingTransferFormArgs) {
  const { t } = useTranslation('phone');
  const secondsLeft = useCountdown(transferencia, currentIndex, onClose);
  const [rejectMode, setRejectMode] = useState(false);
  const [rejectReason, setRejectReason] = useState('');
  const [chosenQueue, setChosenQueue] = useState<string | null>(null);
  // Each request starts with a clean card: the choices made for one never carry over to the
  // next (one tap would otherwise reject it with the previous reason).
  const [choicesFor, setChoicesFor] = useState(transferencia.transferencia_id);
  if (choicesFor !== transferencia.transferencia_id) {
    setChoicesFor(transferencia.transferencia_id);
    setRejectMode(false);
    setRejectReason('');
    setChosenQueue(null);
  }

  const showsQueues = queueNames.length > 1;
  const answerOnce = useOneAtATime();

  const accept = () =>
    answerOnce(async () => {
      try {
        await aceitar.mutateAsync({
          transferenciaId: transferencia.transferencia_id,
          fila_destino: (showsQueues && chosenQueue) || undefined,
        });
      } catch (error) {
        console.error('Erro ao aceitar transferência:', error);
        toast.error(t('transfer.acceptError'), requestErrorText(error, t('transfer.acceptFailed')));
      }
    });

  // The first press asks for a reason; the second sends the refusal.
  const reject = () =>
    answerOnce(async () => {
      if (!rejectMode) {
        setRejectMode(true);
        return;
      }
      try {
        await rejeitar.mutateAsync({
          transferenciaId: transferencia.transferencia_id,
          motivo: rejectReason === '' ? undefined : rejectReason,
        });
      } catch (error) {
        console.error('Erro ao rejeitar transferência:', error);
        toast.error(t('transfer.rejectError'), requestErrorText(error, t('transfer.rejectFailed')));
      }
    });

  const toggleQueue = (nome: string) =>
    setChosenQueue((current) => (current === nome ? null : nome));

  return {
    secondsLeft,
    showsQueues,
    chosenQueue,
    toggleQueue,
    rejectMode,
    rejectReason,
    setRejectReason,
    accepting: aceitar.isPending,
    rejecting: rejeitar.isPending,
    busy: aceitar.isPending || rejeitar.isPending,
    accept,
    reject,
  };
}
