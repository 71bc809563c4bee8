/*
 * Draws a pressable button whose colours come from one lookup: the variant and the current palette
 * give a background, a border and a text colour, and the spinner, the icon and the default label
 * all take that text colour. Both `busy` and `disabled` refuse presses, but they look different.
 * The button does not track the work it starts, so the caller has to set `busy` and clear it
 * again.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { withAlpha, type Palette } from '../theme';
import { IconSymbol, type IconSymbolName } from './IconSymbol';
import { usePalette } from './usePalette';

type ButtonVariant = 'primary' | 'outline' | 'danger' | 'dangerSoft' | 'ghost' | 'success';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** A request runs: the label gives way to a spinner and presses are refused. */
  busy?: boolean;
  /**
   * Dims the button to half opacity, except while `busy` is also set: then the spinner keeps its
   * full strength, though presses stay refused.
   */
  disabled?: boolean;
  icon?: IconSymbolName;
  /** Takes the free width of its row (the footer's main action). */
  grow?: boolean;
  compact?: boolean;
  testID?: string;
  /** The spinner's id; `${testID}-busy` when left out. */
  busyTestID?: string;
  /**
   * Falls back to `label`, so the button keeps a spoken name while the spinner replaces the text
   * or `children` stand in for it.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** Replaces the label's text, for a label with parts (a count, a timer). */
  children?: ReactNode;
}

/**
 * A side without colour is 'transparent' rather than left out: the border keeps its width of 1, so
 * variants do not differ in size.
 */
interface Look {
  background: string;
  border: string;
  text: string;
}

/**
 * There is no default case on purpose of type checking: under strict null checks, a variant added
 * to the union without a case here fails to compile.
 */
function lookOf(variant: ButtonVariant, palette: Palette, dark: boolean): Look {
  switch (variant) {
    case 'primary':
      return { background: palette.tint, border: palette.tint, text: palette.onTint };
    case 'danger':
      return { background: palette.danger, border: palette.danger, text: palette.onTint };
    case 'dangerSoft':
      // The fill is the danger colour itself at low alpha, a little stronger in the dark scheme
      // (0.18 against 0.1).
      return {
        background: withAlpha(palette.danger, dark ? 0.18 : 0.1),
        border: 'transparent',
        text: palette.danger,
      };
    case 'success':
      return { background: palette.success, border: palette.success, text: palette.onTint };
    case 'outline':
      return { background: 'transparent', border: palette.border, text: palette.text };
    case 'ghost':
      return { background: 'transparent', border: 'transparent', text: palette.tint };
  }
}

/** The app's button: one look per variant, a spinner while busy, a dimmed disabled state. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  busy = false,
  disabled = false,
  icon,
  grow = false,
  compact = false,
  testID,
  busyTestID,
  accessibilityLabel,
  style,
  children,
}: ButtonProps) {
  const { palette, dark } = usePalette();
  const look = lookOf(variant, palette, dark);
  const refused = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: refused, busy }}
      disabled={refused}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        compact && styles.compact,
        grow && styles.grow,
        {
          backgroundColor:
            pressed && variant === 'ghost' ? withAlpha(palette.tint, 0.1) : look.background,
          borderColor: look.border,
        },
        disabled && !busy && styles.disabled,
        pressed && variant !== 'ghost' && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID={busyTestID ?? (testID ? `${testID}-busy` : undefined)}
          size="small"
          color={look.text}
        />
      ) : (
        <>
          {icon ? <IconSymbol name={icon} size={compact ? 15 : 17} color={look.text} /> : null}
          {children ?? (
            <Text style={[styles.label, { color: look.text }]} numberOfLines={1}>
              {label}
            </Text>
          )}
        </>
      )}
    </Pressable>
  );
}

/**
 * Later entries of the button's style array win: with `compact` and `grow` together, the height
 * comes from `compact` (36) but the horizontal padding from `grow` (8, not 12). The caller's
 * `style` comes last and overrides them all.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: 46,
    paddingHorizontal: 18,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  compact: { minHeight: 36, paddingHorizontal: 12, borderRadius: 10 },
  grow: { flex: 1, paddingHorizontal: 8 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  label: { fontSize: 14, fontWeight: '700' },
});
