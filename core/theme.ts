export type ColorSchemeName = 'light' | 'dark';

export type Palette = {
  text: string;
  background: string;
  tint: string;
  icon: string;
  tabIconDefault: string;
  tabIconSelected: string;
  bubbleBackground: string;
  bubbleText: string;
  bubbleElements: string;
  /** Semantic colours: outcomes and states, the same meaning on every screen. */
  danger: string;
  success: string;
  warning: string;
  info: string;
  /** Secondary text and icons. */
  muted: string;
  /** Text and icons drawn on the tint or on a semantic colour. */
  onTint: string;
  /** A dialog's or a panel's face, and the field and row face inside it. */
  card: string;
  surface: string;
  border: string;
  /** The dim layer behind a dialog. */
  backdrop: string;
};

const tintColorLight = '#d25f10';
const tintColorDark = '#ee741b';

export const Colors: Record<ColorSchemeName, Palette> = {
  light: {
    text: '#1f2328',
    background: '#ffffff',
    tint: tintColorLight,
    icon: '#6b6f76',
    tabIconDefault: '#9aa0a9',
    tabIconSelected: tintColorLight,
    bubbleBackground: '#9BA1A6',
    bubbleText: '#000',
    bubbleElements: '#fff',
    danger: '#EF4444',
    success: '#22C55E',
    warning: '#F59E0B',
    info: '#3b82f6',
    muted: '#6b6f76',
    onTint: '#ffffff',
    card: '#ffffff',
    surface: '#f5f6f8',
    border: '#e4e6ea',
    backdrop: '#000000',
  },
  dark: {
    text: '#ECEDEE',
    background: '#151718',
    tint: tintColorDark,
    icon: '#9BA1A6',
    tabIconDefault: '#9BA1A6',
    tabIconSelected: tintColorDark,
    bubbleBackground: '#2C2C2C',
    bubbleText: '#fff',
    bubbleElements: '#fff',
    danger: '#EF4444',
    success: '#22C55E',
    warning: '#F59E0B',
    info: '#3b82f6',
    muted: '#9BA1A6',
    onTint: '#ffffff',
    card: '#151718',
    surface: '#1f2224',
    border: '#2e3235',
    backdrop: '#000000',
  },
};

export const Fonts = {
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
} as const;

/** "#rgb" / "#rrggbb" (extra digits such as an own alpha are ignored) -> "rgba(r, g, b, alpha)". */
export function withAlpha(color: string, alpha: number): string {
  const raw = color.replace('#', '');
  const hex =
    raw.length === 3
      ? raw
          .split('')
          .map((c) => c + c)
          .join('')
      : raw.slice(0, 6);
  // Only the leading run of hex digits counts; parseInt alone would also accept "0x", signs and blanks.
  const digits = /^[0-9a-fA-F]*/.exec(hex)?.[0] ?? '';
  const value = digits ? parseInt(digits, 16) : 0;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
