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
  /** A card that stands above the screen's own background (the login and set-up cards). */
  raised: string;
  surface: string;
  border: string;
  /** The dim layer behind a dialog. */
  backdrop: string;
};

/**
 * The fixed colours the views draw with where the scheme's palette has no member for the
 * meaning: status and kind colours, brand marks, the tones a view picks per scheme. Views use
 * these names, never a hex of their own (lint refuses one outside this file).
 */
export const Tones = {
  white: '#ffffff',
  black: '#000000',
  red500: '#ef4444',
  red600: '#dc2626',
  red50: '#fef2f2',
  green500: '#22c55e',
  green600: '#16a34a',
  green50: '#f0fdf4',
  green100: '#dcfce7',
  green200: '#bbf7d0',
  green900: '#14532d',
  green950: '#052e16',
  emerald500: '#10b981',
  amber500: '#f59e0b',
  amber700: '#b45309',
  blue500: '#3b82f6',
  blue600: '#2563eb',
  blue700: '#1d4ed8',
  blue900: '#1e3a8a',
  blue50: '#eff6ff',
  blue200: '#bfdbfe',
  violet500: '#8b5cf6',
  violet600: '#7c3aed',
  violet700: '#6d28d9',
  violet100: '#ede9fe',
  violet950: '#2d1b69',
  cyan500: '#06b6d4',
  sky500: '#0ea5e9',
  yellow100: '#fef9c3',
  yellow200: '#fef08a',
  yellow500: '#eab308',
  yellow600: '#ca8a04',
  orange500: '#f97316',
  orange: '#ffa500',
  gray50: '#f9fafb',
  gray100: '#f3f4f6',
  gray200: '#e5e7eb',
  gray300: '#d1d5db',
  gray400: '#9ca3af',
  gray500: '#6b7280',
  slate500: '#64748b',
  slate800: '#1e293b',
  grey33: '#333333',
  grey2a: '#2a2a2a',
  grey1f: '#1f1f1f',
  grey1a: '#1a1a1a',
  grey11: '#111111',
  grey44: '#444444',
  grey66: '#666666',
  grey22: '#222222',
  grey2f: '#2f2f2f',
  grey55: '#555555',
  grey80: '#808080',
  grey99: '#999999',
  greyCc: '#cccccc',
  greyDd: '#dddddd',
  greyE0: '#e0e0e0',
  greyE2: '#e2e2e2',
  greyE3: '#e3e3e3',
  greyF0: '#f0f0f0',
  greyF2: '#f2f2f2',
  greyF5: '#f5f5f5',
  greyF6: '#f6f6f6',
  greyFa: '#fafafa',
  greyF4: '#f4f3f4',
  systemRed: '#ff3b30',
  systemGreen: '#34c759',
  messengerBlue: '#0084ff',
  materialRed: '#e53935',
  materialRed50: '#ffebee',
  materialBlue50: '#e3f2fd',
  materialAmber50: '#fff8e1',
  materialAmber200: '#ffe082',
  materialGreen50: '#e8f5e9',
  flatRed: '#e74c3c',
  flatOrange: '#f39c12',
  flatGrey: '#7f8c8d',
  flatSilver: '#95a5a6',
  wordBlue: '#2b579a',
  excelGreen: '#1d6f42',
  powerPointRed: '#d24726',
  whatsappBubble: '#dcf8c6',
  periwinkle: '#5b6eff',
  pink: '#ff5b8f',
  teal: '#00c6ae',
  steelBlue: '#3b7691',
  navy: '#1e2a4a',
  brandOrangeBright: '#ee741b',
  ink: '#1f2328',
  night: '#151718',
  pewter: '#9aa0a9',
  paper: '#f5f6f8',
  coal: '#1f2224',
  graphite: '#2e3235',
  nightHeader: '#1c1e22',
  nightCard: '#1e2123',
  nightPanel: '#1c1e20',
  nightChat: '#101213',
  nightEdge: '#33383d',
  nightDivider: '#26292c',
  nightBorder: '#2f3336',
  nightSeparator: '#24282a',
  slatePlaceholder: '#6b7177',
  paperDivider: '#eceef1',
  paperCard: '#f4f5f7',
  fogEdge: '#d9dce1',
} as const;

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
    raised: '#ffffff',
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
    raised: '#1c1f21',
    surface: '#1f2224',
    border: '#2e3235',
    backdrop: '#000000',
  },
};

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
