/*
 * Draws the softphone's settings dialog: microphone and speaker choice with their volumes, audio
 * processing, and the state of the microphone and notification permissions. The edits live in
 * useMediaSettings, which tells through hasChanges whether some are pending. Applying them follows
 * a fixed order: disconnect, a short pause, connect, then commit. Closing the dialog with pending
 * edits resets them instead. The cards, slider, meter and permission rows hold no settings of
 * their own: they draw the values passed down and report input through callbacks to the dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { version } from '../core/manifest';
import type { Palette } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Dialog } from '../core/ui/Dialog';
import { IconSymbol, type IconSymbolName } from '../core/ui/IconSymbol';
import { Select } from '../core/ui/Select';
import { usePalette } from '../core/ui/usePalette';
import { useMicLevel } from './settings/micLevel';
import { useMediaSettings, type AudioDevice } from './settings/useMediaSettings';
import {
  permissionLook,
  readMicrophonePermission,
  readNotificationPermission,
  requestMicrophone,
  requestNotifications,
  type PermissionStatus,
} from './settings/permissions';
import { useSipOptional } from './sipContext';
import { Tones } from '../core/theme';

export interface SettingsModalProps {
  isVisible: boolean;
  /**
   * The owner keeps the visibility. The dialog calls this to ask for isVisible to become false and
   * does not hide itself.
   */
  onClose: () => void;
}

/**
 * How long apply waits between the end of the disconnect and the new connect, half a second.
 */
const RECONNECT_PAUSE_MS = 500;

/** The softphone's audio settings; applying them reconnects the extension. */
export function SettingsModal({ isVisible, onClose }: SettingsModalProps) {
  // Hiding unmounts the whole dialog, so its hooks and the microphone meter do not run in the
  // background. Each opening mounts it afresh, with both permissions back at 'checking' and read
  // again.
  if (!isVisible) return null;
  return <SettingsDialog onClose={onClose} />;
}

/**
 * Kept apart from SettingsModal so that the hooks below run just while the dialog is shown; an
 * early return in front of them in one component would break React's rule that hooks run in the
 * same order on each render.
 */
function SettingsDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation('settings');
  const { t: tc } = useTranslation('common');
  const { palette } = usePalette();
  // May be empty when no SIP context is there. The dialog still opens then, and apply returns
  // without doing anything.
  const sip = useSipOptional();
  const media = useMediaSettings();
  const [applying, setApplying] = useState(false);
  // Besides the label of its row, this state decides on the web whether the level meter is drawn:
  // it appears at 'granted', so not while the permission is still 'checking'.
  const [mic, setMic] = useState<PermissionStatus>('checking');
  const [notifications, setNotifications] = useState<PermissionStatus>('checking');

  // Whatever readMicrophonePermission returns is handed to React as the effect's cleanup. Putting
  // braces around this call without a return would lose that cleanup.
  useEffect(() => readMicrophonePermission(setMic), []);
  // This reader gives a promise, which an effect must not return, hence the braces and the void;
  // the answer reaches the state when the promise resolves.
  useEffect(() => {
    void readNotificationPermission().then(setNotifications);
  }, []);

  // The Dialog's close request comes through here rather than going straight to onClose. The reset
  // runs first, so edits that were not applied are dropped before the owner is told to hide the
  // dialog.
  const close = () => {
    if (media.hasChanges) media.resetSettings();
    onClose();
  };

  // Reconnects the extension and then commits the edits. With no SIP context or no pending change
  // it returns before touching the connection, so a call in progress is not cut for nothing.
  const apply = async () => {
    if (!sip || !media.hasChanges) return;
    setApplying(true);
    try {
      // The old connection has to be gone before connect is called: the provider ignores a connect
      // while it still holds a client.
      await sip.disconnect();
      await new Promise((resolve) => setTimeout(resolve, RECONNECT_PAUSE_MS));
      await sip.connect();
      // Reached when both disconnect and connect have resolved. If either rejects, the commit is
      // skipped and the error is logged, so the edits stay pending and the Apply button can be
      // pressed again.
      media.commitSettings();
    } catch (error) {
      console.error('[SettingsModal] Erro ao reconectar:', error);
    } finally {
      // Runs after success and failure alike; without it a rejected reconnect would leave the
      // button disabled with its 'Reconectando...' label.
      setApplying(false);
    }
  };

  // Asks for the microphone and shows the answer in its row. After a grant the devices are listed
  // again, because browsers hold back device names until microphone access is given. Any other
  // answer is shown as 'denied', which also brings up the unlock hint at the bottom.
  const askMicrophone = async () => {
    const granted = await requestMicrophone();
    setMic(granted ? 'granted' : 'denied');
    if (granted) await media.enumerateDevices();
  };

  // The device cards wait for media.isLoading, while the permission rows are drawn from the start,
  // so access can be granted before the devices are known. The warning and the Apply button come
  // and go together with hasChanges, and the button is disabled while a reconnect runs.
  return (
    <Dialog visible onClose={close} title={t('title')} testID="settings-modal" maxWidth={480}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <Text style={[styles.heading, { color: palette.muted }]}>{t('sections.audioDevices')}</Text>
        {media.isLoading ? (
          <View style={[styles.box, { backgroundColor: palette.surface }]}>
            <Text style={{ color: palette.muted }}>Carregando dispositivos...</Text>
          </View>
        ) : (
          <>
            <DeviceCard
              icon="mic"
              title={t('audio.inputDevice')}
              description={t('audio.inputDeviceDescription')}
              devices={media.inputDevices}
              value={media.settings.input.deviceId}
              onChange={media.updateInputDevice}
              placeholder={t('audio.inputDevicePlaceholder')}
              notFound={t('audio.inputDeviceNotFound')}
              volumeLabel={t('audio.inputVolume')}
              volume={media.settings.input.volume}
              onVolume={media.updateInputVolume}
              palette={palette}
              testID="settings-input"
              meter={
                Platform.OS === 'web' && mic === 'granted' ? (
                  <MicLevelBar
                    deviceId={media.settings.input.deviceId}
                    label={t('sections.microphone')}
                    palette={palette}
                  />
                ) : null
              }
            >
              <View style={styles.switchRow}>
                <View style={styles.flex}>
                  <Text style={[styles.label, { color: palette.text }]}>
                    {t('audio.processing')}
                  </Text>
                  <Text style={[styles.small, { color: palette.muted }]}>
                    {t('audio.echoCancellationAndNoise')}
                  </Text>
                </View>
                <Switch
                  value={media.settings.input.audioProcessing}
                  onValueChange={media.updateAudioProcessing}
                  trackColor={{ true: palette.tint }}
                />
              </View>
            </DeviceCard>
            <DeviceCard
              icon="volume-2"
              title={t('audio.outputDevice')}
              description={t('audio.outputDeviceDescription')}
              devices={media.outputDevices}
              value={media.settings.output.deviceId}
              onChange={media.updateOutputDevice}
              placeholder={t('audio.outputDevicePlaceholder')}
              notFound={t('audio.outputDeviceNotFound')}
              volumeLabel={t('audio.outputVolume')}
              volume={media.settings.output.volume}
              onVolume={media.updateOutputVolume}
              palette={palette}
              testID="settings-output"
            />
            {media.hasChanges ? (
              <>
                <View style={[styles.warning, { backgroundColor: 'rgba(245, 158, 11, 0.12)' }]}>
                  <IconSymbol name="alert-circle" size={18} color={palette.warning} />
                  <Text style={[styles.small, styles.flex, { color: Tones.amber700 }]}>
                    {t('hasChanges')}
                  </Text>
                </View>
                <Button
                  testID="settings-apply"
                  variant="primary"
                  label={applying ? 'Reconectando...' : 'Aplicar e Reconectar'}
                  onPress={() => void apply()}
                  disabled={applying}
                />
              </>
            ) : null}
          </>
        )}
        <Text style={[styles.heading, { color: palette.muted }]}>Permissões</Text>
        <PermissionRow
          icon="mic"
          title="Microfone"
          line="Para gravação de áudio"
          status={mic}
          onRequest={() => void askMicrophone()}
          palette={palette}
        />
        <PermissionRow
          icon="bell"
          title="Notificações"
          line="Para alertas de mensagens"
          status={notifications}
          onRequest={() => void requestNotifications().then(setNotifications)}
          palette={palette}
        />
        {mic === 'denied' || notifications === 'denied' ? (
          <View style={[styles.box, { borderColor: palette.danger, borderWidth: 1 }]}>
            <Text style={[styles.small, { color: palette.danger }]}>
              {t('permissions.unlockDenied')}
            </Text>
          </View>
        ) : null}
        <Text style={[styles.version, { color: palette.muted }]}>{tc('version', { version })}</Text>
      </ScrollView>
    </Dialog>
  );
}

/**
 * What the input and output cards need in common. What differs between them comes in through meter
 * and children, which the output card leaves out.
 */
interface DeviceCardProps {
  icon: IconSymbolName;
  title: string;
  description: string;
  devices: AudioDevice[];
  /**
   * The chosen deviceId, matched against the ids of devices to select an option.
   */
  value: string;
  onChange: (deviceId: string) => void;
  placeholder: string;
  notFound: string;
  volumeLabel: string;
  /**
   * A fraction from 0 to 1, not a percentage; the slider does the conversion for display.
   */
  volume: number;
  onVolume: (value: number) => void;
  palette: Palette;
  testID: string;
  /** Drawn right under the volume slider. */
  meter?: React.ReactNode;
  /**
   * Drawn last, below the meter. The input card puts its audio processing switch here.
   */
  children?: React.ReactNode;
}

/**
 * With an empty device list the Select gives way to the notFound text, but the volume slider,
 * meter and children are still drawn.
 */
function DeviceCard(p: DeviceCardProps) {
  return (
    <View
      testID={p.testID}
      style={[styles.card, { backgroundColor: p.palette.surface, borderColor: p.palette.border }]}
    >
      <View style={styles.cardHead}>
        <IconSymbol name={p.icon} size={18} color={p.palette.tint} />
        <View style={styles.flex}>
          <Text style={[styles.label, { color: p.palette.text }]}>{p.title}</Text>
          <Text style={[styles.small, { color: p.palette.muted }]}>{p.description}</Text>
        </View>
      </View>
      {p.devices.length > 0 ? (
        <Select
          value={p.value}
          onChange={p.onChange}
          options={p.devices.map((d) => ({ value: d.deviceId, label: d.label }))}
          placeholder={p.placeholder}
          icon={<IconSymbol name={p.icon} size={16} color={p.palette.muted} />}
        />
      ) : (
        <View style={[styles.box, { backgroundColor: p.palette.card }]}>
          <Text style={[styles.small, { color: p.palette.muted }]}>{p.notFound}</Text>
        </View>
      )}
      <Text style={[styles.small, { color: p.palette.text }]}>{p.volumeLabel}</Text>
      <VolumeSlider value={p.volume} onChange={p.onVolume} palette={p.palette} />
      {p.meter}
      {p.children}
    </View>
  );
}

interface VolumeSliderProps {
  value: number;
  onChange: (value: number) => void;
  palette: Palette;
}

/** Where a touch at `x` falls on a track `width` wide, 0 to 1; null before it is measured. */
export function trackValue(x: number, width: number): number | null {
  // Catches the width of 0 held before the first layout, where the division would give NaN or
  // Infinity. Null lets the caller skip the touch instead of setting a wrong volume.
  if (!width) return null;
  // A drag may run past either end of the track, so the ratio is clamped. On a track 200 wide, x =
  // 50 gives 0.25, x = -10 gives 0 and x = 230 gives 1.
  return Math.min(1, Math.max(0, x / width));
}

/**
 * A controlled slider: it keeps no volume itself, so the thumb moves when the owner passes the new
 * value back. The bars inside the track ignore pointer events, which keeps locationX measured from
 * the track's left edge and not from the thumb or the fill.
 */
function VolumeSlider({ value, onChange, palette }: VolumeSliderProps) {
  // A ref and not state: the width is read just when a touch arrives, so measuring it needs no
  // redraw.
  const width = useRef(0);
  // Serves both the first touch and the moves after it, so a tap jumps to its place and a drag
  // goes on from there.
  const follow = (e: GestureResponderEvent) => {
    const next = trackValue(e.nativeEvent.locationX, width.current);
    // Compared with null because 0 is a real volume; a plain truth test would make it impossible
    // to drag down to silence.
    if (next !== null) onChange(next);
  };
  // One rounded number places the fill and the thumb and is shown as text, so the three agree:
  // 0.256 becomes 26.
  const percent = Math.round(value * 100);
  return (
    <View style={styles.sliderRow}>
      <View
        style={styles.track}
        onLayout={(e: LayoutChangeEvent) => {
          // Runs again when the layout changes, so touches stay right after the dialog is resized.
          width.current = e.nativeEvent.layout.width;
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={follow}
        onResponderMove={follow}
        accessibilityRole="adjustable"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View style={[styles.rail, { backgroundColor: palette.border }]} pointerEvents="none" />
        <View
          pointerEvents="none"
          style={[styles.fill, { width: `${percent}%`, backgroundColor: palette.tint }]}
        />
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: `${percent}%`, borderColor: palette.tint }]}
        />
      </View>
      <Text style={[styles.percent, { color: palette.text }]}>{percent}%</Text>
    </View>
  );
}

/** The live level of the chosen microphone; its own component, so only it redraws per frame. */
function MicLevelBar({
  deviceId,
  label,
  palette,
}: {
  deviceId: string;
  label: string;
  palette: Palette;
}) {
  // Scales the level to a percentage for the bar's width and the aria value: 0.42 fills 42%. The
  // hook can be asked to run at once, since the dialog mounts this bar after the permission is
  // granted.
  const percent = Math.round(useMicLevel(deviceId, true) * 100);
  return (
    <View
      testID="mic-level"
      style={[styles.level, { backgroundColor: palette.border }]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View
        style={[styles.levelFill, { width: `${percent}%`, backgroundColor: palette.success }]}
      />
    </View>
  );
}

/**
 * Shows one permission with a pill that doubles as its request button. The pill can be pressed in
 * the 'prompt' state alone; in the others it is a mere label.
 */
function PermissionRow({
  icon,
  title,
  line,
  status,
  onRequest,
  palette,
}: {
  /**
   * Also names the pill for tests: 'mic' gives permission-mic and 'bell' gives permission-bell, so
   * a new icon changes the testID.
   */
  icon: IconSymbolName;
  title: string;
  line: string;
  status: PermissionStatus;
  onRequest: () => void;
  palette: Palette;
}) {
  const look = permissionLook(status, palette);
  // Decides three things together: whether the pill can be pressed, whether it is filled or just
  // outlined, and whether its text is white or in the status colour.
  const prompt = status === 'prompt';
  return (
    <View style={styles.permission}>
      <IconSymbol name={icon} size={18} color={palette.muted} />
      <View style={styles.flex}>
        <Text style={[styles.label, { color: palette.text }]}>{title}</Text>
        <Text style={[styles.small, { color: palette.muted }]}>{line}</Text>
      </View>
      <Pressable
        testID={`permission-${icon}`}
        disabled={!prompt}
        onPress={onRequest}
        style={[
          styles.pill,
          { borderColor: look.color, backgroundColor: prompt ? look.color : 'transparent' },
        ]}
      >
        <IconSymbol name={look.icon} size={14} color={prompt ? Tones.white : look.color} />
        <Text style={[styles.pillText, { color: prompt ? Tones.white : look.color }]}>
          {look.label}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Some sizes depend on each other. The thumb's marginLeft of -9 is half its width of 18, which
 * centres it on its percentage. The level bar's right margin of 54 is the percent column's 44 plus
 * the slider row's gap of 10, so the bar ends where the track ends. The track is 28 high around a
 * rail of 4 to give fingers more room.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  body: { gap: 12, padding: 18 },
  heading: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase', marginTop: 4 },
  box: { padding: 12, borderRadius: 10 },
  card: { padding: 12, gap: 10, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  cardHead: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  flex: { flex: 1 },
  label: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12, lineHeight: 17 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  warning: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 10, alignItems: 'center' },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: { flex: 1, height: 28, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2 },
  fill: { position: 'absolute', left: 0, height: 4, borderRadius: 2 },
  thumb: {
    position: 'absolute',
    width: 18,
    height: 18,
    marginLeft: -9,
    borderRadius: 9,
    borderWidth: 2,
    backgroundColor: Tones.white,
  },
  level: { height: 4, borderRadius: 2, overflow: 'hidden', marginRight: 54 },
  levelFill: { height: 4 },
  percent: { width: 44, textAlign: 'right', fontSize: 12, fontVariant: ['tabular-nums'] },
  permission: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
  },
  pillText: { fontSize: 12, fontWeight: '600' },
  version: { fontSize: 12, textAlign: 'center', marginTop: 8 },
});
