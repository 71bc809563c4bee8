/*
 * Draws the twelve telephone keys and hands the pressed one to its owner through onDigit. It
 * neither collects digits nor sends tones; what a press means is up to the owner.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { Tones } from '../../core/theme';

/**
 * The order is the layout: wrapping fills the rows from left to right, so moving an entry moves
 * its key.
 */
export const DTMF_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '0', '#'] as const;

// Keys of 60 with gaps of 8: three need an inner width of 196, four 264. Its own width, inside any
// card, keeps the keypad in the familiar four rows of three.
const DTMF_PANEL_WIDTH = 240;

export interface DtmfKeypadProps {
  /**
   * Called once for a press with a single character, which may be '*' or '#' and so is not always
   * a number.
   */
  onDigit: (digit: string) => void;
  palette: Palette;
  theme: ColorSchemeName;
}

function DtmfKeypadBase({ onDigit, palette, theme }: DtmfKeypadProps) {
  const dark = theme === 'dark';
  return (
    <View
      testID="dtmf-keypad"
      style={[styles.panel, { backgroundColor: dark ? Tones.grey1f : Tones.gray50 }]}
    >
      {DTMF_KEYS.map((key) => (
        <Pressable
          key={key}
          testID={`dtmf-key-${key}`}
          accessibilityRole="button"
          onPress={() => onDigit(key)}
          style={({ pressed }) => [
            styles.key,
            {
              borderColor: dark ? Tones.grey44 : Tones.gray200,
              backgroundColor: pressed ? palette.tint : dark ? Tones.grey2a : Tones.white,
            },
          ]}
        >
          <Text style={[styles.keyText, { color: palette.text }]}>{key}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Skips a redraw only while onDigit and palette keep their identity between the parent's renders.
 */
export const DtmfKeypad = memo(DtmfKeypadBase);

/**
 * Key width, gap, padding and panel width depend on one another: 240 less the padding leaves 216,
 * enough for three keys (196) but not four (264).
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    width: DTMF_PANEL_WIDTH,
    maxWidth: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 12,
  },
  key: {
    width: 60,
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyText: { fontSize: 18, fontWeight: '600' },
});
