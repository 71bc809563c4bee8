/*
 * Shows the tag catalogue with one call's chosen tags marked, and lets the user save a new choice.
 * The state sits in useCallTagsEditor: a press in TagPicker goes to its toggle, the new selection
 * comes back through the same hook, and the save bar calls its save. Until loading ends only a
 * spinner is drawn, so nothing can be toggled here before the editor is ready.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { requestErrorText } from '../../core/requestErrorText';
import type { ColorSchemeName, Palette } from '../../core/theme';
import { useCallTagsEditor } from '../classification/useCallTagsEditor';
import { SaveBar } from './SaveBar';
import { TagPicker } from './TagPicker';

export interface TagsTabProps {
  callid: string;
  palette: Palette;
  theme: ColorSchemeName;
}

export function TagsTab({ callid, palette, theme }: TagsTabProps) {
  const { t } = useTranslation('phone');
  const editor = useCallTagsEditor(callid);
  if (editor.loading) {
    return (
      <ActivityIndicator
        testID="tags-loading"
        size="large"
        color={palette.tint}
        style={styles.spinner}
      />
    );
  }
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <TagPicker
          catalogue={editor.catalogue}
          selection={editor.selection}
          onToggle={editor.toggle}
          emptyText={t('details.nenhumaTagDisponivel')}
          palette={palette}
          theme={theme}
          showDescriptions
        />
      </ScrollView>
      {editor.saveError ? (
        <Text
          testID="tags-error"
          accessibilityRole="alert"
          style={[styles.error, { color: palette.danger }]}
        >
          {requestErrorText(editor.saveError, t('details.erroSalvarTags'))}
        </Text>
      ) : null}
      {editor.touched || editor.unsaved ? (
        <SaveBar
          testID="tags-save"
          label={t('details.salvarTags')}
          onPress={() => void editor.save()}
          saving={editor.saving}
          theme={theme}
        />
      ) : null}
    </View>
  );
}

/**
 * With flexShrink the list gives up height when room is short and scrolls, so the error text below
 * it keeps its place.
 */
const styles = StyleSheet.create({
  fill: { flexShrink: 1 },
  content: { paddingBottom: 12 },
  spinner: { paddingVertical: 40 },
  error: { fontSize: 13, paddingBottom: 8 },
});
