/*
 * Plays one audio address and draws it as a play button, a waveform, a progress track and two
 * times. The player reports its status at a fixed interval; duration and position from it become
 * one progress share that colours the bars and fills the track. Taps go the other way: the place
 * of a tap, divided by the width measured at layout, becomes a position to seek to. Speed is kept
 * here as an index and pushed to the player by an effect, and a new address resets both speed and
 * position. Saving works from the address and doesn't touch the player.
 */
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { Tones, withAlpha } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { usePalette } from '../../core/ui/usePalette';
import { clientBubbleColor } from '../thread/clientBubble';
import { saveAndShare } from './download';
import { isPlayableUrl, savedKind } from './files';

export interface AudioPlayerProps {
  /** A remote http(s) address or a local one made by the app. */
  audioUri: string;
  /**
   * Chooses the bubble colours and a border around the play button; false when left out.
   */
  isOutgoing?: boolean;
  showSpeedControl?: boolean;
  showDownload?: boolean;
  /** Extra style classes for the web build; the native build ignores them. */
  className?: string;
}

/**
 * Stepped through by index, so the order here is the order of the taps, and the first entry is the
 * speed each address starts with.
 */
const SPEEDS = [1, 1.5, 2] as const;
/**
 * Decorative heights, not taken from the sound. The tallest, 30, fits the 32 of the waveform area.
 */
const BAR_PATTERN = [12, 22, 15, 26, 18, 30, 16, 24, 14, 28, 20, 18, 24, 14, 26, 18];
const BAR_COUNT = 25;
/**
 * The 16 heights repeat to fill 25 bars: bar index 16 is 12 high again, like index 0.
 */
export const BAR_HEIGHTS = Array.from({ length: BAR_COUNT }, (_, i) => BAR_PATTERN[i % 16]);
/**
 * About eight updates a second, each of which may redraw the bars and the track.
 */
const STATUS_INTERVAL_MS = 120;
/**
 * Widens small targets: the progress track is 8 high with its padding, and 24 with this added
 * above and below.
 */
const TAP_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** "1x", "1,5x", "2x": a comma in every language. */
export const speedLabel = (speed: number) => `${String(speed).replace('.', ',')}x`;

/** Whole minutes and two-digit seconds; "0:00" for anything not finite and above 0. */
export function formatAudioTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '0:00';
  // Rounded down before the split, so 125.9 seconds show as "2:05". Hours are not split off: 3725
  // seconds give "62:05".
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Where a tap lands as a share of the area, or null when it cannot seek. */
export function seekFraction(x: number, width: number, duration: number): number | null {
  // The width is 0 until the first layout. The negated comparison also catches NaN, which would
  // pass a test for width <= 0.
  if (!Number.isFinite(duration) || duration <= 0 || !(width > 0)) return null;
  // A tap at 30 of 120 gives 0.25; one outside the area, which the hit slop allows, is held to 0
  // or 1.
  return Math.min(1, Math.max(0, x / width));
}

/**
 * The played share from 0 to 1, such as 0.25 for 30 of 120 seconds. Where seekFraction answers
 * null, this gives 0, since the result goes straight into a width and the bar colours.
 */
export function audioProgress(currentTime: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(duration) || !Number.isFinite(currentTime)) return 0;
  return Math.min(1, Math.max(0, currentTime / duration));
}

function AudioPlayerBase({
  audioUri,
  isOutgoing = false,
  showSpeedControl = true,
  showDownload = true,
}: AudioPlayerProps) {
  const { t } = useTranslation('tickets');
  const { scheme: theme, palette } = usePalette();
  const playable = isPlayableUrl(audioUri);
  // The hook has to run on every render, so an address that fails the check is passed as null and
  // not skipped.
  const player = useAudioPlayer(playable ? audioUri : null, {
    updateInterval: STATUS_INTERVAL_MS,
  });
  const status = useAudioPlayerStatus(player);
  const [speedIndex, setSpeedIndex] = useState(0);
  // Refs, because a measured width is needed only when a tap comes and storing it should not cause
  // a render.
  const waveWidth = useRef(0);
  const barWidth = useRef(0);

  // A new address starts over: 1x, at the start, paused.
  const [shownUri, setShownUri] = useState(audioUri);
  // Setting state during render makes React start over before anything is shown, so the old speed
  // does not appear beside the new address. Storing the address ends the condition and with it the
  // repeat.
  if (shownUri !== audioUri) {
    setShownUri(audioUri);
    setSpeedIndex(0);
  }
  // Runs on mount and when the player object changes as well, not just for a new address.
  useEffect(() => {
    try {
      player.pause();
      // The seek finishes later, so its failure is caught on the promise; the surrounding try sees
      // only what is thrown at once.
      void player.seekTo(0)?.catch?.(() => {});
    } catch {
      // A player still being created has nothing to reset.
    }
  }, [audioUri, player]);

  // The player is a dependency too, so a replaced one is given the speed currently shown.
  useEffect(() => {
    try {
      player.setPlaybackRate?.(SPEEDS[speedIndex]);
    } catch {
      // Not loaded yet: the rate is set again on the next change.
    }
  }, [speedIndex, player]);

  const duration = status?.duration ?? 0;
  const currentTime = status?.currentTime ?? 0;
  const playing = !!status?.playing;
  // True until the sound is loaded and again whenever it buffers. It shows the spinner in place of
  // the icon and makes togglePlay do nothing.
  const busy = !status?.isLoaded || !!status?.isBuffering;
  const progress = audioProgress(currentTime, duration);

  // In the incoming set, two hex digits appended to a palette colour are its opacity: 40 is 64 of
  // 255, about a quarter. This needs palette colours written as #rrggbb; another notation would
  // give an invalid colour.
  const colors = useMemo(
    () =>
      isOutgoing
        ? {
            background: palette.bubbleBackground,
            text: palette.bubbleText,
            total: withAlpha(palette.bubbleText, 0.75),
            played: palette.bubbleElements,
            unplayed: withAlpha(palette.bubbleElements, 0.4),
            track: withAlpha(Tones.white, 0.3),
            playBackground: withAlpha(Tones.black, 0.25),
            playBorder: withAlpha(Tones.white, 0.3),
            playIcon: Tones.white,
            speedBorder: withAlpha(Tones.white, 0.4),
            speedBackground: withAlpha(Tones.black, 0.15),
            downloadBackground: withAlpha(Tones.black, 0.15),
          }
        : {
            background: clientBubbleColor(theme),
            text: palette.text,
            total: palette.icon,
            played: palette.tint,
            unplayed: `${palette.icon}40`,
            track: `${palette.icon}33`,
            playBackground: `${palette.tint}1A`,
            playBorder: 'transparent',
            playIcon: palette.tint,
            speedBorder: `${palette.tint}66`,
            speedBackground: 'transparent',
            downloadBackground: 'transparent',
          },
    [isOutgoing, palette, theme],
  );

  const togglePlay = useCallback(() => {
    // The button announces itself as disabled through its accessibility state, but this line is
    // what makes a press have no effect.
    if (busy) return;
    if (playing) player.pause();
    else player.play();
  }, [busy, playing, player]);

  const seekBy = useCallback(
    (event: GestureResponderEvent, width: number) => {
      // A tap at 50 of a width of 200 in an 80-second sound gives 0.25 and seeks to second 20.
      const fraction = seekFraction(event.nativeEvent.locationX, width, duration);
      // Compared with null because 0 is a valid result: a tap at the left edge goes back to the
      // start.
      if (fraction === null) return;
      void player.seekTo(fraction * duration)?.catch?.(() => {});
    },
    [duration, player],
  );
  // The waveform shares its row with the speed and download buttons and is narrower than the track
  // below, so each keeps its own width. It is read at the press, which picks up the latest layout.
  const onWavePress = useCallback(
    (e: GestureResponderEvent) => seekBy(e, waveWidth.current),
    [seekBy],
  );
  const onBarPress = useCallback(
    (e: GestureResponderEvent) => seekBy(e, barWidth.current),
    [seekBy],
  );
  const onWaveLayout = useCallback((e: LayoutChangeEvent) => {
    waveWidth.current = e.nativeEvent.layout.width;
  }, []);
  const onBarLayout = useCallback((e: LayoutChangeEvent) => {
    barWidth.current = e.nativeEvent.layout.width;
  }, []);
  // Steps 1x, 1.5x, 2x and back to 1x. The updater form keeps quick taps from working on an old
  // index.
  const nextSpeed = useCallback(() => setSpeedIndex((i) => (i + 1) % SPEEDS.length), []);

  const download = useCallback(() => {
    const kind = savedKind(audioUri, 'audio', { extension: 'mp3', mimeType: 'audio/mpeg' });
    // Not awaited: the press returns at once, and a failure is logged while playback goes on.
    saveAndShare({
      url: audioUri,
      fileName: `audio_${Date.now()}.${kind.extension}`,
      fallbackName: `audio_${Date.now()}`,
      mimeType: kind.mimeType,
      uti: 'public.audio',
      dialogTitle: t('messages.saveAudio'),
    }).catch((error: unknown) => console.error('Erro ao baixar áudio:', error));
  }, [audioUri, t]);

  // Rebuilt when the progress or one of the two bar colours changes, so a speed change alone
  // reuses the elements.
  const bars = useMemo(
    () =>
      BAR_HEIGHTS.map((height, i) => {
        // A bar counts as played once its whole share has passed: at progress 0.5 that is 12 of
        // the 25 bars, and the last one turns at exactly 1.
        const played = (i + 1) / BAR_COUNT <= progress;
        return (
          <View
            key={i}
            testID={played ? 'audio-bar-played' : 'audio-bar'}
            style={[
              styles.bar,
              played
                ? { height, backgroundColor: colors.played }
                : { height, backgroundColor: colors.unplayed, opacity: 0.7 },
            ]}
          />
        );
      }),
    [progress, colors.played, colors.unplayed],
  );

  // The views inside both seek areas take no pointer events. The touch then belongs to the
  // Pressable, and locationX is measured from the same edge as the stored width. The total shows
  // "--:--" until a duration above 0 is known.
  return (
    <View testID="audio-player" style={[styles.container, { backgroundColor: colors.background }]}>
      <Pressable
        testID="audio-play"
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pausar' : 'Reproduzir'}
        accessibilityState={{ busy, disabled: busy }}
        onPress={togglePlay}
        style={[
          styles.play,
          {
            backgroundColor: colors.playBackground,
            borderColor: colors.playBorder,
            borderWidth: isOutgoing ? 1 : 0,
          },
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.playIcon} />
        ) : (
          <IconSymbol name={playing ? 'pause' : 'play'} size={18} color={colors.playIcon} />
        )}
      </Pressable>
      <View style={styles.column}>
        <View style={styles.topLine}>
          <Pressable
            testID="audio-waveform"
            onPress={onWavePress}
            onLayout={onWaveLayout}
            hitSlop={TAP_SLOP}
            style={styles.wave}
          >
            <View pointerEvents="none" style={styles.bars}>
              {bars}
            </View>
          </Pressable>
          {showSpeedControl ? (
            <Pressable
              testID="audio-speed"
              accessibilityRole="button"
              onPress={nextSpeed}
              style={[
                styles.speed,
                { borderColor: colors.speedBorder, backgroundColor: colors.speedBackground },
              ]}
            >
              <Text style={[styles.speedLabel, { color: colors.text }]}>
                {speedLabel(SPEEDS[speedIndex])}
              </Text>
            </Pressable>
          ) : null}
          {showDownload ? (
            <Pressable
              testID="audio-download"
              accessibilityRole="button"
              accessibilityLabel={t('messages.saveAudio')}
              onPress={download}
              hitSlop={TAP_SLOP}
              style={[styles.download, { backgroundColor: colors.downloadBackground }]}
            >
              <IconSymbol name="download" size={14} color={colors.text} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          testID="audio-progress"
          onPress={onBarPress}
          onLayout={onBarLayout}
          hitSlop={TAP_SLOP}
          style={styles.progressHit}
        >
          <View pointerEvents="none" style={[styles.track, { backgroundColor: colors.track }]}>
            <View
              style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: colors.played }]}
            />
          </View>
        </Pressable>
        <View style={styles.times}>
          <Text testID="audio-current" style={[styles.current, { color: colors.text }]}>
            {formatAudioTime(currentTime)}
          </Text>
          <Text testID="audio-total" style={[styles.total, { color: colors.total }]}>
            {duration > 0 ? formatAudioTime(duration) : '--:--'}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * With unchanged props, a redraw of the parent does not redraw the player; its own status updates
 * still do.
 */
export const AudioPlayer = memo(AudioPlayerBase);
AudioPlayer.displayName = 'AudioPlayer';

/**
 * At the full width of 260, the padding, the button and the gap leave 190 for the column. The 25
 * bars need 98 of it, 2 each with gaps of 2, and are cut off where the waveform area is narrower.
 */
const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minWidth: 240,
    maxWidth: 260,
  },
  play: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, minWidth: 0 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  wave: { flex: 1, height: 32, justifyContent: 'center' },
  bars: { flexDirection: 'row', alignItems: 'center', gap: 2, overflow: 'hidden' },
  bar: { width: 2, borderRadius: 1 },
  speed: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  speedLabel: { fontSize: 10, fontWeight: '600' },
  download: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressHit: { marginTop: 8, paddingVertical: 2 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  current: { fontSize: 10, fontWeight: '600' },
  total: { fontSize: 10 },
});
