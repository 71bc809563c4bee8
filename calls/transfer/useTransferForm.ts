// The transfer window's state: the chosen tab, the typed target, the operation under way and
// its error, and the operations themselves, each bound to the opening of the window it began in.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { SipCall } from '../../telephony';
import { useAgentesDisponiveis, type AgenteDisponivel } from '../../tickets';
import { completableCalls, errorMessage, extractRamalNumber } from './transferRules';

export type TransferTab = 'agent' | 'blind' | 'attended';

export interface TransferFormArgs {
  visible: boolean;
  onClose: () => void;
  call: SipCall;
  otherCalls: readonly SipCall[];
  /**
   * The callbacks may answer directly or through a promise, since the handlers await either. A
   * false answer shows a fixed message; a thrown error shows its own text when it has one.
   */
  onBlindTransfer: (target: string) => Promise<boolean> | boolean;
  onDial: (number: string) => Promise<SipCall | null | undefined> | SipCall | null | undefined;
  onAttendedTransfer: (otherId: string) => Promise<boolean> | boolean;
}

export function useTransferForm({
  visible,
  onClose,
  call,
  otherCalls,
  onBlindTransfer,
  onDial,
  onAttendedTransfer,
}: TransferFormArgs) {
  const { t } = useTranslation('phone');
  const [tab, setTab] = useState<TransferTab>('agent');
  const [target, setTarget] = useState('');
  const [transferring, setTransferring] = useState(false);
  const [dialling, setDialling] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [diallingAgent, setDiallingAgent] = useState<AgenteDisponivel | null>(null);
  // Which opening of the modal is on screen: an operation that ends after the modal was closed
  // and opened again must not close, or empty the field of, the new opening.
  const opening = useRef(0);

  const agents = useAgentesDisponiveis();
  const refetch = agents.refetch;
  // Starts from the current `visible`, so a window mounted already open is not counted as a new
  // opening and does not refetch here.
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current) {
      opening.current += 1;
      void refetch();
    }
    // Updated after the comparison, so a rerun of the effect while the window stays open does
    // nothing more.
    wasVisible.current = visible;
  }, [visible, refetch]);

  const list = agents.data?.agentes ?? [];
  // Worked out on each render from the props, so a consult call joins the list as soon as it is
  // passed in as accepted, and leaves it when it ends.
  const completable = completableCalls(call.id, otherCalls);
  const trimmed = target.trim();

  const handleClose = () => {
    // Closing counts too, so an operation still running is out of date at once. One begun at 1
    // finds 2 after the close and 3 after reopening; only equality is tested.
    opening.current += 1;
    setTarget('');
    setError(null);
    setTab('agent');
    setDiallingAgent(null);
    onClose();
  };

  const handleTransferToAgent = async (agent: AgenteDisponivel) => {
    const extension = extractRamalNumber(agent.ramal);
    // Returns before touching any state, so an agent without an extension leaves no busy flag or
    // error behind.
    if (!extension) return;
    setError(null);
    setDiallingAgent(agent);
    setDialling(true);
    try {
      // The window stays open after the call is placed, because the hand-over is a separate step
      // through `handleAttendedTransfer`.
      const placed = await onDial(extension);
      if (placed) setDiallingAgent(null);
      else setError(t('transfer.agentCallFailed'));
    } catch (e) {
      setError(errorMessage(e, t('transfer.agentDialError')));
    } finally {
      setDialling(false);
      setDiallingAgent(null);
    }
  };

  const handleBlindTransfer = async () => {
    if (!trimmed) {
      setError(t('transfer.enterTarget'));
      return;
    }
    // Taken before the await; read afterwards, it would match whatever opening is on screen by
    // then.
    const mine = opening.current;
    setError(null);
    setTransferring(true);
    try {
      const done = await onBlindTransfer(trimmed);
      if (done) {
        // A transfer that succeeds after the window was closed skips this, so `onClose` is not
        // called a second time.
        if (opening.current === mine) handleClose();
      } else setError(t('transfer.transferFailed'));
    } catch (e) {
      setError(errorMessage(e, t('transfer.transferError')));
    } finally {
      setTransferring(false);
    }
  };

  const handleDialForAttended = async () => {
    if (!trimmed) {
      setError(t('transfer.enterConsultNumber'));
      return;
    }
    const mine = opening.current;
    setError(null);
    setDialling(true);
    try {
      const placed = await onDial(trimmed);
      if (placed) {
        // Only the field is emptied; closing here would take away the list in which the consult
        // call is completed.
        if (opening.current === mine) setTarget('');
      } else setError(t('transfer.consultCallFailed'));
    } catch (e) {
      setError(errorMessage(e, t('transfer.dialError')));
    } finally {
      setDialling(false);
    }
  };

  const handleAttendedTransfer = async (otherId: string) => {
    const mine = opening.current;
    setError(null);
    setTransferring(true);
    try {
      const done = await onAttendedTransfer(otherId);
      if (done) {
        if (opening.current === mine) handleClose();
      } else setError(t('transfer.attendedTransferFailed'));
    } catch (e) {
      setError(errorMessage(e, t('transfer.transferError')));
    } finally {
      // Runs after success, refusal and exception alike; without it the rows would stay disabled.
      setTransferring(false);
    }
  };

  return {
    tab,
    setTab,
    target,
    setTarget,
    transferring,
    dialling,
    error,
    diallingAgent,
    agents,
    refetch,
    list,
    completable,
    trimmed,
    handleClose,
    handleTransferToAgent,
    handleBlindTransfer,
    handleDialForAttended,
    handleAttendedTransfer,
  };
}
