import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAuth } from '../../core/auth';
import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, withAlpha, type Palette } from '../../core/theme';
import { requestErrorText } from '../../core/requestErrorText';
import { ModalToastHost, toast } from '../../core/toast';
import { useOnLoginEnd } from '../../core/useOnLoginEnd';
import { useOneAtATime } from '../../core/useOneAtATime';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { useShownGate } from '../../core/ui/useShownGate';
import { AGENT_STATUS, AGENT_STATUS_COLORS } from '../../realtime';
import {
  useAgentesDisponiveis,
  useSolicitarTransferencia,
  type AgenteDisponivel,
} from './transferApi';

const RED = '#EF4444';

export interface TransferAgentModalProps {
  isVisible: boolean;
  ticketId: number | null;
  filaAtual?: string | null;
  onClose: () => void;
  onSuccess?: () => void;
}

/** Target queue of a request: the agent's first queue, else the ticket's own, else none. */
/** A status the app has no entry for is named as the server names it; a bare dot says nothing. */
export function unknownStatusName(agente: Pick<AgenteDisponivel, 'status' | 'statusNome'>) {
  const nome = typeof agente.statusNome === 'string' ? agente.statusNome.trim() : '';
  if (nome) return nome;
  if (typeof agente.status === 'string' && agente.status.trim()) return agente.status.trim();
  return String(agente.status);
}

export function targetQueue(agente: AgenteDisponivel, filaAtual?: string | null): string {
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
  const { t: tCommon } = useTranslation('common');
  const scheme = useColorScheme();
  const palette = Colors[scheme] ?? Colors.light;
  const dark = scheme === 'dark';
  const { token } = useAuth();

  const agentsQuery = useAgentesDisponiveis();
  const solicitar = useSolicitarTransferencia();

  const [chosenId, setChosenId] = useState<number | null>(null);
  const [reason, setReason] = useState('');
  // However the window closes (its buttons, a transfer event, a logout) or whatever ticket it
  // opens for next, it opens clean: the last ticket's agent and reason must not be offered.
  const opening = isVisible ? ticketId : null;
  const [choicesFor, setChoicesFor] = useState(opening);
  if (choicesFor !== opening) {
    setChoicesFor(opening);
    setChosenId(null);
    setReason('');
  }
  // The backdrop listens only once the window is in: the second tap of a double tap on the
  // opening button would otherwise land on it and close the window at once.
  const [shown, onShow] = useShownGate(isVisible);

  const refetchRef = useRef(agentsQuery.refetch);
  useLayoutEffect(() => {
    refetchRef.current = agentsQuery.refetch;
  });

  // Every opening asks for the list again: presence and vacancies change all the time.
  const hasToken = Boolean(token);
  useEffect(() => {
    if (isVisible && hasToken) void refetchRef.current();
  }, [isVisible, hasToken]);

  // A choice and a reason typed under one login must not show up under the next one.
  useOnLoginEnd(() => {
    setChosenId(null);
    setReason('');
  });

  const handleClose = () => {
    setChosenId(null);
    setReason('');
    onClose();
  };

  const agentes = agentsQuery.data?.agentes ?? [];

  const sendOnce = useOneAtATime();

  const handleSolicitar = () =>
    sendOnce(async () => {
      if (!ticketId || chosenId === null) return;
      const agente = agentes.find((a) => a.id === chosenId);
      if (!agente) return;
      // The callback of this opening, even if the window is reopened while the request runs.
      const done = onSuccess;
      try {
        await solicitar.mutateAsync({
          ticketId,
          para_agente_id: agente.id,
          para_fila: targetQueue(agente, filaAtual),
          motivo: reason !== '' ? reason : undefined,
        });
        handleClose();
        done?.();
      } catch (error) {
        console.error('Erro ao solicitar transferência:', error);
        toast.error(
          t('transfer.requestError'),
          requestErrorText(error, t('transfer.requestFailed')),
        );
      }
    });

  const border = dark ? '#2e3235' : '#e4e6ea';
  const surface = dark ? '#1f2224' : '#f5f6f8';

  let body: 'loading' | 'error' | 'list' | 'empty';
  if (agentsQuery.isLoading && !agentsQuery.data) body = 'loading';
  else if (agentsQuery.isError) body = 'error';
  else if (agentes.length > 0) body = 'list';
  else body = 'empty';

  const canSend = chosenId !== null;
  const sending = solicitar.isPending;

  return (
    <Modal
      testID="transfer-agent-dialog"
      transparent
      animationType="fade"
      visible={isVisible}
      onRequestClose={handleClose}
      onShow={onShow}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.overlay}
      >
        <Pressable
          testID="transfer-agent-backdrop"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={shown ? handleClose : undefined}
        />
        <View
          testID="transfer-agent-modal"
          style={[styles.card, { backgroundColor: palette.background, borderColor: border }]}
        >
          <View style={[styles.header, { borderBottomColor: border }]}>
            <View style={[styles.headerIcon, { backgroundColor: withAlpha(palette.tint, 0.12) }]}>
              <IconSymbol name="repeat" size={18} color={palette.tint} />
            </View>
            <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
              {t('transferAgent.title', { id: ticketId ?? '' })}
            </Text>
            <Pressable
              testID="transfer-agent-close"
              accessibilityRole="button"
              accessibilityLabel={tCommon('buttons.close')}
              onPress={handleClose}
              hitSlop={8}
              style={styles.close}
            >
              <IconSymbol name="x" size={22} color={palette.icon} />
            </Pressable>
          </View>

          {body === 'loading' ? (
            <View style={styles.state}>
              <ActivityIndicator size="large" color={palette.tint} />
              <Text style={[styles.stateText, { color: palette.icon }]}>
                {t('transferAgent.loadingAgents')}
              </Text>
            </View>
          ) : body === 'error' ? (
            <View style={styles.state}>
              <IconSymbol name="alert-circle" size={36} color={RED} />
              <Text style={[styles.stateText, { color: RED }]}>
                {t('transferAgent.errorLoading')}
              </Text>
            </View>
          ) : body === 'empty' ? (
            <View style={styles.state}>
              <IconSymbol name="users" size={36} color={palette.icon} />
              <Text style={[styles.stateText, { color: palette.icon }]}>
                {t('transferAgent.noAgents')}
              </Text>
            </View>
          ) : (
            <>
              <ScrollView
                style={styles.body}
                contentContainerStyle={styles.bodyContent}
                keyboardShouldPersistTaps="handled"
              >
                <Text style={[styles.section, { color: palette.icon }]}>
                  {t('transferAgent.selectAgent')}
                </Text>
                {agentes.map((agente) => (
                  <AgentRow
                    key={agente.id}
                    agente={agente}
                    chosen={agente.id === chosenId}
                    onPress={() => setChosenId(agente.id)}
                    palette={palette}
                    border={border}
                  />
                ))}
                <Text style={[styles.section, styles.reasonTitle, { color: palette.icon }]}>
                  {t('transferAgent.reasonOptional')}
                </Text>
                <TextInput
                  testID="transfer-agent-reason"
                  value={reason}
                  onChangeText={setReason}
                  placeholder={t('transferAgent.reasonPlaceholder')}
                  placeholderTextColor={palette.tabIconDefault}
                  multiline
                  numberOfLines={2}
                  textAlignVertical="top"
                  style={[
                    styles.reason,
                    { color: palette.text, borderColor: border, backgroundColor: surface },
                  ]}
                />
              </ScrollView>
              <View style={[styles.footer, { borderTopColor: border }]}>
                <Pressable
                  accessibilityRole="button"
                  onPress={handleClose}
                  style={[styles.button, styles.cancel, { borderColor: border }]}
                >
                  <Text style={[styles.buttonText, { color: palette.text }]}>
                    {t('transferAgent.cancel')}
                  </Text>
                </Pressable>
                <Pressable
                  testID="transfer-agent-submit"
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !canSend || sending }}
                  disabled={!canSend || sending}
                  onPress={() => void handleSolicitar()}
                  style={[
                    styles.button,
                    styles.submit,
                    { backgroundColor: palette.tint },
                    !canSend && styles.half,
                  ]}
                >
                  {sending ? (
                    <ActivityIndicator size="small" color="#fff" />
                  ) : (
                    <Text style={[styles.buttonText, { color: '#fff' }]} numberOfLines={1}>
                      {t('transferAgent.requestTransfer')}
                    </Text>
                  )}
                </Pressable>
              </View>
            </>
          )}
        </View>
      </KeyboardAvoidingView>
      {/* Mounted only while open, so it is the newest host then and gone once closed. */}
      {isVisible ? <ModalToastHost scheme={scheme} /> : null}
    </Modal>
  );
}

function AgentRow({
  agente,
  chosen,
  onPress,
  palette,
  border,
}: {
  agente: AgenteDisponivel;
  chosen: boolean;
  onPress: () => void;
  palette: Palette;
  border: string;
}) {
  const { t } = useTranslation('phone');
  const known = typeof agente.status === 'number' && agente.status in AGENT_STATUS_COLORS;
  const color = known
    ? AGENT_STATUS_COLORS[agente.status as number]
    : AGENT_STATUS_COLORS[AGENT_STATUS.DESCONECTADO];
  const label =
    agente.status === AGENT_STATUS.CONECTADO
      ? t('transferAgent.connected')
      : agente.status === AGENT_STATUS.DISPONIVEL
        ? t('transferAgent.available')
        : known
          ? null
          : unknownStatusName(agente);
  const vacancies =
    agente.vagas === 1
      ? t('transferAgent.vacancies', { count: agente.vagas })
      : t('transferAgent.vacanciesPlural', { count: agente.vagas });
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
          : { borderColor: border },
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

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 460,
    maxHeight: '88%',
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 17, fontWeight: '700' },
  close: { padding: 4 },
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
  reason: {
    minHeight: 64,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  footer: {
    flexDirection: 'row',
    gap: 10,
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: {
    minHeight: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, paddingHorizontal: 18 },
  submit: { flex: 1, paddingHorizontal: 8 },
  half: { opacity: 0.5 },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
