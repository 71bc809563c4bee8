// The record's building blocks: an info card, the edit fields and a titled section.
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { withAlpha, type ColorSchemeName, type Palette } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';

/**
 * The pair that the record's components pass down together; colours beyond the palette travel as
 * separate props.
 */
export type ThemeProps = { theme: ColorSchemeName; palette: Palette };

/**
 * Accepts whatever a TextInput accepts, plus the colours that RecordInput turns into its style.
 */
type RecordInputProps = ComponentProps<typeof TextInput> & {
  palette: Palette;
  inputBg: string;
  inputBorder: string;
};

/** A one-line input whose border takes the tint while it has the focus. */
function RecordInput({ palette, inputBg, inputBorder, style, ...props }: RecordInputProps) {
  // Each input tracks its own focus, so moving between fields redraws only the two concerned,
  // unless the parent listens as well.
  const [focused, setFocused] = useState(false);
  // The order of the props matters. The caller's props come after the placeholder colour and may
  // replace it, but before the focus handlers, which must win or the border would stop changing.
  // The caller's style comes last in the list, so labelInput can bring the height down from 44 to
  // 36.
  return (
    <TextInput
      placeholderTextColor={withAlpha(palette.icon, 0.7)}
      {...props}
      onFocus={(e) => {
        setFocused(true);
        // The handler given by the caller was replaced by this one, so it has to be called from
        // here.
        props.onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        props.onBlur?.(e);
      }}
      style={[
        styles.input,
        {
          backgroundColor: inputBg,
          borderColor: focused ? palette.tint : inputBorder,
          color: palette.text,
        },
        style,
      ]}
    />
  );
}

/**
 * One read-only value with its icon. The label is cut to a single line, while the value may wrap
 * and can be selected for copying.
 */
export function InfoCard({
  icon,
  label,
  value,
  palette,
  cardBg,
}: ThemeProps & { icon: IconSymbolName; label: string; value: string; cardBg: string }) {
  return (
    <View style={[styles.card, { backgroundColor: cardBg }]}>
      <View style={[styles.cardIcon, { backgroundColor: withAlpha(palette.tint, 0.14) }]}>
        <IconSymbol name={icon} size={18} color={palette.tint} />
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.cardLabel, { color: palette.icon }]} numberOfLines={1}>
          {label}
        </Text>
        <Text style={[styles.cardValue, { color: palette.text }]} selectable>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * A main field of the form, with its label above the input. The label is also given to the input
 * for screen readers, which would otherwise not connect the two texts.
 */
export function EditableField({
  label,
  value,
  onChangeText,
  palette,
  inputBg,
  inputBorder,
  placeholder,
  testID,
  editable = true,
}: ThemeProps & {
  label: string;
  /**
   * The input is controlled: it shows what the parent holds, so a change that onChangeText does
   * not store disappears again.
   */
  value: string;
  onChangeText: (text: string) => void;
  inputBg: string;
  inputBorder: string;
  placeholder: string;
  testID?: string;
  /** False while a save runs: what is typed then would be lost. */
  editable?: boolean;
}) {
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: palette.icon }]}>{label}</Text>
      <RecordInput
        testID={testID}
        value={value}
        editable={editable}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={label}
        palette={palette}
        inputBg={inputBg}
        inputBorder={inputBorder}
      />
    </View>
  );
}

/**
 * One row of a repeating list: a smaller label input above the value input, with a remove button
 * beside them. There is no visible label, so the placeholders double as the names that screen
 * readers announce.
 */
export function EditableAdditionalField({
  labelPlaceholder,
  valuePlaceholder,
  labelValue,
  valueValue,
  onLabelChange,
  onValueChange,
  onRemove,
  palette,
  inputBg,
  inputBorder,
  rowBg,
  testID,
  editable = true,
}: ThemeProps & {
  labelPlaceholder: string;
  valuePlaceholder: string;
  labelValue: string;
  valueValue: string;
  onLabelChange: (text: string) => void;
  onValueChange: (text: string) => void;
  /**
   * Removes the row at once, without asking; the button is disabled together with the inputs.
   */
  onRemove: () => void;
  inputBg: string;
  inputBorder: string;
  /** Background of the row's box, so that rows stand apart. */
  rowBg?: string;
  /**
   * Stem for three ids: 'cliente-numero-0' gives 'cliente-numero-0-label', '-value' and '-remove'
   * in the same way. When it is left out, the && keeps the ids undefined instead of building
   * 'undefined-label'.
   */
  testID?: string;
  /** False while a save runs: what is typed then would be lost. */
  editable?: boolean;
}) {
  // Spread last into both inputs, so they share the same colours and are locked together.
  const inputProps = { palette, inputBg, inputBorder, editable };
  return (
    <View style={[styles.extraRow, rowBg ? { backgroundColor: rowBg } : null]}>
      <View style={styles.extraInputs}>
        <RecordInput
          testID={testID && `${testID}-label`}
          value={labelValue}
          onChangeText={onLabelChange}
          placeholder={labelPlaceholder}
          accessibilityLabel={labelPlaceholder}
          style={styles.labelInput}
          {...inputProps}
        />
        <RecordInput
          testID={testID && `${testID}-value`}
          value={valueValue}
          onChangeText={onValueChange}
          placeholder={valuePlaceholder}
          accessibilityLabel={valuePlaceholder}
          {...inputProps}
        />
      </View>
      <Pressable
        testID={testID && `${testID}-remove`}
        onPress={onRemove}
        disabled={!editable}
        accessibilityState={{ disabled: !editable }}
        accessibilityRole="button"
        accessibilityLabel="Remover"
        hitSlop={6}
        style={({ pressed }) => [
          styles.removeButton,
          { backgroundColor: withAlpha(palette.danger, pressed ? 0.24 : 0.12) },
        ]}
      >
        <IconSymbol name="trash-2" size={16} color={palette.danger} />
      </Pressable>
    </View>
  );
}

/**
 * A heading with an optional add button above its content. The section does not know about
 * editing: the caller turns the button on by passing onAdd and locks it with addDisabled.
 */
export function Section({
  title,
  palette,
  onAdd,
  addDisabled = false,
  addLabel,
  addTestID,
  children,
}: {
  title: string;
  palette: Palette;
  /**
   * Leaving this out removes the button altogether, as the record does in view mode.
   */
  onAdd?: () => void;
  /**
   * Keeps the button in place but dead and at half opacity, so the heading does not shift during a
   * save. Disabled is tested before pressed, so the dimmed look wins.
   */
  addDisabled?: boolean;
  /**
   * Only announced by screen readers; the button itself shows just a plus sign.
   */
  addLabel?: string;
  addTestID?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text style={[styles.sectionTitle, { color: palette.icon }]}>{title}</Text>
        {onAdd ? (
          <Pressable
            testID={addTestID}
            onPress={onAdd}
            disabled={addDisabled}
            accessibilityRole="button"
            accessibilityLabel={addLabel}
            accessibilityState={{ disabled: addDisabled }}
            hitSlop={8}
            style={({ pressed }) => [
              styles.addButton,
              {
                backgroundColor: palette.tint,
                opacity: addDisabled ? 0.5 : pressed ? 0.75 : 1,
              },
            ]}
          >
            <IconSymbol name="plus" size={16} color={palette.onTint} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * The quiet line that fills a section without rows, so that its heading does not stand over
 * nothing.
 */
export function Empty({ text, palette }: { text: string; palette: Palette }) {
  return <Text style={[styles.empty, { color: palette.icon }]}>{text}</Text>;
}

/**
 * The section header's minimum height of 28 equals the add button's, so the content below does not
 * jump when the button appears on entering edit mode. Round parts use half their width as radius,
 * 36 and 18 or 28 and 14, so the two numbers have to change together. In the cards and extra rows
 * the text column has flex 1: it takes the space left beside the icon or the remove button, and
 * long values wrap inside it.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 28,
  },
  sectionTitle: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  sectionBody: { gap: 8 },
  addButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { fontSize: 14, fontStyle: 'italic', paddingVertical: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
  },
  cardIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 2 },
  cardLabel: { fontSize: 12, fontWeight: '500' },
  cardValue: { fontSize: 15 },
  field: { gap: 6 },
  fieldLabel: { fontSize: 13, fontWeight: '600' },
  input: {
    height: 44,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 15,
    // The tinted border marks the focus; the browser's own ring would double it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  labelInput: { height: 36, fontSize: 13 },
  extraRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 12 },
  extraInputs: { flex: 1, gap: 6 },
  removeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
