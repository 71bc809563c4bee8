/*
 * Checks `withAlpha` on short, long and unreadable colours, and that both palettes have the same
 * keys.
 */
import { Colors, withAlpha } from './theme';

describe('withAlpha', () => {
  // In '#12zz' the leading run is "12", which parses to 18 and fills only the lowest byte, hence
  // blue. '#0x1234' stops after "0", so it gives black.
  test.each([
    ['#d25f10', 0.1, 'rgba(210, 95, 16, 0.1)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#f80', 1, 'rgba(255, 136, 0, 1)'],
    ['#ee741b', 0.15, 'rgba(238, 116, 27, 0.15)'],
    // eight digits: the colour's own opacity is ignored
    ['#11223380', 0.3, 'rgba(17, 34, 51, 0.3)'],
    ['112233', 0.2, 'rgba(17, 34, 51, 0.2)'],
    // nothing readable
    ['#zzzzzz', 0.25, 'rgba(0, 0, 0, 0.25)'],
    ['', 0, 'rgba(0, 0, 0, 0)'],
    // only the leading run of hex digits is read
    ['#0x1234', 1, 'rgba(0, 0, 0, 1)'],
    ['#-12345', 1, 'rgba(0, 0, 0, 1)'],
    ['#12zz', 1, 'rgba(0, 0, 18, 1)'],
  ])('withAlpha(%p, %p) -> %p', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  test('works on every palette colour', () => {
    for (const palette of Object.values(Colors)) {
      for (const color of Object.values(palette)) {
        expect(withAlpha(color, 0.5)).toMatch(/^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, 0\.5\)$/);
      }
    }
  });
});

describe('Colors', () => {
  test('both palettes carry the same members', () => {
    expect(Object.keys(Colors.dark).sort()).toEqual(Object.keys(Colors.light).sort());
    // The keys were just found equal, so this count holds for the dark palette too. A new palette
    // member means changing it.
    expect(Object.keys(Colors.light)).toHaveLength(20);
  });
});
