/*
 * Draws a one-line call bar: icon and status on the left, and on the right whichever of queue,
 * elapsed time, countdown and priority badge apply. The component keeps no clock of its own; the
 * times come in as props and are formatted by the callDisplay helpers, with isShownTime deciding
 * whether a time appears. usePulse supplies the scale for the whole bar, and is exported so that
 * other components can pulse in the same way.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { COUNTDOWN_WARNING_SECONDS, formatTime, getPriorityInfo, isShownTime } from './callDisplay';
import { Tones } from '../../core/theme';

export interface CallHeaderProps {
  statusLabel: string;
  statusColor: string;
  statusIcon: IconSymbolName;
  queueName?: string;
  /** Elapsed seconds of the call. */
  duration?: number;
  /** Seconds left before the offer or request lapses. */
  countdown?: number;
  /**
   * Taken as "normal" when absent; the badge is left out if getPriorityInfo returns nothing for
   * the value.
   */
  priority?: string;
  /** Pulses the whole bar while true. */
  animate?: boolean;
}

export const COUNTDOWN_WARNING_COLOR = Tones.yellow200;
/**
 * Length of one half of the pulse: 600 ms up to 1.02 and 600 ms back to 1, so a full cycle lasts
 * 1.2 seconds.
 */
const PULSE_STEP_MS = 600;
// The web has no native animation driver; asking for it there only logs a warning.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** A scale that swells and settles in a loop while `animate` holds; 1 otherwise. */
export function usePulse(animate: boolean): Animated.Value {
  // The initializer runs once, so the same animated value survives re-renders and a running loop
  // is not cut off from the view.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!animate) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.02,
          duration: PULSE_STEP_MS,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: PULSE_STEP_MS,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    // Runs when animate turns false or the component unmounts. Stopping alone would leave the bar
    // at whatever size it had reached, so the scale is set back to 1.
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [animate, scale]);
  return scale;
}

function CallHeaderBase({
  statusLabel,
  statusColor,
  statusIcon,
  queueName,
  duration,
  countdown,
  priority = 'normal',
  animate = false,
}: CallHeaderProps) {
  const scale = usePulse(animate);
  const badge = getPriorityInfo(priority);
  // Turns the countdown yellow from the threshold downwards, the threshold included. The
  // isShownTime test comes first so that an absent countdown is never compared.
  const warning = isShownTime(countdown) && countdown <= COUNTDOWN_WARNING_SECONDS;

  return (
    <Animated.View
      testID="call-header"
      style={[styles.bar, { backgroundColor: statusColor, transform: [{ scale }] }]}
    >
      <View style={styles.left}>
        <IconSymbol name={statusIcon} size={18} color={Tones.white} />
        <Text style={styles.status} numberOfLines={1}>
          {statusLabel}
        </Text>
      </View>
      <View style={styles.right}>
        {typeof queueName === 'string' && queueName !== '' ? (
          <View style={styles.queue}>
            <Text style={styles.queueText} numberOfLines={1}>
              {queueName}
            </Text>
          </View>
        ) : null}
        {isShownTime(duration) ? (
          <Text testID="call-header-duration" style={styles.time}>
            {formatTime(duration)}
          </Text>
        ) : null}
        {isShownTime(countdown) ? (
          <View style={styles.countdown}>
            <IconSymbol name="clock" size={14} color={Tones.white} />
            <Text
              testID="call-header-countdown"
              style={[
                styles.countdownText,
                { color: warning ? COUNTDOWN_WARNING_COLOR : Tones.white },
              ]}
            >
              {formatTime(countdown)}
            </Text>
          </View>
        ) : null}
        {badge ? (
          <View style={[styles.badge, { backgroundColor: badge.color }]}>
            <Text style={styles.badgeText}>{badge.label}</Text>
          </View>
        ) : null}
      </View>
    </Animated.View>
  );
}

/** The coloured status bar across the top of a call card. */
export const CallHeader = memo(CallHeaderBase);
// memo wraps CallHeaderBase, so the name shown in developer tools is set by hand.
CallHeader.displayName = 'CallHeader';

/**
 * Only the left side may shrink, so a long status label is cut off before the times are squeezed.
 * Tabular figures keep the digits equally wide, so the times do not jitter as they tick.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 12,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  status: { color: Tones.white, fontSize: 14, fontWeight: '600', flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  queue: {
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    maxWidth: 140,
  },
  queueText: { color: Tones.white, fontSize: 12 },
  time: { color: Tones.white, fontSize: 14, fontWeight: '600', fontVariant: ['tabular-nums'] },
  countdown: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  countdownText: { fontSize: 14, fontWeight: '700', fontVariant: ['tabular-nums'] },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: Tones.white, fontSize: 10, fontWeight: '700' },
});
