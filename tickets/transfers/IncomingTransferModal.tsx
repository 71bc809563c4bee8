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

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, withAlpha, type Palette } from '../../core/theme';
import { requestErrorText } from '../../core/requestErrorText';
import { toast } from '../../core/toast';
import { useOneAtATime } from '../../core/useOneAtATime';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import type { Transferencia } from '../../realtime/events';
import { useAgentQueues, useTransferSound } from '../../realtime';
import { useAceitarTransferencia, useRejeitarTransferencia } from './transferApi';

const RED = '#EF4444';
const GREEN = '#22C55E';
const URGENT_SECONDS = 10;
/** Shown until the first computation, and the whole time for an expiry that cannot be read. */
const DEFAULT_SECONDS = 30;
// Stands in for the agent's name so the translated sentence can be split around it.
const NAME_MARK = '\u2063';

export interface IncomingTransferModalProps {
  transferencia: Transferencia | null;
  transferencias: Transferencia[];
  currentIndex: number;
  /** Drops the shown entry (its time ran out). */
  onClose: () => void;
  onPrevious: () => void;
  onNext: () => void;
}

/** Whole seconds (rounded down, never below 0) from now to the expiry. */
export function secondsUntil(expiry: string | null | undefined, now = Date.now()): number {
  const at = expiry ? Date.parse(expiry) : NaN;
  if (Number.isNaN(at)) return DEFAULT_SECONDS;
  return Math.max(0, Math.floor((at - now) / 1000));
}

/** A colleague's transfer request, one at a time, over any screen. */
export function IncomingTransferModal(props: IncomingTransferModalProps) {
  const { transferencia, transferencias } = props;
  const queuesQuery = useAgentQueues();
  const aceitar = useAceitarTransferencia();
  const rejeitar = useRejeitarTransferencia();
  const sound = useTransferSound();

  const soundRef = useRef(sound);
  useLayoutEffect(() => {
    soundRef.current = sound;
  });
  // Rings for a request into an empty queue, and again when a longer queue shrinks to one.
  const count = transferencias.length;
  useEffect(() => {
    if (transferencia && count === 1) soundRef.current.play();
  }, [transferencia, count]);

  // The card holds the agent's choices; it goes (and they with it) once nothing is shown.
  if (!transferencia) return null;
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

interface CardProps extends IncomingTransferModalProps {
  transferencia: Transferencia;
  queueNames: string[];
  aceitar: ReturnType<typeof useAceitarTransferencia>;
  rejeitar: ReturnType<typeof useRejeitarTransferencia>;
}

function IncomingTransferCard({
  transferencia,
  transferencias,
  currentIndex,
  onClose,
  onPrevious,
  onNext,
  queueNames,
  aceitar,
  rejeitar,
}: CardProps) {
  const { t } = useTranslation('phone');
  const { t: tCommon } = useTranslation('common');
  const scheme = useColorScheme();
  const palette = Colors[scheme] ?? Colors.light;
  const dark = scheme === 'dark';

  const [secondsLeft, setSecondsLeft] = useState(DEFAULT_SECONDS);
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

  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  // Only the shown entry counts down; a layout effect so a new entry never flashes the old count.
  const secondsRef = useRef(DEFAULT_SECONDS);
  useLayoutEffect(() => {
    secondsRef.current = secondsUntil(transferencia.data_expiracao);
    setSecondsLeft(secondsRef.current);
    const timer = setInterval(() => {
      if (secondsRef.current <= 1) {
        clearInterval(timer);
        secondsRef.current = 0;
        setSecondsLeft(0);
        onCloseRef.current();
        return;
      }
      secondsRef.current -= 1;
      setSecondsLeft(secondsRef.current);
    }, 1000);
    return () => clearInterval(timer);
  }, [transferencia, currentIndex]);

  const count = transferencias.length;
  const showsQueues = queueNames.length > 1;
  const busy = aceitar.isPending || rejeitar.isPending;
  const urgent = secondsLeft <= URGENT_SECONDS;
  const countdownColor = urgent ? RED : palette.icon;
  const surface = dark ? '#1f2224' : '#f5f6f8';
  const border = dark ? '#2e3235' : '#e4e6ea';

  const answerOnce = useOneAtATime();

  const handleAceitar = () =>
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

  const handleRejeitar = () =>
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

  const sentence = t('incomingTransfer.description', { agent: NAME_MARK });
  const [before, after = ''] = sentence.split(NAME_MARK);
  const isFirst = currentIndex <= 0;
  const isLast = currentIndex >= count - 1;

  return (
    // No close control and no back key: the agent answers or lets the time run out.
    <Modal transparent animationType="fade" visible onRequestClose={() => {}}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.backdrop}
      >
        <View
          testID="incoming-transfer-modal"
          style={[styles.card, { backgroundColor: palette.background, borderColor: border }]}
        >
          <View style={styles.header}>
            <View style={[styles.headerIcon, { backgroundColor: withAlpha(palette.tint, 0.12) }]}>
              <IconSymbol name="repeat" size={18} color={palette.tint} />
            </View>
            <Text style={[styles.title, { color: palette.text }]} numberOfLines={2}>
              {t('incomingTransfer.title')}
            </Text>
            <View
              testID="incoming-transfer-countdown"
              style={[
                styles.countdown,
                { backgroundColor: urgent ? withAlpha(RED, 0.12) : withAlpha(palette.icon, 0.12) },
              ]}
            >
              <IconSymbol name="clock" size={14} color={countdownColor} />
              <Text style={[styles.countdownText, { color: countdownColor }]}>{secondsLeft}s</Text>
            </View>
          </View>

          {count > 1 ? (
            <View style={styles.navigator}>
              <Pressable
                testID="incoming-transfer-previous"
                accessibilityRole="button"
                accessibilityLabel={tCommon('buttons.previous')}
                disabled={isFirst}
                onPress={onPrevious}
                style={[styles.navButton, { borderColor: border }, isFirst && styles.dimmed]}
                hitSlop={6}
              >
                <IconSymbol name="chevron-left" size={18} color={palette.text} />
              </Pressable>
              <Text style={[styles.position, { color: palette.text }]}>
                {`${currentIndex + 1} ${t('incomingTransfer.of')} ${count}`}
              </Text>
              <Pressable
                testID="incoming-transfer-next"
                accessibilityRole="button"
                accessibilityLabel={tCommon('buttons.next')}
                disabled={isLast}
                onPress={onNext}
                style={[styles.navButton, { borderColor: border }, isLast && styles.dimmed]}
                hitSlop={6}
              >
                <IconSymbol name="chevron-right" size={18} color={palette.text} />
              </Pressable>
            </View>
          ) : null}

          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            <Text style={[styles.description, { color: palette.text }]}>
              {before}
              <Text style={styles.bold}>{transferencia.agente_origem?.nome ?? ''}</Text>
              {after}
            </Text>

            <View style={[styles.info, { backgroundColor: surface, borderColor: border }]}>
              <InfoRow
                icon="user"
                label={t('incomingTransfer.client')}
                value={transferencia.cliente?.nome}
                palette={palette}
              />
              <InfoRow
                icon="phone"
                label={t('incomingTransfer.phone')}
                value={transferencia.cliente?.telefone}
                palette={palette}
              />
              <InfoRow
                icon="inbox"
                label={t('incomingTransfer.queue')}
                value={transferencia.fila_destino}
                palette={palette}
              />
              {transferencia.motivo ? (
                <InfoRow
                  icon="message-square"
                  label={t('incomingTransfer.reason')}
                  value={transferencia.motivo}
                  palette={palette}
                  lines={2}
                />
              ) : null}
            </View>

            {showsQueues ? (
              <View style={styles.section}>
                <Text style={[styles.label, { color: palette.icon }]}>
                  {t('incomingTransfer.receiveInQueue')}
                </Text>
                <View style={styles.chips}>
                  {queueNames.map((nome) => {
                    const chosen = chosenQueue === nome;
                    return (
                      <Pressable
                        key={nome}
                        accessibilityRole="button"
                        accessibilityState={{ selected: chosen }}
                        onPress={() => setChosenQueue(chosen ? null : nome)}
                        style={[
                          styles.chip,
                          chosen
                            ? { backgroundColor: palette.tint, borderColor: palette.tint }
                            : { borderColor: border, backgroundColor: surface },
                        ]}
                      >
                        <Text
                          numberOfLines={1}
                          style={[styles.chipText, { color: chosen ? '#fff' : palette.text }]}
                        >
                          {nome}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            ) : null}

            {rejectMode ? (
              <View style={styles.section}>
                <Text style={[styles.label, { color: palette.icon }]}>
                  {t('incomingTransfer.rejectReason')}
                </Text>
                <TextInput
                  testID="incoming-transfer-reject-reason"
                  value={rejectReason}
                  onChangeText={setRejectReason}
                  placeholder={t('incomingTransfer.rejectPlaceholder')}
                  placeholderTextColor={palette.tabIconDefault}
                  style={[
                    styles.input,
                    { color: palette.text, borderColor: border, backgroundColor: surface },
                  ]}
                  autoFocus
                />
              </View>
            ) : null}
          </ScrollView>

          <View style={styles.footer}>
            <Pressable
              testID="incoming-transfer-reject"
              accessibilityRole="button"
              disabled={busy}
              onPress={() => void handleRejeitar()}
              style={[
                styles.button,
                { backgroundColor: withAlpha(RED, dark ? 0.18 : 0.1) },
                busy && !rejeitar.isPending && styles.dimmed,
              ]}
            >
              {rejeitar.isPending ? (
                <ActivityIndicator size="small" color={RED} />
              ) : (
                <>
                  <IconSymbol name="x" size={18} color={RED} />
                  <Text style={[styles.buttonText, { color: RED }]}>
                    {rejectMode
                      ? t('incomingTransfer.confirmReject')
                      : t('incomingTransfer.reject')}
                  </Text>
                </>
              )}
            </Pressable>
            <Pressable
              testID="incoming-transfer-accept"
              accessibilityRole="button"
              disabled={busy}
              onPress={() => void handleAceitar()}
              style={[
                styles.button,
                { backgroundColor: GREEN },
                busy && !aceitar.isPending && styles.dimmed,
              ]}
            >
              {aceitar.isPending ? (
                <ActivityIndicator size="small" color="#fff" />
              ) : (
                <>
                  <IconSymbol name="check" size={18} color="#fff" />
                  <Text style={[styles.buttonText, { color: '#fff' }]}>
                    {t('incomingTransfer.accept')}
                  </Text>
                </>
              )}
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

function InfoRow({
  icon,
  label,
  value,
  palette,
  lines = 1,
}: {
  icon: IconSymbolName;
  label: string;
  value: string | null | undefined;
  palette: Palette;
  lines?: number;
}) {
  return (
    <View style={styles.infoRow}>
      <IconSymbol name={icon} size={15} color={palette.icon} style={styles.infoIcon} />
      <Text style={[styles.infoLabel, { color: palette.icon }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: palette.text }]} numberOfLines={lines}>
        {value ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '92%',
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: 18,
    paddingBottom: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 18 },
  headerIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 17, fontWeight: '700' },
  countdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  countdownText: { fontSize: 14, fontWeight: '700', fontVariant: ['tabular-nums'] },
  navigator: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    marginTop: 12,
  },
  navButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  position: { fontSize: 14, fontWeight: '600', minWidth: 56, textAlign: 'center' },
  dimmed: { opacity: 0.4 },
  body: { flexGrow: 0, marginTop: 14 },
  bodyContent: { paddingHorizontal: 18, gap: 14 },
  description: { fontSize: 15, lineHeight: 21 },
  bold: { fontWeight: '700' },
  info: {
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 8,
  },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  infoIcon: { marginTop: 2 },
  infoLabel: { fontSize: 14, fontWeight: '500' },
  infoValue: { flex: 1, fontSize: 14, fontWeight: '600' },
  section: { gap: 8 },
  label: { fontSize: 13, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // A long queue name is cut inside the card instead of running past its edge.
  chip: {
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipText: { fontSize: 13, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  footer: { flexDirection: 'row', gap: 10, marginTop: 16, paddingHorizontal: 18 },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
