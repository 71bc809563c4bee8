import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAuth } from '../core/auth';
import { Colors, withAlpha, type ColorSchemeName, type Palette } from '../core/theme';
import { IconSymbol } from '../core/ui/IconSymbol';
import { Select, type SelectOption } from '../core/ui/Select';
import { useShownGate } from '../core/ui/useShownGate';
import { useOneAtATime } from '../core/useOneAtATime';
import {
  AGENT_STATUS,
  AGENT_STATUS_COLORS,
  AGENT_STATUS_NAMES,
  getInitials,
  getPresenceDisplay,
  PAUSE_COLOR,
  useAgentPauses,
  useAgentQueues,
  useAgentStatus,
  useChangePause,
  useDeselectQueues,
  useEndPause,
  useSelectQueues,
  useStartPause,
} from './presence';
import { StatusIndicator } from './StatusIndicator';
import { useWebSocket } from './WebSocketProvider';

const LOGOUT_RED = '#EF4444';
const RETURN_GREEN = AGENT_STATUS_COLORS[AGENT_STATUS.DISPONIVEL];
// A status outside the table still gets a readable pill.
const UNKNOWN_STATUS_COLOR = AGENT_STATUS_COLORS[AGENT_STATUS.DESCONECTADO];

export interface UserStatusModalProps {
  isVisible: boolean;
  onClose: () => void;
  theme: ColorSchemeName;
}

interface TimeAnchor {
  receivedAt: number;
  initialDuration: number;
}

/** "1h 0m", "2m 7s", "59s": no leading zeros, nothing above hours. */
export function formatDuration(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  if (hours > 0) return `${hours}h ${minutes}m`;
  if (minutes > 0) return `${minutes}m ${seconds}s`;
  return `${seconds}s`;
}

function anchorFrom(tempoNoStatus: number | null | undefined): TimeAnchor | null {
  return tempoNoStatus == null ? null : { receivedAt: Date.now(), initialDuration: tempoNoStatus };
}

function elapsedSince(anchor: TimeAnchor | null): number {
  if (!anchor) return 0;
  return anchor.initialDuration + Math.floor((Date.now() - anchor.receivedAt) / 1000);
}

export function UserStatusModal({ isVisible, onClose, theme }: UserStatusModalProps) {
  const palette = Colors[theme] ?? Colors.light;
  const { t } = useTranslation('settings');
  const { agent, logout } = useAuth();
  const { authenticated } = useWebSocket();
  // The backdrop listens only once the panel is in: the second tap of a double tap on the
  // status button would otherwise land on it and close the panel at once.
  const [shown, onShow] = useShownGate(isVisible);

  const statusQuery = useAgentStatus({ enabled: authenticated });
  const queuesQuery = useAgentQueues();
  const pausesQuery = useAgentPauses();
  const selectQueues = useSelectQueues();
  const deselectQueues = useDeselectQueues();
  const startPause = useStartPause();
  const changePause = useChangePause();
  const endPause = useEndPause();

  const statusEntry = statusQuery.data;
  const presence = getPresenceDisplay(statusEntry);
  const pausaAtual = statusEntry?.pausaAtual ?? null;
  const disconnected = presence.status === AGENT_STATUS.DESCONECTADO;
  const busy =
    selectQueues.isPending ||
    deselectQueues.isPending ||
    startPause.isPending ||
    changePause.isPending ||
    endPause.isPending;
  const controlsDisabled = busy || disconnected;
  const loading = statusQuery.isLoading || queuesQuery.isLoading || pausesQuery.isLoading;

  // The anchor lives here, outside the window, so the count goes on while the modal is hidden.
  const tempoNoStatus = statusEntry?.tempoNoStatus;
  const dataStatus = statusEntry?.dataStatus;
  // Only a new (tempoNoStatus, dataStatus) pair restarts the count; the same pair again runs on.
  const [held, setHeld] = useState(() => ({
    tempoNoStatus,
    dataStatus,
    anchor: anchorFrom(tempoNoStatus),
  }));
  if (held.tempoNoStatus !== tempoNoStatus || held.dataStatus !== dataStatus) {
    setHeld({ tempoNoStatus, dataStatus, anchor: anchorFrom(tempoNoStatus) });
  }
  const anchor = held.anchor;

  const pauses = pausesQuery.data?.pausas;
  const pauseOptions = useMemo<SelectOption<string>[]>(
    () => (pauses ?? []).map((p) => ({ value: String(p.id), label: p.nome })),
    [pauses],
  );

  const queues = queuesQuery.data?.filas;
  const sortedQueues = useMemo(
    () => [...(queues ?? [])].sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR')),
    [queues],
  );
  // False while no list is held; true for a held empty list.
  const allSelected = Array.isArray(queues) && queues.every((q) => q.selecionada);

  const pauseValue = presence.paused && pausaAtual ? String(pausaAtual.id) : '';

  const runOnce = useOneAtATime();

  const toggleQueue = (nome: string, selecionada: boolean) =>
    runOnce(async () => {
      try {
        if (selecionada) await deselectQueues.mutateAsync([nome]);
        else await selectQueues.mutateAsync([nome]);
      } catch (error) {
        console.error('Erro ao alterar fila:', error);
      }
    });

  // All marked: unmark the marked ones; else mark the rest.
  const toggleAll = () =>
    runOnce(async () => {
      const names = (queues ?? []).filter((q) => q.selecionada === allSelected).map((q) => q.nome);
      if (names.length === 0) return;
      try {
        if (allSelected) await deselectQueues.mutateAsync(names);
        else await selectQueues.mutateAsync(names);
      } catch (error) {
        console.error(
          allSelected ? 'Erro ao desmarcar todas as filas:' : 'Erro ao selecionar todas as filas:',
          error,
        );
      }
    });

  const choosePause = (value: string) =>
    runOnce(async () => {
      if (!value) return;
      const pauseId = Number(value);
      try {
        // The dropdown reports every choice, so re-choosing the current reason sends it again.
        if (statusEntry?.paused) await changePause.mutateAsync(pauseId);
        else await startPause.mutateAsync(pauseId);
      } catch (error) {
        console.error('Erro ao selecionar pausa:', error);
      }
    });

  const returnToWork = () =>
    runOnce(async () => {
      try {
        await endPause.mutateAsync();
      } catch (error) {
        console.error('Erro ao sair da pausa:', error);
      }
    });

  const handleLogout = () => {
    onClose();
    void logout();
  };

  const { width, height } = useWindowDimensions();
  const cardWidth = Math.min(width * 0.9, 400);
  const name = agent?.fullname || agent?.nome || '';
  const initials = getInitials(agent?.fullname || agent?.nome || 'AG');
  const statusColor = AGENT_STATUS_COLORS[presence.status] ?? UNKNOWN_STATUS_COLOR;
  const statusName = AGENT_STATUS_NAMES[presence.status] ?? 'Desconhecido';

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

  return (
    <Modal
      testID="user-status-dialog"
      visible={isVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      onShow={onShow}
    >
      <View style={styles.overlay}>
        <Pressable
          testID="user-status-backdrop"
          accessibilityLabel="Fechar"
          style={StyleSheet.absoluteFill}
          onPress={shown ? onClose : undefined}
        />
        <View
          testID="user-status-card"
          style={[
            styles.card,
            { width: cardWidth, maxHeight: height * 0.95, backgroundColor: palette.background },
          ]}
        >
          <View style={[styles.header, { backgroundColor: withAlpha(palette.tint, 0.1) }]}>
            <View style={[styles.avatar, { backgroundColor: palette.tint }]}>
              <Text style={styles.avatarText}>{initials}</Text>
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
                <Text numberOfLines={1} style={[styles.ramal, { color: palette.icon }]}>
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
                <TimeInStatus anchor={anchor} color={palette.icon} />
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
              <IconSymbol name="x" size={20} color={palette.icon} />
            </Pressable>
          </View>

          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
          >
            {loading ? (
              <View style={styles.loading}>
                <ActivityIndicator testID="user-status-loading" size="large" color={palette.tint} />
              </View>
            ) : (
              <>
                {presence.paused ? (
                  <Pressable
                    testID="user-status-return"
                    accessibilityRole="button"
                    accessibilityState={{ disabled: busy, busy: endPause.isPending }}
                    disabled={busy}
                    onPress={() => void returnToWork()}
                    style={({ pressed }) => [
                      styles.returnButton,
                      { backgroundColor: RETURN_GREEN },
                      busy && styles.disabled,
                      pressed && styles.pressed,
                    ]}
                  >
                    {endPause.isPending ? (
                      <ActivityIndicator testID="user-status-return-spinner" color="#fff" />
                    ) : (
                      <>
                        <IconSymbol name="play" size={16} color="#fff" />
                        <Text style={styles.returnText}>{t('user.returnToWork')}</Text>
                      </>
                    )}
                  </Pressable>
                ) : null}

                <Select<string>
                  label={t('queues.pause')}
                  placeholder={t('user.selectPauseReason')}
                  value={pauseValue}
                  options={pauseOptions}
                  onChange={(value) => void choosePause(value)}
                  disabled={controlsDisabled}
                  icon={<View style={[styles.dot12, { backgroundColor: PAUSE_COLOR }]} />}
                />

                <View style={styles.section}>
                  <View style={styles.sectionHeader}>
                    <Text style={[styles.sectionTitle, { color: palette.text }]}>
                      {t('queues.title')}
                    </Text>
                    <Pressable
                      testID="user-status-toggle-all"
                      accessibilityRole="button"
                      accessibilityState={{ disabled: controlsDisabled }}
                      disabled={controlsDisabled}
                      onPress={() => void toggleAll()}
                      hitSlop={6}
                      style={({ pressed }) => [
                        styles.smallButton,
                        { backgroundColor: withAlpha(palette.tint, 0.1) },
                        controlsDisabled && styles.disabled,
                        pressed && styles.pressed,
                      ]}
                    >
                      <Text style={[styles.smallButtonText, { color: palette.tint }]}>
                        {allSelected ? t('user.deselectAll') : t('user.selectAll')}
                      </Text>
                    </Pressable>
                  </View>

                  <View style={[styles.queueBox, { borderColor: withAlpha(palette.icon, 0.2) }]}>
                    {sortedQueues.length === 0 ? (
                      <Text style={[styles.empty, { color: palette.icon }]}>
                        {t('user.noQueuesAvailable')}
                      </Text>
                    ) : (
                      <ScrollView
                        style={styles.queueList}
                        nestedScrollEnabled
                        showsVerticalScrollIndicator={false}
                      >
                        {sortedQueues.map((queue, index) => (
                          <QueueRow
                            key={queue.nome}
                            nome={queue.nome}
                            selecionada={queue.selecionada}
                            first={index === 0}
                            disabled={controlsDisabled}
                            palette={palette}
                            onToggle={() => void toggleQueue(queue.nome, queue.selecionada)}
                          />
                        ))}
                      </ScrollView>
                    )}
                  </View>
                </View>

                <Pressable
                  testID="user-status-logout"
                  accessibilityRole="button"
                  onPress={handleLogout}
                  style={({ pressed }) => [
                    styles.logoutButton,
                    { backgroundColor: withAlpha(LOGOUT_RED, 0.1) },
                    pressed && styles.pressed,
                  ]}
                >
                  <IconSymbol name="log-out" size={18} color={LOGOUT_RED} />
                  <Text style={styles.logoutText}>{t('user.logout')}</Text>
                </Pressable>
              </>
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** The running time in status; ticks on its own so the rest of the modal is not redrawn. */
function TimeInStatus({ anchor, color }: { anchor: TimeAnchor | null; color: string }) {
  const [shown, setShown] = useState(() => ({ anchor, seconds: elapsedSince(anchor) }));
  let seconds = shown.seconds;
  if (shown.anchor !== anchor) {
    // A new anchor was just taken: its time is the initial duration.
    seconds = anchor ? anchor.initialDuration : 0;
    setShown({ anchor, seconds });
  }
  useEffect(() => {
    if (!anchor) return;
    const timer = setInterval(() => setShown({ anchor, seconds: elapsedSince(anchor) }), 1000);
    return () => clearInterval(timer);
  }, [anchor]);
  return (
    <Text testID="user-status-time" style={[styles.time, { color }]}>
      {formatDuration(seconds)}
    </Text>
  );
}

interface QueueRowProps {
  nome: string;
  selecionada: boolean;
  first: boolean;
  disabled: boolean;
  palette: Palette;
  onToggle: () => void;
}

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
        thumbColor={selecionada ? palette.tint : '#f4f3f4'}
        {...webThumb}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    borderRadius: 16,
    overflow: 'hidden',
    elevation: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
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
    color: '#fff',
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
  dot12: {
    width: 12,
    height: 12,
    borderRadius: 6,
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
  body: {
    flexGrow: 0,
  },
  bodyContent: {
    padding: 16,
    gap: 18,
  },
  loading: {
    paddingVertical: 48,
    alignItems: 'center',
  },
  returnButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 10,
  },
  returnText: {
    color: '#fff',
    fontSize: 15,
    fontWeight: '600',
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
  logoutButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 10,
  },
  logoutText: {
    color: LOGOUT_RED,
    fontSize: 15,
    fontWeight: '600',
  },
  disabled: {
    opacity: 0.5,
  },
  pressed: {
    opacity: 0.75,
  },
});
