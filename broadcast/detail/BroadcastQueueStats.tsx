/*
 * Shows the state of a list's sending queue and four counts taken from it. The component is driven
 * by props alone: a record leads to the full card, no record while loading leads to a small
 * placeholder, and no record otherwise leads to nothing. Two constant tables turn the raw queue
 * state and the count names into labels, icons and colors, so a new state or tile is mostly a
 * matter of adding an entry.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, type ColorSchemeName, Tones, withAlpha } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { counter, lookup } from '../records/rules';
import type { BroadcastQueue as QueueRecord } from '../records/types';
import { cardColors } from '../shared/cardStyle';

export type BroadcastQueueStatsProps = {
  /**
   * Null and undefined are treated alike: there is no record to draw, and isLoading decides
   * between the placeholder and nothing.
   */
  stats: QueueRecord | null | undefined;
  isLoading?: boolean;
  theme?: ColorSchemeName;
};

/**
 * Keys are the raw state values, matched as they are. A state without an entry is still drawn,
 * through the fallback given to lookup below.
 */
const QUEUE_STATE_LABELS: Record<string, { label: string; color: string }> = {
  running: { label: 'Ativo', color: Tones.green500 },
  paused: { label: 'Pausado', color: Tones.amber500 },
  stopped: { label: 'Parado', color: Tones.gray500 },
};

/**
 * Array order is the order on screen. Each key does three jobs: it reads the count from the
 * record, identifies the React element and ends the testID.
 */
const TILES: {
  key: 'waiting' | 'active' | 'completed' | 'failed';
  label: string;
  icon: IconSymbolName;
  color: string;
}[] = [
  { key: 'waiting', label: 'Aguardando', icon: 'clock', color: Tones.amber500 },
  { key: 'active', label: 'Processando', icon: 'loader', color: Tones.blue500 },
  {
    key: 'completed',
    label: 'Enviados',
    icon: 'check-circle',
    color: Tones.green500,
  },
  { key: 'failed', label: 'Erros', icon: 'x-circle', color: Tones.red500 },
];

/** The server's sending queue of the list. */
export function BroadcastQueueStats({
  stats,
  isLoading = false,
  theme = 'light',
}: BroadcastQueueStatsProps) {
  const palette = Colors[theme];
  const card = cardColors(theme);
  const frame = [styles.card, { backgroundColor: card.background, borderColor: card.border }];

  // The loading flag matters only in this branch. During a refresh with a record already present,
  // the old figures stay visible instead of flickering back to the placeholder.
  if (!stats) {
    if (!isLoading) return null;
    return (
      <View style={[frame, styles.loading]} testID="broadcast-queue-loading">
        <ActivityIndicator size="small" color={palette.tint} />
        <Text style={{ color: palette.icon }}>Carregando estatísticas...</Text>
      </View>
    );
  }

  const state = String(stats.status ?? '');
  // An unlisted state appears under its own raw name in gray, so a value such as "draining" would
  // read "draining" rather than vanish.
  const shownState = lookup(QUEUE_STATE_LABELS, state, { label: state, color: Tones.gray500 });
  // The footer depends on the active count, not on isLoading: 3 active jobs show it, 0 hide it
  // even if others are waiting. It is only a notice, as no timer or request is started here.
  return (
    <View style={frame} testID="broadcast-queue">
      <View style={styles.head}>
        <Text style={[styles.title, { color: palette.text }]}>Fila de Processamento</Text>
        <View style={styles.state}>
          <View style={[styles.dot, { backgroundColor: shownState.color }]} />
          <Text style={[styles.small, { color: shownState.color }]}>{shownState.label}</Text>
        </View>
      </View>
      <View style={styles.tiles}>
        {TILES.map((tile) => (
          <View
            key={tile.key}
            testID={`broadcast-queue-${tile.key}`}
            style={[
              styles.tile,
              { backgroundColor: withAlpha(tile.color, theme === 'dark' ? 0.15 : 0.1) },
            ]}
          >
            <IconSymbol name={tile.icon} size={20} color={tile.color} />
            <Text style={[styles.value, { color: tile.color }]}>{counter(stats[tile.key])}</Text>
            <Text style={[styles.small, { color: palette.icon }]}>{tile.label}</Text>
          </View>
        ))}
      </View>
      {counter(stats.active) > 0 && (
        <View style={styles.footer}>
          <ActivityIndicator size="small" color={palette.tint} />
          <Text style={[styles.small, { color: palette.icon }]}>
            Atualizando automaticamente...
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Tiles start at 70 wide and grow to fill the row. Four tiles with three gaps of 8 need 4 * 70 +
 * 24 = 304; in a narrower card they wrap onto another line.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 12 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 15, fontWeight: '500' },
  state: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  small: { fontSize: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    flexGrow: 1,
    flexBasis: 70,
    minWidth: 70,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    borderRadius: 10,
  },
  value: { fontSize: 20, fontWeight: '700' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
});
