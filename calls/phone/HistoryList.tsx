/*
 * Draws a paged call history and, beside the list, the details and the recording player of a
 * chosen row. The calls and their paging come from the parent; local state holds only which call
 * is shown and what is played. Pressing a row stores its call, while pressing play first waits for
 * the API base and then builds the recording's address. Each modal is mounted from its first use
 * on, and after that only its visible flag changes.
 */
import { format } from 'date-fns';
import { memo, useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { getApiBaseUrlCached } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { ColorSchemeName, Palette } from '../../core/theme';
import { withAlpha } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { IconSymbol } from '../../core/ui/IconSymbol';
import {
  formatCallDuration,
  getCallStatusColor,
  getCallStatusLabel,
  type AgentCallEntry,
  type UseAgentCallsResult,
} from '../../telephony';
import { CallDetailsModal, RecordingPlayerModal } from '../lazyViews';
import {
  historyCallInfo,
  historyRecordingPath,
  historyRecordingUrl,
} from '../recording/historyRecording';
import type { RecordingCallInfo } from '../recording/RecordingPlayerModal';

export interface HistoryListProps {
  history: UseAgentCallsResult;
  palette: Palette;
  theme: ColorSchemeName;
}

/**
 * The flag is kept apart from the call so that closing the details changes the flag alone and the
 * modal still has a call to draw while it goes away.
 */
interface Shown {
  isVisible: boolean;
  call: AgentCallEntry | null;
}

/**
 * Worked out once when play is pressed, so the player keeps the same address and caption however
 * the list changes under it.
 */
interface Played {
  isVisible: boolean;
  url: string;
  info: RecordingCallInfo;
}

/** The text of a history row's moment; nothing when the server sent none that can be read. */
function historyMoment(value: unknown): string {
  // The type check comes first because new Date(null) is a valid date in 1970, which would show as
  // a real moment.
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const at = new Date(value);
  // format throws on an invalid date, so an unreadable value has to be caught before it.
  return Number.isNaN(at.getTime()) ? '' : format(at, 'dd/MM/yyyy HH:mm');
}

/**
 * A duration as whole seconds: "65.9" gives 65, while a missing, negative or unreadable value
 * gives 0.
 */
const seconds = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/**
 * The agent's past calls, page by page; a row opens the call's details, and its play button the
 * call's recording when it has one.
 */
export function HistoryList({ history, palette, theme }: HistoryListProps) {
  const { t } = useTranslation('phone');
  const { token } = useAuth();
  const [shown, setShown] = useState<Shown>({ isVisible: false, call: null });
  const [played, setPlayed] = useState<Played | null>(null);
  const { calls, isLoading, error, hasNextPage, isFetchingNextPage, fetchNextPage, refetch } =
    history;

  // These handlers have fixed identities, so a memoized row is not drawn again just because a
  // modal opened or closed.
  const open = useCallback((call: AgentCallEntry) => setShown({ isVisible: true, call }), []);
  const close = useCallback(() => setShown((s) => ({ ...s, isVisible: false })), []);
  const play = useCallback(async (call: AgentCallEntry) => {
    // The row is drawn without the API base, so the base is awaited only here; when no address
    // comes out, the player stays as it was.
    const url = historyRecordingUrl(call, await getApiBaseUrlCached());
    if (url) setPlayed({ isVisible: true, url, info: historyCallInfo(call) });
  }, []);
  // Before anything has been played there is nothing to hide, so null stays null and the player
  // remains unmounted.
  const stop = useCallback(() => setPlayed((p) => (p ? { ...p, isVisible: false } : p)), []);
  const loadMore = useCallback(() => {
    // The list can report its end again while a page is still on its way; the second condition
    // keeps that from asking for another.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // Tested before the empty list, so a first load is not mistaken for an agent without calls.
  if (isLoading) {
    return (
      <View testID="call-history" style={styles.centre}>
        <ActivityIndicator color={palette.tint} />
        <Text style={{ color: palette.muted }}>{t('loading')}</Text>
      </View>
    );
  }
  // An error takes over the view only when there are no calls to list; it then replaces the empty
  // text and brings the button that tries again.
  if (calls.length === 0) {
    return (
      <View testID="call-history" style={styles.centre}>
        <IconSymbol name={error ? 'alert-circle' : 'clock'} size={40} color={palette.muted} />
        <Text style={[styles.emptyTitle, { color: palette.text }]}>
          {error ?? t('history.noHistory')}
        </Text>
        {error ? (
          <Button
            variant="outline"
            icon="refresh-cw"
            label={t('transfer.refresh')}
            onPress={() => void refetch()}
          />
        ) : (
          <Text style={{ color: palette.muted }}>{t('history.subtitle')}</Text>
        )}
      </View>
    );
  }

  // Each key joins the callid with the index, so a callid that occurs twice in the list still
  // gives two distinct keys.
  return (
    <View testID="call-history" style={styles.fill}>
      <FlatList
        data={calls}
        keyExtractor={(item, index) => `${item.callid}:${index}`}
        renderItem={({ item }) => (
          <HistoryRow call={item} palette={palette} onPress={open} onPlay={play} />
        )}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <Text style={[styles.subtitle, { color: palette.muted }]}>{t('history.subtitle')}</Text>
        }
        ListFooterComponent={
          isFetchingNextPage ? (
            <ActivityIndicator testID="call-history-more" color={palette.tint} />
          ) : null
        }
      />
      {shown.call ? (
        <CallDetailsModal
          call={shown.call}
          isVisible={shown.isVisible}
          onClose={close}
          palette={palette}
          theme={theme}
        />
      ) : null}
      {played ? (
        <RecordingPlayerModal
          isVisible={played.isVisible}
          onClose={stop}
          recordingUrl={played.url}
          token={token}
          callInfo={played.info}
          palette={palette}
          theme={theme}
        />
      ) : null}
    </View>
  );
}

/**
 * The row hands its whole call back to the parent's handlers, which lets every row share the same
 * two functions and lets memo skip rows whose call and palette did not change.
 */
const HistoryRow = memo(function HistoryRow({
  call,
  palette,
  onPress,
  onPlay,
}: {
  call: AgentCallEntry;
  palette: Palette;
  onPress: (call: AgentCallEntry) => void;
  onPlay: (call: AgentCallEntry) => void;
}) {
  const { t } = useTranslation('phone');
  // A status that is not a string becomes undefined here, so the colour and label helpers receive
  // only a string or undefined.
  const status = typeof call.status === 'string' ? call.status : undefined;
  const colour = getCallStatusColor(status);
  // An empty name falls through to the number, and an empty number to the "unknown" text. The
  // second line of the row repeats the number only when the client's name took the first.
  const name = call.cliente?.nome || call.numero || t('history.unknown');
  const when = historyMoment(call.dataHora);
  return (
    <Pressable
      testID={`history-row-${call.callid}`}
      accessibilityRole="button"
      onPress={() => onPress(call)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? palette.border : palette.card, borderColor: palette.border },
      ]}
    >
      <View style={[styles.icon, { backgroundColor: withAlpha(colour, 0.15) }]}>
        <IconSymbol name="phone" size={16} color={colour} />
      </View>
      <View style={styles.fill}>
        <Text style={[styles.name, { color: palette.text }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.meta, { color: palette.muted }]} numberOfLines={1}>
          {[call.cliente?.nome ? call.numero : null, call.queuename, when]
            .filter(Boolean)
            .join(' · ')}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.status, { color: colour }]}>{getCallStatusLabel(status)}</Text>
        <Text style={[styles.meta, { color: palette.muted }]}>
          {formatCallDuration(seconds(call.duracao))}
        </Text>
      </View>
      {historyRecordingPath(call) !== null ? (
        <Pressable
          testID={`history-recording-${call.callid}`}
          accessibilityRole="button"
          accessibilityLabel="Gravação da Ligação"
          onPress={() => onPlay(call)}
          hitSlop={6}
          style={({ pressed }) => [
            styles.play,
            { backgroundColor: withAlpha(palette.tint, pressed ? 0.25 : 0.12) },
          ]}
        >
          <IconSymbol name="play-circle" size={20} color={palette.tint} />
        </Pressable>
      ) : null}
      <IconSymbol name="chevron-right" size={18} color={palette.muted} />
    </Pressable>
  );
});

/**
 * The radius of 17 is half of the 34 side, which makes the icon and play boxes circles; on wide
 * windows the list stops at 720 and is centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32, flex: 1 },
  emptyTitle: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  list: { padding: 16, gap: 8, width: '100%', maxWidth: 720, alignSelf: 'center' },
  subtitle: { fontSize: 13, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  icon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: '600' },
  meta: { fontSize: 12 },
  end: { alignItems: 'flex-end', gap: 2 },
  status: { fontSize: 12, fontWeight: '700' },
  play: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
