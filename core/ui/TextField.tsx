import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { IconSymbol, type IconSymbolName } from './IconSymbol';
import { usePalette } from './usePalette';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  /** Shown above the field. */
  label?: string;
  /** Shown below the field in the danger colour; also marks the border. */
  error?: string | null;
  /** A field that takes several lines (a reason, a note). */
  multiline?: boolean;
  /** Drawn inside the field, before the text (a single-line field). */
  icon?: IconSymbolName;
  ref?: Ref<TextInput>;
  style?: TextInputProps['style'];
}

/** A text field in the app's look: label, bordered face, placeholder and error colours. */
export function TextField({
  label,
  error,
  multiline,
  icon,
  style,
  ref,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  const { palette } = usePalette();
  const [focused, setFocused] = useState(false);
  const face = {
    backgroundColor: palette.surface,
    borderColor: error ? palette.danger : focused ? palette.tint : palette.border,
  };
  const readOnly = input.editable === false && styles.readOnly;
  const textInput = (
    <TextInput
      ref={ref}
      placeholderTextColor={palette.tabIconDefault}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : 'center'}
      {...input}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={
        icon
          ? [styles.input, styles.bare, { color: palette.text }, style]
          : [
              styles.input,
              multiline && styles.multiline,
              { color: palette.text },
              face,
              readOnly,
              style,
            ]
      }
    />
  );
  const field = icon ? (
    <View
      testID={input.testID ? `${input.testID}-face` : undefined}
      style={[styles.row, face, readOnly]}
    >
      <IconSymbol name={icon} size={18} color={palette.icon} />
      {textInput}
    </View>
  ) : (
    textInput
  );
  if (!label && !error) return field;
  return (
    <View style={styles.wrap}>
      {label ? <Text style={[styles.label, { color: palette.muted }]}>{label}</Text> : null}
      {field}
      {error ? <Text style={[styles.error, { color: palette.danger }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  input: {
    // The border shows the focus; no browser ring inside the rounded box.
    outlineStyle: 'solid',
    outlineWidth: 0,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  multiline: { minHeight: 64 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  // Inside the row, which draws the face.
  bare: { flex: 1, borderWidth: 0, paddingHorizontal: 0, alignSelf: 'stretch' },
  readOnly: { opacity: 0.6 },
  error: { fontSize: 12 },
});
