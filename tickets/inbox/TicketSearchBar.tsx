/*
 * Draws the search field: an icon and a one-line text input in a rounded box coloured for the
 * current scheme. It keeps no text of its own; each change goes to the parent, which passes the
 * new value back.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { neutralColors } from './listColors';

export type TicketSearchBarProps = {
  value: string;
  /**
   * Called with the raw text on every change; trimming and waiting are left to the caller.
   */
  onChangeText: (text: string) => void;
  placeholder?: string;
};

export function TicketSearchBar({ value, onChangeText, placeholder }: TicketSearchBarProps) {
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const neutral = neutralColors[scheme];

  // Capitalizing and correcting are off because they would alter names and numbers as they are
  // typed. The placeholder doubles as the accessibility label, so the field still has a name once
  // text covers it.
  return (
    <View style={[styles.field, { backgroundColor: neutral.field, borderColor: neutral.border }]}>
      <IconSymbol name="search" size={18} color={palette.icon} />
      <TextInput
        testID="ticket-search-input"
        style={[styles.input, { color: palette.text }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={neutral.placeholder}
        numberOfLines={1}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel={placeholder}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    height: 42,
  },
  // The rounded field is the visible box; the browser's own focus ring would draw a second one
  // (an "auto" ring ignores the width, so the style is set as well).
  input: {
    flex: 1,
    fontSize: 15,
    paddingVertical: 0,
    height: '100%',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
