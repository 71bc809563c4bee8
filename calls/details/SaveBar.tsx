/*
 * Draws a full-width save button under a thin dividing line. It holds no state: the parent starts
 * the save in onPress, reports progress through saving, and decides when the bar is mounted at
 * all.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

export interface SaveBarProps {
  label: string;
  onPress: () => void;
  saving: boolean;
  theme: ColorSchemeName;
  testID: string;
  /**
   * Shrinks the button, its icon and its text together, for example from a minimum height of 42 to
   * 34.
   */
  compact?: boolean;
}

/** The green save button under a classification editor, shown only while something is unsaved. */
export function SaveBar({ label, onPress, saving, theme, testID, compact }: SaveBarProps) {
  // While saving is true the button is disabled, so a second press can't start another save. The
  // spinner then replaces the label, which is why the label is also given as accessibilityLabel:
  // screen readers can still name the button.
  return (
    <View style={[styles.bar, { borderTopColor: theme === 'dark' ? Tones.grey33 : Tones.gray200 }]}>
      <Pressable
        testID={testID}
        onPress={onPress}
        disabled={saving}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: saving, busy: saving }}
        style={({ pressed }) => [
          styles.button,
          compact && styles.compact,
          { backgroundColor: pressed ? Tones.green600 : Tones.green500, opacity: saving ? 0.7 : 1 },
        ]}
      >
        {saving ? (
          <ActivityIndicator testID={`${testID}-busy`} size="small" color={Tones.white} />
        ) : (
          <>
            <IconSymbol name="check" size={compact ? 14 : 16} color={Tones.white} />
            <Text style={[styles.text, compact && styles.compactText]}>{label}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 42,
    borderRadius: 10,
  },
  compact: { minHeight: 34, borderRadius: 8, gap: 6 },
  text: { color: Tones.white, fontSize: 15, fontWeight: '600' },
  compactText: { fontSize: 13 },
});
