/*
 * Shows one offered ticket in a dialog, with a countdown ring and buttons to accept or refuse it.
 * The offer belongs to the parent: the modal renders nothing for null and asks for changes through
 * its callbacks. The countdown is for display only, so reaching 0 neither closes the dialog nor
 * disables the buttons. Both answers go through one shared guard, and since the offer can be
 * replaced while a request runs, the answered id is compared with the latest offer before the
 * modal asks to close.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../core/theme';
import { useOneAtATime } from '../../core/useOneAtATime';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { usePalette } from '../../core/ui/usePalette';
import type { TicketOffer } from '../events';
import { useAceitarTicket, useRejeitarTicket } from './distributionApi';
import { offerIsGone } from './offerRules';
import { useLatest } from '../../core/useLatest';

/**
 * Fixed to the light theme's values, so the ring does not follow the palette that colours the rest
 * of the dialog.
 */
export const RING_GREEN = Colors.light.success;
export const RING_AMBER = Colors.light.warning;
export const RING_RED = Colors.light.danger;

const RING_SIZE = 92;
const RING_STROKE = 4;

export interface TicketOfferModalProps {
  /**
   * Null while nothing is offered. The countdown goes by object identity, so passing a new object
   * restarts it even if the id is the same.
   */
  oferta: TicketOffer | null;
  /** Clears the offer in the provider, which closes the modal. */
  onClose: () => void;
  /** Called after a successful accept. */
  onAccepted: () => void;
  /** The server no longer knows the offer: it closes, with the server's word. */
  onGone: (message: string) => void;
}

/** Ring colour for the share of the answering time that is left. */
export function ringColor(secondsLeft: number, total: number | null | undefined): string {
  // A missing, zero or negative total becomes NaN, which the next line turns into red, so there is
  // no division by zero to handle further down.
  const fraction = total && total > 0 ? secondsLeft / total : NaN;
  if (!Number.isFinite(fraction)) return RING_RED;
  // Both limits are strict, so a share exactly on one takes the later colour: 15 of 30 is 0.5 and
  // amber, 3 of 12 is 0.25 and red.
  if (fraction > 0.5) return RING_GREEN;
  if (fraction > 0.25) return RING_AMBER;
  return RING_RED;
}

export function pendingMessagesText(count: number): string {
  // One suffix serves both words, so they change number together: 2 gives "2 mensagens pendentes".
  // The modal calls this only for counts above 0.
  const plural = count > 1 ? 's' : '';
  return `${count} mensagen${plural} pendente${plural}`;
}

/**
 * Turns the server's time into a whole number that is not negative: 12.7 starts at 12, while -3
 * and a missing time start at 0.
 */
const startingSeconds = (oferta: TicketOffer | null) =>
  oferta ? Math.max(0, Math.floor(oferta.tempoParaResponder ?? 0)) : 0;

/** Whole seconds left of the offer, ticking down once a second to 0. */
function useCountdown(oferta: TicketOffer | null): number {
  // The count is stored with the offer it was made for, so that a render can tell a count left
  // over from the previous offer.
  const [count, setCount] = useState<{ oferta: TicketOffer | null; left: number }>({
    oferta: null,
    left: 0,
  });
  useEffect(() => {
    if (!oferta) return;
    // The running count lives in this closure, and each tick copies it into state. A 30 s offer
    // gets its first update, 29, after one second and 0 after thirty, when the interval stops
    // itself. An offer that starts at 0 ticks once and stops.
    let left = startingSeconds(oferta);
    const timer = setInterval(() => {
      left = left <= 1 ? 0 : left - 1;
      if (left === 0) clearInterval(timer);
      setCount({ oferta, left });
    }, 1000);
    // Runs when the offer changes or the modal unmounts. Without it the old interval would go on
    // and overwrite the new offer's count with its own.
    return () => clearInterval(timer);
  }, [oferta]);
  // A new offer shows its own time at once, never the previous one's count.
  return count.oferta === oferta ? count.left : startingSeconds(oferta);
}

/** The ticket that the server offers, over any screen, with the time left to answer it. */
export function TicketOfferModal({ oferta, onClose, onAccepted, onGone }: TicketOfferModalProps) {
  const aceitar = useAceitarTicket();
  const rejeitar = useRejeitarTicket();
  const secondsLeft = useCountdown(oferta);
  const { palette } = usePalette();

  // The handlers close over the offer of the render in which they were pressed. After an await
  // only this ref tells which offer is on screen now.
  const ofertaRef = useLatest(oferta);
  // One guard for both handlers, so an accept and a refusal are held back by each other too. The
  // disabled buttons are not enough for this, as they take effect only with a later render.
  const answerOnce = useOneAtATime();

  // Must stay below the hooks: React needs the same hooks in each render, and oferta switches
  // between null and an offer.
  if (!oferta) return null;

  // An offer the server has already closed cannot be answered again: it leaves the screen. A
  // newer offer that came in while the answer ran stays.
  const goneIfClosed = (answered: number, error: unknown) => {
    // Both conditions count. Another kind of failure leaves the offer up for a new try, and if 4
    // was answered while 5 is now shown, 5 is left alone.
    if (offerIsGone(error) && ofertaRef.current?.ticketPendenteId === answered) {
      // A thrown value that is not an Error has no text to pass on; the provider replaces an empty
      // message with its own wording.
      onGone(error instanceof Error ? error.message : '');
    }
  };

  // Either request blocks both buttons, while each button's busy prop follows its own request and
  // shows which answer is running.
  const busy = aceitar.isPending || rejeitar.isPending;
  const color = ringColor(secondsLeft, oferta.tempoParaResponder);
  // The avatar calls charAt(0) on this, so a missing name has to become a string; an empty one
  // simply leaves the avatar blank.
  const nome = oferta.cliente?.nome ?? '';
  const pending = oferta.qtdMensagensPendentes ?? 0;

  // Success does not close the modal here. It reports through onAccepted and leaves the offer to
  // the parent, which removes it once the server assigns the ticket. Failures are caught inside,
  // so the handler can be started with void without an unhandled rejection from the request.
  const handleAceitar = () =>
    answerOnce(async () => {
      const accepted = oferta.ticketPendenteId;
      try {
        await aceitar.mutateAsync(accepted);
        onAccepted();
      } catch (error) {
        console.error('Erro ao aceitar ticket:', error);
        goneIfClosed(accepted, error);
      }
    });

  const handleRejeitar = () =>
    answerOnce(async () => {
      // Taken before the request so that the check after the await compares against the id that
      // was sent. Unlike an accept, a refusal that succeeds closes the modal at once, without
      // waiting for a server event.
      const rejected = oferta.ticketPendenteId;
      try {
        await rejeitar.mutateAsync({ ticketPendenteId: rejected });
        // A newer offer that came in while the answer ran is not the one refused.
        if (ofertaRef.current?.ticketPendenteId === rejected) onClose();
      } catch (error) {
        console.error('Erro ao rejeitar ticket:', error);
        goneIfClosed(rejected, error);
      }
    });

  return (
    <Dialog
      visible
      onClose={onClose}
      dismissible={false}
      hideClose
      toastHost="plain"
      maxWidth={340}
      testID="ticket-offer-dialog"
      cardTestID="ticket-offer-modal"
      cardStyle={styles.card}
    >
      <View
        testID="ticket-offer-ring"
        accessibilityLabel={`${secondsLeft}s`}
        style={[styles.ring, { borderColor: color }]}
      >
        <Text testID="ticket-offer-seconds" style={[styles.seconds, { color }]}>
          {`${secondsLeft}s`}
        </Text>
      </View>

      <Text style={[styles.title, { color: palette.text }]}>Novo Atendimento</Text>
      <Text style={[styles.queue, { color: palette.muted }]} numberOfLines={1}>
        {`Fila: ${oferta.fila ?? ''}`}
      </Text>

      <View
        style={[styles.client, { backgroundColor: palette.surface, borderColor: palette.border }]}
      >
        <View style={[styles.avatar, { backgroundColor: palette.tint }]}>
          <Text style={[styles.avatarText, { color: palette.onTint }]}>
            {nome.charAt(0).toUpperCase()}
          </Text>
        </View>
        <View style={styles.clientText}>
          <Text style={[styles.clientName, { color: palette.text }]} numberOfLines={1}>
            {nome}
          </Text>
          <Text style={[styles.clientNumber, { color: palette.muted }]} numberOfLines={1}>
            {oferta.cliente?.numero ?? ''}
          </Text>
        </View>
      </View>

      {pending > 0 ? (
        <View style={styles.pending}>
          <IconSymbol name="message-square" size={14} color={palette.tint} />
          <Text style={[styles.pendingText, { color: palette.tint }]}>
            {pendingMessagesText(pending)}
          </Text>
        </View>
      ) : null}

      {oferta.primeiraMsg ? (
        <View style={[styles.message, { borderLeftColor: palette.tint }]}>
          <Text style={[styles.messageLabel, { color: palette.muted }]}>Mensagem:</Text>
          <Text
            testID="ticket-offer-message"
            style={[styles.messageText, { color: palette.text }]}
            numberOfLines={3}
            ellipsizeMode="tail"
          >
            {oferta.primeiraMsg}
          </Text>
        </View>
      ) : null}

      <View style={styles.buttons}>
        <Button
          testID="ticket-offer-reject"
          variant="dangerSoft"
          icon="x"
          grow
          label="Rejeitar"
          busy={rejeitar.isPending}
          disabled={busy}
          style={busy && styles.busy}
          onPress={() => void handleRejeitar()}
        />
        <Button
          testID="ticket-offer-accept"
          icon="check"
          grow
          label="Aceitar"
          busy={aceitar.isPending}
          disabled={busy}
          style={busy && styles.busy}
          onPress={() => void handleAceitar()}
        />
      </View>
    </Dialog>
  );
}

/**
 * The ring is a square with a radius of half its side, 46 of 92, which makes it a circle. React
 * Native draws the border inside the width, so a stroke of 4 leaves 84 for the number. The tabular
 * digits share one width, which keeps the seconds from shifting sideways as they tick.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20, alignItems: 'center' },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: RING_STROKE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seconds: { fontSize: 28, fontWeight: '800', fontVariant: ['tabular-nums'] },
  title: { marginTop: 14, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  queue: { marginTop: 4, fontSize: 14, fontWeight: '500', textAlign: 'center' },
  client: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 18,
    padding: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 19, fontWeight: '700' },
  clientText: { flex: 1, gap: 2 },
  clientName: { fontSize: 16, fontWeight: '600' },
  clientNumber: { fontSize: 13 },
  pending: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
  },
  pendingText: { fontSize: 13, fontWeight: '600' },
  message: {
    alignSelf: 'stretch',
    marginTop: 12,
    paddingLeft: 10,
    borderLeftWidth: 3,
    gap: 2,
  },
  messageLabel: { fontSize: 12, fontWeight: '600' },
  messageText: { fontSize: 14, lineHeight: 20 },
  buttons: { alignSelf: 'stretch', flexDirection: 'row', gap: 10, marginTop: 20 },
  // Both answers wait while either runs.
  busy: { opacity: 0.6 },
});
