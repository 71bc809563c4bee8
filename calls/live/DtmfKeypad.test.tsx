/*
 * Renders the keypad in both themes and works out its rows from the flattened styles, because the
 * test renderer computes no layout. It then presses one key to see that the key reaches the
 * callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../../core/theme';
import { DTMF_KEYS, DtmfKeypad } from './DtmfKeypad';

// How many keys the keypad's own width lets stand in one row.
function keysPerRow(): number {
  const panel = StyleSheet.flatten(screen.getByTestId('dtmf-keypad').props.style);
  const key = StyleSheet.flatten(screen.getByTestId('dtmf-key-1').props.style);
  // The padding lies inside the width: 240 - 2 * 12 leaves 216.
  const inner = Number(panel.width) - 2 * Number(panel.padding);
  const gap = Number(panel.gap);
  // A row of n keys has n - 1 gaps, hence the added gap: (216 + 8) / (60 + 8) is 3.29, so 3.
  return Math.floor((inner + gap) / (Number(key.width) + gap));
}

test.each(['light', 'dark'] as const)(
  'the keypad stands in four rows of three whatever card holds it (%s)',
  async (theme) => {
    const onDigit = jest.fn();
    await render(<DtmfKeypad onDigit={onDigit} palette={Colors[theme]} theme={theme} />);
    const panel = StyleSheet.flatten(screen.getByTestId('dtmf-keypad').props.style);
    // With padding, three keys need 196 + 24 = 220 and four need 264 + 24 = 288, so 287 is the
    // widest that still holds three.
    expect(panel.width).toBeGreaterThanOrEqual(220);
    expect(panel.width).toBeLessThanOrEqual(287);
    expect(keysPerRow()).toBe(3);
    expect(DTMF_KEYS.length / keysPerRow()).toBe(4);
    await fireEvent.press(screen.getByTestId('dtmf-key-#'));
    expect(onDigit).toHaveBeenCalledWith('#');
  },
);
