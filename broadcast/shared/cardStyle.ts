/*
 * Gives the broadcast cards their background, border, divider and faint fill for a colour scheme;
 * a scheme other than "dark" gets the light set.
 */
import type { ColorSchemeName } from '../../core/theme';
import { Tones } from '../../core/theme';

/** The one card look of the broadcast screens. */
export function cardColors(scheme: ColorSchemeName) {
  const dark = scheme === 'dark';
  return {
    background: dark ? Tones.grey1f : Tones.white,
    border: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.1)',
    divider: dark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.05)',
    faint: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
  };
}
