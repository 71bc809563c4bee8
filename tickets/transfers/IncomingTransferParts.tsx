/*
 * Draws the pieces of the incoming transfer dialog: the title with its countdown, the arrows
 * between requests, the request's details, the queue chips and the reason input. None of them
 * holds state; values come in as props and presses or typed text go out through callbacks. The
 * caller therefore decides which pieces appear and owns the choice and the text. Colours come from
 * the palette passed in, while fixed texts are looked up in the translations here.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha, type Palette } from '../../core/theme';
import { Chip } from '../../core/ui/Chip';
import { DialogIcon } from '../../core/ui/Dialog';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { TextField } from '../../core/ui/TextField';
import type { Transferencia } from '../events';

/**
 * The limit is inclusive: 11 seconds is still muted, 10 is already red.
 */
const URGENT_SECONDS = 10;
// Stands in for the agent's name so the translated sentence can be split around it.
const NAME_MARK = '\u2063';

/** Title and the time left; the count turns red in the last seconds. */
export function IncomingTransferHeader({
  secondsLeft,
  palette,
}: {
  /**
   * Printed as it comes, with no rounding or clamping, so the caller must pass a whole number that
   * does not go below zero.
   */
  secondsLeft: number;
  palette: Palette;
}) {
  const { t } = useTranslation('phone');
  const urgent = secondsLeft <= URGENT_SECONDS;
  // One colour drives the icon, the digits and, at 12% opacity, the pill behind them, so all three
  // switch together.
  const countdownColor = urgent ? palette.danger : palette.muted;
  return (
    <View style={styles.header}>
      <DialogIcon name="repeat" color={palette.tint} />
      <Text style={[styles.title, { color: palette.text }]} numberOfLines={2}>
        {t('incomingTransfer.title')}
      </Text>
      <View
        testID="incoming-transfer-countdown"
        style={[styles.countdown, { backgroundColor: withAlpha(countdownColor, 0.12) }]}
      >
        <IconSymbol name="clock" size={14} color={countdownColor} />
        <Text style={[styles.countdownText, { color: countdownColor }]}>{secondsLeft}s</Text>
      </View>
    </View>
  );
}

/** "2 de 3" with the arrows to the other waiting requests. */
export function TransferNavigator({
  currentIndex,
  count,
  onPrevious,
  onNext,
  palette,
}: {
  /**
   * Zero-based; the text adds one, so index 1 with a count of 3 reads as position 2.
   */
  currentIndex: number;
  count: number;
  onPrevious: () => void;
  onNext: () => void;
  palette: Palette;
}) {
  const { t } = useTranslation('phone');
  const { t: tCommon } = useTranslation('common');
  // The comparisons also cover an index outside the list, which can happen if the list shrinks
  // before the index is corrected: index 3 with a count of 3 still counts as last and keeps the
  // next arrow disabled.
  const isFirst = currentIndex <= 0;
  const isLast = currentIndex >= count - 1;
  // A plain function called during render, not a component. A component declared in here would be
  // a new type on each render, and React would remount the buttons every time.
  const arrow = (
    testID: string,
    label: string,
    icon: IconSymbolName,
    disabled: boolean,
    onPress: () => void,
  ) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.navButton, { borderColor: palette.border }, disabled && styles.dimmed]}
      hitSlop={6}
    >
      <IconSymbol name={icon} size={18} color={palette.text} />
    </Pressable>
  );
  // The arrows are disabled at the ends instead of removed, so the row keeps its layout, and there
  // is no wrap from the last request to the first.
  return (
    <View style={styles.navigator}>
      {arrow(
        'incoming-transfer-previous',
        tCommon('buttons.previous'),
        'chevron-left',
        isFirst,
        onPrevious,
      )}
      <Text style={[styles.position, { color: palette.text }]}>
        {`${currentIndex + 1} ${t('incomingTransfer.of')} ${count}`}
      </Text>
      {arrow('incoming-transfer-next', tCommon('buttons.next'), 'chevron-right', isLast, onNext)}
    </View>
  );
}

/** Who asks, for which client and queue, and why. */
export function TransferSummary({
  transferencia,
  palette,
}: {
  transferencia: Transferencia;
  palette: Palette;
}) {
  const { t } = useTranslation('phone');
  // The name needs its own bold Text, which a finished translated string cannot hold. The
  // invisible mark goes in where the name belongs, so each language can place the name where its
  // grammar wants it.
  const sentence = t('incomingTransfer.description', { agent: NAME_MARK });
  // A sentence of the form "A {{agent}} B" splits into "A " and " B". A translation without the
  // placeholder gives a single part; after then falls back to empty and the name follows the whole
  // sentence.
  const [before, after = ''] = sentence.split(NAME_MARK);
  // Client, phone and queue rows stay in place with a blank value when the data is missing. The
  // reason row is left out when there is no reason, and it alone may take two lines.
  return (
    <>
      <Text style={[styles.description, { color: palette.text }]}>
        {before}
        <Text style={styles.bold}>{transferencia.agente_origem?.nome ?? ''}</Text>
        {after}
      </Text>
      <View
        style={[styles.info, { backgroundColor: palette.surface, borderColor: palette.border }]}
      >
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
    </>
  );
}

/**
 * One line of the details box: the label takes its natural width and the value fills the rest, cut
 * off after the given number of lines.
 */
function InfoRow({
  icon,
  label,
  value,
  palette,
  lines = 1,
}: {
  icon: IconSymbolName;
  label: string;
  /**
   * Null and undefined both print as empty text, so callers can pass optional fields straight
   * through.
   */
  value: string | null | undefined;
  palette: Palette;
  lines?: number;
}) {
  return (
    <View style={styles.infoRow}>
      <IconSymbol name={icon} size={15} color={palette.muted} style={styles.infoIcon} />
      <Text style={[styles.infoLabel, { color: palette.muted }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: palette.text }]} numberOfLines={lines}>
        {value ?? ''}
      </Text>
    </View>
  );
}

/** The agent's queues to receive the ticket in; a second press on the chosen one unchooses it. */
export function QueueChoice({
  queueNames,
  chosen,
  onToggle,
  palette,
}: {
  /**
   * Each name is the React key, the label and the selection value at once, so names must be
   * unique: two equal ones would both show as selected.
   */
  queueNames: string[];
  chosen: string | null;
  /**
   * Gets the pressed name whether or not it is the chosen one; the owner works out if that selects
   * or clears.
   */
  onToggle: (nome: string) => void;
  palette: Palette;
}) {
  const { t } = useTranslation('phone');
  return (
    <View style={styles.section}>
      <Text style={[styles.label, { color: palette.muted }]}>
        {t('incomingTransfer.receiveInQueue')}
      </Text>
      <View style={styles.chips}>
        {queueNames.map((nome) => (
          <Chip
            key={nome}
            look="solid"
            size="md"
            label={nome}
            selected={chosen === nome}
            onPress={() => onToggle(nome)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A controlled input: the text lives with the caller and survives this piece being unmounted.
 * autoFocus brings the input into focus as soon as it appears, so the agent can type without
 * another tap.
 */
export function RejectReason({
  value,
  onChange,
  palette,
}: {
  value: string;
  onChange: (text: string) => void;
  palette: Palette;
}) {
  const { t } = useTranslation('phone');
  return (
    <View style={styles.section}>
      <Text style={[styles.label, { color: palette.muted }]}>
        {t('incomingTransfer.rejectReason')}
      </Text>
      <TextField
        testID="incoming-transfer-reject-reason"
        value={value}
        onChangeText={onChange}
        placeholder={t('incomingTransfer.rejectPlaceholder')}
        autoFocus
      />
    </View>
  );
}

/**
 * tabular-nums gives all digits the same width, so the countdown does not jitter as it ticks, and
 * the minimum width of position keeps the arrows still while the numbers change. The small top
 * margin of infoIcon lines it up with the first text line, because rows align to the top for
 * two-line values.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 18 },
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
});
