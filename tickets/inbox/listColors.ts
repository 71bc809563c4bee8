import type { ColorSchemeName } from '../../core/theme';
import { Tones } from '../../core/theme';

// Neutral tones of the ticket list (field, separators, idle chips); the palette has none.
export const neutralColors: Record<
  ColorSchemeName,
  { field: string; border: string; separator: string; placeholder: string }
> = {
  light: {
    field: Tones.gray100,
    border: Tones.gray200,
    separator: Tones.paperDivider,
    placeholder: Tones.pewter,
  },
  dark: {
    field: Tones.coal,
    border: Tones.nightBorder,
    separator: Tones.nightSeparator,
    placeholder: Tones.slatePlaceholder,
  },
};
