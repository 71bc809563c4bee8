// The client record as a side panel: title bar with edit and close, the scrolling record and,
// while editing, the save bar. Each panel places it in its own frame.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '../../core/ui/IconSymbol';
import {
  ClienteRecordBody,
  ClienteRecordFooter,
  recordColors,
  type ClienteRecordBodyProps,
} from './ClienteRecord';

/**
 * Takes everything the body needs plus the frame's own parts, so a caller passes one flat set of
 * props.
 */
export interface ClienteRecordPanelProps extends ClienteRecordBodyProps {
  onClose: () => void;
  /**
   * The test ids are handed in, so that each caller can keep its own names for the two title bar
   * buttons.
   */
  editTestID: string;
  closeTestID: string;
  /** The title bar's bottom line; the record's own divider colour by default. */
  dividerColor?: string;
}

/**
 * The frame's own props are picked out here and the rest goes to the body untouched, so a new body
 * prop needs no change in this function.
 */
export function ClienteRecordPanel({
  onClose,
  editTestID,
  closeTestID,
  dividerColor,
  ...body
}: ClienteRecordPanelProps) {
  const { cliente, editor, texts, theme, palette } = body;
  // Falls back only when the colour is undefined or null.
  const divider = dividerColor ?? recordColors(theme, palette).divider;
  // The title bar and footer stand outside the ScrollView, so they stay put while the record
  // scrolls. The edit button needs a loaded record and a closed form; close is offered in every
  // state, including loading and failure. With taps set to 'handled', a button inside the scroll
  // reacts to the first tap even with the keyboard open.
  return (
    <>
      <View style={[styles.header, { borderBottomColor: divider }]}>
        <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
          {editor.editing ? texts.editTitle : texts.title}
        </Text>
        {!editor.editing && cliente ? (
          <Pressable
            testID={editTestID}
            onPress={editor.startEditing}
            accessibilityRole="button"
            accessibilityLabel="Editar"
            hitSlop={8}
            style={styles.headerButton}
          >
            <IconSymbol name="edit-2" size={20} color={palette.tint} />
          </Pressable>
        ) : null}
        <Pressable
          testID={closeTestID}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          hitSlop={8}
          style={styles.headerButton}
        >
          <IconSymbol name="x" size={22} color={palette.icon} />
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <ClienteRecordBody {...body} />
      </ScrollView>
      <ClienteRecordFooter
        editor={editor}
        texts={texts}
        theme={theme}
        palette={palette}
        bottomPadding={0}
      />
    </>
  );
}

/**
 * The scroll area takes the height left between bar and footer, so the parent must be a column
 * with a bounded height.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 16,
    paddingRight: 8,
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 17, fontWeight: '600' },
  headerButton: { padding: 8 },
  scroll: { flex: 1 },
});
