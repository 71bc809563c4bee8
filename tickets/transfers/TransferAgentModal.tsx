/*
 * Renders a dialog that lists agents, lets the user pick one with an optional reason, and sends a
 * transfer request for the given ticket. The agent list comes from a query that is refetched on
 * opening; its state picks one of four bodies, and only the list body gets the footer with the
 * submit button. A press on a row stores the agent's id in the modal, and submitting looks that id
 * up in the current list to build the request. Success clears the choices, closes the window and
 * calls onSuccess; failure shows a toast and keeps the window open.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { withAlpha, type Palette } from '../../core/theme';
import { requestErrorText } from '../../core/requestErrorText';
import { toast } from '../../core/toast';
import { useOnLoginEnd } from '../../core/useOnLoginEnd';
import { useOneAtATime } from '../../core/useOneAtATime';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { TextField } from '../../core/ui/TextField';
import { usePalette } from '../../core/ui/usePalette';
import { AGENT_STATUS, AGENT_STATUS_COLORS } from '../../realtime';
import {
  useAgentesDisponiveis,
  useSolicitarTransferencia,
  type AgenteDisponivel,
} from './transferApi';
import { useLatest } from '../../core/useLatest';

export interface TransferAgentModalProps {
  isVisible: boolean;
  /**
   * Together with isVisible this identifies one opening of the window. A submit with null or 0
   * here returns before any request is made.
   */
  ticketId: number | null;
  /**
   * Used as the request's queue only when the chosen agent brings no usable first queue.
   */
  filaAtual?: string | null;
  onClose: () => void;
  /**
   * Runs after a successful request, once onClose has been called; cancelling or a failed request
   * does not trigger it.
   */
  onSuccess?: () => void;
}

/** A status the app has no entry for is named as the server names it; a bare dot says nothing. */
function unknownStatusName(agente: Pick<AgenteDisponivel, 'status' | 'statusNome'>) {
  // The typeof checks hold at run time whatever the declared types say, so trim is never called on
  // a number or null. A statusNome of ' Em pausa ' gives 'Em pausa'.
  const nome = typeof agente.statusNome === 'string' ? agente.statusNome.trim() : '';
  if (nome) return nome;
  if (typeof agente.status === 'string' && agente.status.trim()) return agente.status.trim();
  // Last resort for a status without any usable name: the number 7 is shown as '7'.
  return String(agente.status);
}

/** Target queue of a request: the agent's first queue, else the ticket's own, else none. */
function targetQueue(agente: AgenteDisponivel, filaAtual?: string | null): string {
  // Only the first entry counts. With filas ['Vendas', 'Suporte'] and filaAtual 'Financeiro' the
  // result is 'Vendas'; with a missing or zero-length filas it is 'Financeiro'.
  const first = agente.filas?.[0];
  if (typeof first === 'string' && first !== '') return first;
  if (typeof filaAtual === 'string' && filaAtual !== '') return filaAtual;
  return '';
}

/** Window to hand the open conversation's ticket to a colleague. */
export function TransferAgentModal({
  isVisible,
  ticketId,
  filaAtual,
  onClose,
  onSuccess,
}: TransferAgentModalProps) {
  const { t } = useTranslation('phone');
  const { palette } = usePalette();
  const { token } = useAuth();

  const agentsQuery = useAgentesDisponiveis();
  const solicitar = useSolicitarTransferencia();

  // Holds the id and not the agent object, because a refetch can replace the list while the window
  // is open.
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [reason, setReason] = useState('');
  // However the window closes (its buttons, a transfer event, a logout) or whatever ticket it
  // opens for next, it opens clean: the last ticket's agent and reason must not be offered.
  const opening = isVisible ? ticketId : null;
  // Remembers which opening the current choices belong to. Closing turns opening into null, so
  // reopening for the same ticket also counts as a change: 12, then null, then 12 again resets
  // twice.
  const [choicesFor, setChoicesFor] = useState(opening);
  // State is set during render on purpose: React renders again at once with the cleared values, so
  // the old choices never reach the screen, as they could for a moment with an effect. The
  // comparison is what ends the loop, since the next pass finds both sides equal.
  if (choicesFor !== opening) {
    setChoicesFor(opening);
    setChosenId(null);
    setReason('');
  }
  const refetchRef = useLatest(agentsQuery.refetch);

  // Every opening asks for the list again: presence and vacancies change all the time.
  const hasToken = Boolean(token);
  // The refetch function is read through a ref so that a new function identity does not run the
  // effect again. The effect depends on whether a token exists, not on its value: a token that
  // arrives while the window is open triggers the fetch, a renewed one does not.
  useEffect(() => {
    if (isVisible && hasToken) void refetchRef.current();
  }, [isVisible, hasToken, refetchRef]);

  // A choice and a reason typed under one login must not show up under the next one.
  useOnLoginEnd(() => {
    // The reset during render reacts only to a change of opening, so a login that ends while the
    // window stays on the same ticket needs this separate one.
    setChosenId(null);
    setReason('');
  });

  // Shared by the cancel button, the dialog's own close and a successful request, so all three
  // leave the same clean state behind.
  const handleClose = () => {
    setChosenId(null);
    setReason('');
    onClose();
  };

  // Before the first answer there is no data, and the empty array lets the lookup and the row
  // mapping below work without null checks.
  const agentes = agentsQuery.data?.agentes ?? [];

  const sendOnce = useOneAtATime();

  // The whole sequence, from the checks through the awaited request to the close, runs as one task
  // handed to sendOnce.
  const handleSolicitar = () =>
    sendOnce(async () => {
      if (!ticketId || chosenId === null) return;
      // The lookup uses the list of the current render. An agent who dropped out of it after being
      // chosen is not found, and nothing is sent.
      const agente = agentes.find((a) => a.id === chosenId);
      if (!agente) return;
      // The callback of this opening, even if the window is reopened while the request runs.
      const done = onSuccess;
      try {
        // The await keeps the close and the callback behind the server's answer; a rejection jumps
        // to the catch and skips both. The reason is passed on as typed, without trimming, or as
        // undefined when nothing was entered.
        await solicitar.mutateAsync({
          ticketId,
          para_agente_id: agente.id,
          para_fila: targetQueue(agente, filaAtual),
          motivo: reason !== '' ? reason : undefined,
        });
        handleClose();
        done?.();
      } catch (error) {
        // Handling the error here leaves the chosen agent and the reason in place, so the user can
        // press the button again. It also keeps the promise from rejecting, which matters because
        // the button discards it with void.
        console.error('Erro ao solicitar transferência:', error);
        toast.error(
          t('transfer.requestError'),
          requestErrorText(error, t('transfer.requestFailed')),
        );
      }
    });

  let body: 'loading' | 'error' | 'list' | 'empty';
  // The order decides what wins. Loading applies only while there is no data, so a refetch on
  // reopening keeps the known list on screen. An error is tested before the list, so it replaces
  // the rows even when earlier agents are still held.
  if (agentsQuery.isLoading && !agentsQuery.data) body = 'loading';
  else if (agentsQuery.isError) body = 'error';
  else if (agentes.length > 0) body = 'list';
  else body = 'empty';

  const canSend = chosenId !== null;
  const sending = solicitar.isPending;

  return (
    <Dialog
      visible={isVisible}
      onClose={handleClose}
      testID="transfer-agent-dialog"
      cardTestID="transfer-agent-modal"
      backdropTestID="transfer-agent-backdrop"
      closeTestID="transfer-agent-close"
      icon="repeat"
      title={t('transferAgent.title', { id: ticketId ?? '' })}
      footer={
        body === 'list' ? (
          <>
            <Button variant="outline" label={t('transferAgent.cancel')} onPress={handleClose} />
            <Button
              testID="transfer-agent-submit"
              grow
              label={t('transferAgent.requestTransfer')}
              disabled={!canSend}
              busy={sending}
              onPress={() => void handleSolicitar()}
            />
          </>
        ) : undefined
      }
    >
      {body === 'loading' ? (
        <View style={styles.state}>
          <ActivityIndicator size="large" color={palette.tint} />
          <Text style={[styles.stateText, { color: palette.muted }]}>
            {t('transferAgent.loadingAgents')}
          </Text>
        </View>
      ) : body === 'error' ? (
        <View style={styles.state}>
          <IconSymbol name="alert-circle" size={36} color={palette.danger} />
          <Text style={[styles.stateText, { color: palette.danger }]}>
            {t('transferAgent.errorLoading')}
          </Text>
        </View>
      ) : body === 'empty' ? (
        <View style={styles.state}>
          <IconSymbol name="users" size={36} color={palette.muted} />
          <Text style={[styles.stateText, { color: palette.muted }]}>
            {t('transferAgent.noAgents')}
          </Text>
        </View>
      ) : (
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={[styles.section, { color: palette.muted }]}>
            {t('transferAgent.selectAgent')}
          </Text>
          {agentes.map((agente) => (
            <AgentRow
              key={agente.id}
              agente={agente}
              chosen={agente.id === chosenId}
              onPress={() => setChosenId(agente.id)}
              palette={palette}
            />
          ))}
          <Text style={[styles.section, styles.reasonTitle, { color: palette.muted }]}>
            {t('transferAgent.reasonOptional')}
          </Text>
          <TextField
            testID="transfer-agent-reason"
            value={reason}
            onChangeText={setReason}
            placeholder={t('transferAgent.reasonPlaceholder')}
            multiline
            numberOfLines={2}
          />
        </ScrollView>
      )}
    </Dialog>
  );
}

/**
 * One selectable agent. The row keeps no state: the modal passes chosen in and stores the id on
 * press, which is why at most one row is marked at a time. Pressing the marked row again leaves it
 * chosen.
 */
function AgentRow({
  agente,
  chosen,
  onPress,
  palette,
}: {
  agente: AgenteDisponivel;
  chosen: boolean;
  onPress: () => void;
  palette: Palette;
}) {
  const { t } = useTranslation('phone');
  // The number check comes first because the in operator also accepts strings and would find
  // inherited names such as 'toString' in the colour table.
  const known = typeof agente.status === 'number' && agente.status in AGENT_STATUS_COLORS;
  const color = known
    ? AGENT_STATUS_COLORS[agente.status as number]
    : AGENT_STATUS_COLORS[AGENT_STATUS.DESCONECTADO];
  // Three outcomes: a translated text for connected and available, null for other statuses that
  // have a colour, so the badge shows its dot alone, and the server's name for a status outside
  // the table.
  const label =
    agente.status === AGENT_STATUS.CONECTADO
      ? t('transferAgent.connected')
      : agente.status === AGENT_STATUS.DISPONIVEL
        ? t('transferAgent.available')
        : known
          ? null
          : unknownStatusName(agente);
  // Only exactly 1 takes the singular text; 0 and 3 both take the plural one.
  const vacancies =
    agente.vagas === 1
      ? t('transferAgent.vacancies', { count: agente.vagas })
      : t('transferAgent.vacanciesPlural', { count: agente.vagas });
  // A truthiness test rather than ??, so an empty fullname also falls back to nome.
  const name = agente.fullname ? agente.fullname : agente.nome;

  return (
    <Pressable
      testID={`transfer-agent-row-${agente.id}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      style={[
        styles.row,
        chosen
          ? { borderColor: palette.tint, backgroundColor: withAlpha(palette.tint, 0.07) }
          : { borderColor: palette.border },
      ]}
    >
      <View style={[styles.radio, { borderColor: chosen ? palette.tint : palette.tabIconDefault }]}>
        {chosen ? <View style={[styles.radioDot, { backgroundColor: palette.tint }]} /> : null}
      </View>
      <View style={styles.rowText}>
        <View style={styles.rowTop}>
          <Text style={[styles.name, { color: palette.text }]} numberOfLines={1}>
            {name}
          </Text>
          <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.1) }]}>
            <View
              testID={`transfer-agent-status-${agente.id}`}
              style={[styles.dot, { backgroundColor: color }]}
            />
            {label ? <Text style={[styles.badgeText, { color }]}>{label}</Text> : null}
          </View>
        </View>
        <View style={styles.rowMeta}>
          <IconSymbol name="message-circle" size={13} color={palette.icon} />
          <Text style={[styles.meta, { color: palette.icon }]}>
            {`${agente.chats_atuais}/${agente.max_chats}`}
            {' chats'}
          </Text>
          <Text style={[styles.meta, { color: palette.tabIconDefault }]}>•</Text>
          <Text style={[styles.meta, { color: palette.icon }]}>{vacancies}</Text>
        </View>
        <Text style={[styles.meta, { color: palette.icon }]} numberOfLines={1}>
          {t('transferAgent.queues', { queues: (agente.filas ?? []).join(', ') })}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The body may shrink but not grow, so a short list stays at its content height and a long one
 * scrolls inside the dialog. Circles use half their side as radius: 20 with 10 for the radio, 10
 * with 5 for its dot. The reason title's margin of 8 adds to the gap of 10, leaving 18 above it.
 */
const styles = StyleSheet.create({
  state: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 40,
  },
  stateText: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { padding: 16, gap: 10 },
  section: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  reasonTitle: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  rowText: { flex: 1, gap: 3 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  rowMeta: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  meta: { fontSize: 13 },
});
