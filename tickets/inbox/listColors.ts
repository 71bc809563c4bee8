import type { ColorSchemeName } from '../../core/theme';

// Neutral tones of the ticket list (field, separators, idle chips); the palette has none.
export const neutralColors: Record<
  ColorSchemeName,
  { field: string; border: string; separator: string; placeholder: string }
> = {
  light: { field: '#f3f4f6', border: '#e5e7eb', separator: '#eceef1', placeholder: '#9aa0a9' },
  dark: { field: '#1f2224', border: '#2f3336', separator: '#24282a', placeholder: '#6b7177' },
};
