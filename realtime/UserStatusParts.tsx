/*
 * Draws the two main pieces of the status dialog: a header with avatar, badge, pills and running
 * time, and a list of queues with one switch each and a button for all of them. Both work from
 * props and report presses through callbacks, so a switch shows its new value once the parent
 * passes it back down. The state kept here is that of the clock, which counts from an anchor
 * object and restarts when it gets a different one. The header and the queue rows share one style
 * sheet at the end.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { type Palette, Tones, withAlpha } from '../core/theme';
import { IconSymbol } from '../core/ui/IconSymbol';
import {
  AGENT_STATUS,
  AGENT_STATUS_COLORS,
  AGENT_STATUS_NAMES,
  getInitials,
  PAUSE_COLOR,
  type AgentPauseRef,
  type AgentQueue,
  type PresenceDisplay,
} from './presence';
import { StatusIndicator } from './StatusIndicator';
import { elapsedSince, formatDuration, type TimeAnchor } from './useUserStatusForm';

// A status outside the table still gets a readable pill.
const UNKNOWN_STATUS_COLOR = AGENT_STATUS_COLORS[AGENT_STATUS.DESCONECTADO];

/** The agent, the status (or pause) and the time in it, with the close control. */
export function StatusHeader({
  agent,
  presence,
  pausaAtual,
  anchor,
  palette,
  onClose,
}: {
  /**
   * May be null, and each field may be empty; the header then shows a blank name and leaves out
   * the extension line.
   */
  agent: { fullname?: string | null; nome?: string | null; ramal?: string | null } | null;
  /**
   * Two flags steer the header: showsPause puts the pause in place of the status, while paused
   * alone adds the pause pill next to the status pill.
   */
  presence: PresenceDisplay;
  /**
   * Supplies the text of the pause pill. With null or an empty name the pill shows the translated
   * "paused" text, so it can appear before the pause itself is known.
   */
  pausaAtual: AgentPauseRef | null;
  /**
   * Compared by identity in the clock, so pass the same object for as long as the status lasts. A
   * rebuilt copy would set the shown time back to its initial duration.
   */
  anchor: TimeAnchor | null;
  palette: Palette;
  onClose: () => void;
}) {
  const { t } = useTranslation('settings');
  // Uses || and not ??, so an empty fullname also falls through to nome. With neither, the name
  // stays blank while the avatar still gets initials, taken from "AG".
  const name = agent?.fullname || agent?.nome || '';
  const initials = getInitials(agent?.fullname || agent?.nome || 'AG');
  // Colour and name are looked up separately, each with its own fallback, so an unlisted status
  // shows "Desconhecido" in the colour of the disconnected one.
  const statusColor = AGENT_STATUS_COLORS[presence.status] ?? UNKNOWN_STATUS_COLOR;
  const statusName = AGENT_STATUS_NAMES[presence.status] ?? 'Desconhecido';

  // Built once and placed in one of two spots below. With showsPause it stands alone; with paused
  // but not showsPause it follows the status pill; with neither flag it is not drawn.
  const pausePill = (
    <View
      testID="user-status-pause-pill"
      style={[styles.pill, { backgroundColor: withAlpha(PAUSE_COLOR, 0.2) }]}
    >
      <View style={[styles.dot8, { backgroundColor: PAUSE_COLOR }]} />
      <Text numberOfLines={1} style={[styles.pillText, { color: PAUSE_COLOR }]}>
        {pausaAtual?.nome || t('user.paused')}
      </Text>
    </View>
  );

  // The avatar badge follows the same showsPause flag as the pills, so the two agree. Its border
  // takes the dialog's background colour, which sets it apart from the avatar behind it.
  return (
    <View style={[styles.header, { backgroundColor: withAlpha(palette.tint, 0.1) }]}>
      <View style={[styles.avatar, { backgroundColor: palette.tint }]}>
        <Text style={[styles.avatarText, { color: palette.onTint }]}>{initials}</Text>
        <View style={styles.avatarBadge}>
          {presence.showsPause ? (
            <View
              testID="user-status-modal-pause-badge"
              style={[
                styles.pauseBadge,
                { backgroundColor: PAUSE_COLOR, borderColor: palette.background },
              ]}
            />
          ) : (
            <StatusIndicator
              testID="user-status-modal-badge"
              status={presence.status}
              size="lg"
              borderColor={palette.background}
            />
          )}
        </View>
      </View>

      <View style={styles.identity}>
        <Text numberOfLines={1} style={[styles.name, { color: palette.text }]}>
          {name}
        </Text>
        {agent?.ramal ? (
          <Text numberOfLines={1} style={[styles.ramal, { color: palette.muted }]}>
            {t('user.ramal')}: {agent.ramal}
          </Text>
        ) : null}
        <View style={styles.statusRow}>
          {presence.showsPause ? (
            pausePill
          ) : (
            <>
              <View
                testID="user-status-status-pill"
                style={[styles.pill, { backgroundColor: withAlpha(statusColor, 0.2) }]}
              >
                <StatusIndicator status={presence.status} size="sm" showBorder={false} />
                <Text numberOfLines={1} style={[styles.pillText, { color: statusColor }]}>
                  {statusName}
                </Text>
              </View>
              {presence.paused ? pausePill : null}
            </>
          )}
          <TimeInStatus anchor={anchor} color={palette.muted} />
        </View>
      </View>

      <Pressable
        testID="user-status-close"
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        hitSlop={10}
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <IconSymbol name="x" size={20} color={palette.muted} />
      </Pressable>
    </View>
  );
}

/** The running time in status; ticks on its own so the rest of the modal is not redrawn. */
function TimeInStatus({ anchor, color }: { anchor: TimeAnchor | null; color: string }) {
  // The seconds are stored together with the anchor they were counted from, so a render can tell
  // whether they still belong to the current one. The function form computes the first value once,
  // on mount.
  const [shown, setShown] = useState(() => ({ anchor, seconds: elapsedSince(anchor) }));
  // A plain variable, because the branch below may replace it: the render that sees a new anchor
  // must not show the old anchor's time.
  let seconds = shown.seconds;
  if (shown.anchor !== anchor) {
    // A new anchor was just taken: its time is the initial duration.
    seconds = anchor ? anchor.initialDuration : 0;
    // Setting state during render makes React run this component again before anything is shown.
    // The stored anchor then equals the prop, so the branch is not entered twice. For example,
    // with 125 seconds on display and a new anchor whose initialDuration is 0, the clock goes
    // straight to 0 without waiting for the next tick.
    setShown({ anchor, seconds });
  }
  useEffect(() => {
    // Without an anchor there is nothing to count from, so no timer runs.
    if (!anchor) return;
    // Each tick computes the time from the anchor again instead of adding one, so late or skipped
    // ticks leave no lasting error. Storing the same anchor keeps the comparison above equal.
    const timer = setInterval(() => setShown({ anchor, seconds: elapsedSince(anchor) }), 1000);
    // Runs on unmount and before the effect starts for another anchor, so two timers do not
    // compete for the same state.
    return () => clearInterval(timer);
  }, [anchor]);
  return (
    <Text testID="user-status-time" style={[styles.time, { color }]}>
      {formatDuration(seconds)}
    </Text>
  );
}

/** The agent's queues, each with its switch, and the all-or-none control above them. */
export function QueueSection({
  queues,
  allSelected,
  disabled,
  palette,
  onToggle,
  onToggleAll,
}: {
  /**
   * Drawn in the order given. The nome is the React key and part of the test ids, so it has to be
   * unique within the list.
   */
  queues: AgentQueue[];
  /**
   * Decides just the label of the button; what a press selects or clears is up to onToggleAll.
   */
  allSelected: boolean;
  disabled: boolean;
  palette: Palette;
  /**
   * The second argument is the value before the press, not the wanted one: a queue that is on
   * reports true when it is being switched off.
   */
  onToggle: (nome: string, selecionada: boolean) => void;
  onToggleAll: () => void;
}) {
  const { t } = useTranslation('settings');
  // The list scrolls inside the dialog body, which scrolls too; Android needs nestedScrollEnabled
  // for the inner one to take the gesture.
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text style={[styles.sectionTitle, { color: palette.text }]}>{t('queues.title')}</Text>
        <Pressable
          testID="user-status-toggle-all"
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onToggleAll}
          hitSlop={6}
          style={({ pressed }) => [
            styles.smallButton,
            { backgroundColor: withAlpha(palette.tint, 0.1) },
            disabled && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.smallButtonText, { color: palette.tint }]}>
            {allSelected ? t('user.deselectAll') : t('user.selectAll')}
          </Text>
        </Pressable>
      </View>

      <View style={[styles.queueBox, { borderColor: withAlpha(palette.icon, 0.2) }]}>
        {queues.length === 0 ? (
          <Text style={[styles.empty, { color: palette.muted }]}>
            {t('user.noQueuesAvailable')}
          </Text>
        ) : (
          <ScrollView
            style={styles.queueList}
            nestedScrollEnabled
            showsVerticalScrollIndicator={false}
          >
            {queues.map((queue, index) => (
              <QueueRow
                key={queue.nome}
                nome={queue.nome}
                selecionada={queue.selecionada}
                first={index === 0}
                disabled={disabled}
                palette={palette}
                onToggle={() => onToggle(queue.nome, queue.selecionada)}
              />
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

interface QueueRowProps {
  nome: string;
  selecionada: boolean;
  /**
   * The first row has no line above it, as the box border is already there.
   */
  first: boolean;
  disabled: boolean;
  palette: Palette;
  onToggle: () => void;
}

/**
 * Pressing the name and moving the switch both end in onToggle. The switch also passes its new
 * value, but the callback built in QueueSection takes no argument and reports the old one. As
 * value is tied to selecionada, the switch stays where it was unless the parent changes the queue.
 */
function QueueRow({ nome, selecionada, first, disabled, palette, onToggle }: QueueRowProps) {
  // react-native-web colours the "on" thumb with its own prop.
  const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: palette.tint } as object) : {};
  // The switch sits beside the pressable part of the row: on the web a click on it would
  // otherwise reach the row too and toggle the queue twice.
  return (
    <View
      style={[
        styles.queueRow,
        !first && { borderTopWidth: 1, borderTopColor: withAlpha(palette.icon, 0.15) },
        disabled && styles.disabledRow,
      ]}
    >
      <Pressable
        testID={`queue-row-${nome}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onToggle}
        style={({ pressed }) => [styles.queueRowPress, pressed && styles.pressed]}
      >
        <IconSymbol name="inbox" size={18} color={selecionada ? palette.tint : palette.icon} />
        <Text numberOfLines={1} style={[styles.queueName, { color: palette.text }]}>
          {nome}
        </Text>
      </Pressable>
      <Switch
        testID={`queue-switch-${nome}`}
        accessibilityLabel={nome}
        value={selecionada}
        onValueChange={onToggle}
        disabled={disabled}
        trackColor={{ false: withAlpha(palette.icon, 0.3), true: withAlpha(palette.tint, 0.5) }}
        thumbColor={selecionada ? palette.tint : Tones.greyF4}
        {...webThumb}
      />
    </View>
  );
}

/**
 * The close control lies over the header's corner, outside the row layout, so identity keeps space
 * for it: 16 of header padding plus 20 of its own end the text 36 from the edge, while the icon
 * spans 14 to 34. In the queue list, six rows of 48 make 288, which fits in the 290 allowed.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 18,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: {
    color: Tones.white,
    fontSize: 20,
    fontWeight: '600',
  },
  avatarBadge: {
    position: 'absolute',
    right: -1,
    bottom: -1,
  },
  pauseBadge: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 3,
  },
  identity: {
    flex: 1,
    gap: 3,
    paddingRight: 20,
  },
  name: {
    fontSize: 17,
    fontWeight: '700',
  },
  ramal: {
    fontSize: 13,
  },
  statusRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    maxWidth: '100%',
  },
  pillText: {
    fontSize: 12,
    fontWeight: '600',
    flexShrink: 1,
  },
  dot8: {
    width: 8,
    height: 8,
    borderRadius: 4,
  },
  time: {
    fontSize: 12,
    fontVariant: ['tabular-nums'],
  },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    padding: 4,
  },
  section: {
    gap: 8,
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  sectionTitle: {
    fontSize: 14,
    fontWeight: '500',
    flexShrink: 1,
  },
  smallButton: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 6,
  },
  smallButtonText: {
    fontSize: 12,
    fontWeight: '600',
  },
  queueBox: {
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  queueList: {
    // Six rows; longer lists scroll inside the body.
    maxHeight: 290,
  },
  queueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
    minHeight: 48,
  },
  queueRowPress: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    alignSelf: 'stretch',
    paddingLeft: 12,
    paddingRight: 8,
  },
  queueName: {
    flex: 1,
    fontSize: 15,
  },
  disabledRow: {
    opacity: 0.5,
  },
  empty: {
    textAlign: 'center',
    fontSize: 14,
    paddingVertical: 20,
  },
  disabled: {
    opacity: 0.5,
  },
  pressed: {
    opacity: 0.75,
  },
});
