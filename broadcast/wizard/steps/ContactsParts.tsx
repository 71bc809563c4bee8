// The contacts step's small views: a count of the import's answer and a mode toggle.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Tones } from '../../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../../core/ui/IconSymbol';
import { usePalette } from '../../../core/ui/usePalette';

/**
 * Only the number takes `color`; the label keeps the palette's icon tone. The testID is built from
 * the visible label, so "Total" gives `import-stat-Total`, and renaming a label also changes its
 * test id.
 */
export function StatItem({ label, value, color }: { label: string; value: number; color: string }) {
  const { palette } = usePalette();
  return (
    <View style={styles.stat} testID={`import-stat-${label}`}>
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <Text style={[styles.statLabel, { color: palette.icon }]}>{label}</Text>
    </View>
  );
}

export function ModeButton({
  label,
  icon,
  on,
  onPress,
  testID,
}: {
  label: string;
  icon: IconSymbolName;
  /**
   * The parent owns the choice: a press only calls `onPress`, and the look changes when this prop
   * comes back different.
   */
  on: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { palette } = usePalette();
  // Icon and text share this colour: white over the tint when on, the palette's text colour over
  // the surface when off.
  const color = on ? Tones.white : palette.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[
        styles.mode,
        {
          backgroundColor: on ? palette.tint : palette.surface,
          borderColor: on ? palette.tint : palette.border,
        },
      ]}
    >
      <IconSymbol name={icon} size={16} color={color} />
      <Text style={{ color, fontWeight: '600' }}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` in `mode` makes the buttons in a row share its width equally.
 */
const styles = StyleSheet.create({
  stat: { alignItems: 'center', minWidth: 56 },
  statValue: { fontSize: 20, fontWeight: '700' },
  statLabel: { fontSize: 11 },
  mode: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
  },
});
