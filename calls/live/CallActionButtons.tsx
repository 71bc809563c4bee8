/*
 * Draws the two answer buttons of a call, the refusing one first and the accepting one second, and
 * hands presses to the caller's callbacks. Labels and icons come from the variant unless the
 * caller supplies its own. No state is kept here: the blocked and dialling looks follow from the
 * props alone.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

export interface CallActionButtonsProps {
  /** "request" for a call request; anything else for a ringing call. */
  variant: string;
  /**
   * Called without arguments, so the press event does not reach the handler; the same holds for
   * onSecondary.
   */
  onPrimary: () => void;
  onSecondary: () => void;
  primaryLabel?: string;
  secondaryLabel?: string;
  primaryIcon?: IconSymbolName;
  secondaryIcon?: IconSymbolName;
  disabled?: boolean;
  /**
   * Shows Discando... in place of the icon and label, even when primaryLabel is given.
   */
  primaryLoading?: boolean;
}

function getVariantDefaults(variant: string) {
  return variant === 'request'
    ? {
        primaryLabel: 'Ligar',
        primaryIcon: 'phone-outgoing' as IconSymbolName,
        secondaryLabel: 'Ignorar',
        secondaryIcon: 'x' as IconSymbolName,
      }
    : {
        primaryLabel: 'Atender',
        primaryIcon: 'phone' as IconSymbolName,
        secondaryLabel: 'Recusar',
        secondaryIcon: 'phone-off' as IconSymbolName,
      };
}

function CallActionButtonsBase({
  variant,
  onPrimary,
  onSecondary,
  primaryLabel,
  secondaryLabel,
  primaryIcon,
  secondaryIcon,
  disabled = false,
  primaryLoading = false,
}: CallActionButtonsProps) {
  // The defaults are joined with ||, so an empty label falls back as well: '' with the variant
  // request shows Ligar.
  const d = getVariantDefaults(variant);
  // Loading alone blocks only the primary button, which leaves the refusing one usable. To block
  // both, the caller must also set disabled, as CallRequestCard does while accepting.
  const primaryInert = disabled || primaryLoading;
  return (
    <View style={styles.row}>
      <Pressable
        testID="call-action-secondary"
        accessibilityRole="button"
        disabled={disabled}
        onPress={() => onSecondary()}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: pressed ? Tones.red600 : Tones.red500, opacity: disabled ? 0.6 : 1 },
        ]}
      >
        <IconSymbol name={secondaryIcon || d.secondaryIcon} size={22} color={Tones.white} />
        <Text style={styles.label}>{secondaryLabel || d.secondaryLabel}</Text>
      </Pressable>
      <Pressable
        testID="call-action-primary"
        accessibilityRole="button"
        disabled={primaryInert}
        onPress={() => onPrimary()}
        style={({ pressed }) => [
          styles.button,
          {
            backgroundColor: pressed ? Tones.green600 : Tones.green500,
            opacity: primaryInert ? 0.6 : 1,
          },
        ]}
      >
        {primaryLoading ? (
          <Text style={styles.label}>Discando...</Text>
        ) : (
          <>
            <IconSymbol name={primaryIcon || d.primaryIcon} size={22} color={Tones.white} />
            <Text style={styles.label}>{primaryLabel || d.primaryLabel}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The memo compares props shallowly, so a callback created anew on each parent render makes the
 * buttons render again.
 */
export const CallActionButtons = memo(CallActionButtonsBase);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 12,
  },
  label: { color: Tones.white, fontSize: 16, fontWeight: '700' },
});
