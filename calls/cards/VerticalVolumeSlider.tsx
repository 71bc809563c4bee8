/*
 * Draws a pop-up with a percentage, a vertical track and an icon, and turns touches on the track
 * into values from 0 to 1. The parent owns the value: a touch goes out through onChange, and the
 * fill and thumb move when a new value comes back in. Touches are read in page coordinates, so the
 * track is measured on layout and its box kept for the touch handler. Pressing the layer behind
 * the pop-up, or the pop-up outside its track, calls onClose.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { ColorSchemeName } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

export interface VerticalVolumeSliderProps {
  value: number;
  onChange: (value: number) => void;
  onClose: () => void;
  theme: ColorSchemeName;
  type: 'mic' | 'sound';
}

/**
 * The thumb's 86.67% is tied to this height: (120 - 16) / 120, so at full volume the 16-high thumb
 * ends flush with the top. Change both together.
 */
const TRACK_HEIGHT = 120;
// Percent, track and icon with their gaps and padding.
const POPOVER_HEIGHT = TRACK_HEIGHT + 64;

/** The value at a touch: the top of the track is 1, the bottom 0. */
function sliderValueAt(touchY: number, top: number, height: number, current: number) {
  // Until the track has been measured its height is 0; returning the current value avoids dividing
  // by zero.
  if (!(height > 0)) return current;
  // With top 200 and height 120, a touch at 230 gives 1 - 30/120 = 0.75; a drag past either end is
  // held at 0 or 1.
  return Math.min(1, Math.max(0, 1 - (touchY - top) / height));
}

export function VerticalVolumeSlider({
  value,
  onChange,
  onClose,
  theme,
  type,
}: VerticalVolumeSliderProps) {
  const track = useRef<View>(null);
  const box = useRef({ top: 0, height: 0 });
  const color = type === 'mic' ? Tones.green500 : Tones.blue500;
  const dark = theme === 'dark';
  // Used for drawing; NaN or an infinite value shows as 0%.
  const v = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));

  const touch = (event: GestureResponderEvent) => {
    onChange(sliderValueAt(event.nativeEvent.pageY, box.current.top, box.current.height, value));
  };

  return (
    <>
      <Pressable
        testID={`volume-${type}-cover`}
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <Pressable
        testID={`volume-${type}-popover`}
        onPress={onClose}
        style={[styles.popover, { backgroundColor: dark ? Tones.grey2a : Tones.white }]}
      >
        <Text
          style={[styles.percent, { color: dark ? Tones.white : Tones.grey11 }]}
        >{`${Math.round(v * 100)}%`}</Text>
        <View
          ref={track}
          testID={`volume-${type}-track`}
          onLayout={() =>
            track.current?.measure?.((_x, _y, _w, height, _px, pageY) => {
              box.current = { top: pageY, height };
            })
          }
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={touch}
          onResponderMove={touch}
          style={[styles.track, { backgroundColor: dark ? Tones.grey44 : Tones.gray200 }]}
        >
          <View style={[styles.fill, { height: `${v * 100}%`, backgroundColor: color }]} />
          <View style={[styles.thumb, { bottom: `${v * 86.67}%` }]} />
        </View>
        <IconSymbol name={type === 'mic' ? 'mic' : 'volume-2'} size={16} color={color} />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  // Beside its button, centred on it: above it the pop-up would cover the card's header, and a
  // wide card (which scrolls sideways) cuts off whatever leaves its height.
  popover: {
    position: 'absolute',
    top: '50%',
    left: '100%',
    height: POPOVER_HEIGHT,
    marginTop: -POPOVER_HEIGHT / 2,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 10,
    borderRadius: 10,
    zIndex: 10,
    elevation: 6,
    shadowColor: Tones.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  percent: { fontSize: 12, fontWeight: '600' },
  track: {
    width: 24,
    height: TRACK_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  fill: { width: '100%' },
  thumb: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 16,
    backgroundColor: Tones.white,
    borderRadius: 8,
  },
});
