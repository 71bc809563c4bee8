/*
 * Draws two compact editors for one call, one for its tags and one for its observation, CRM id and
 * extra fields. Each is a view over a hook that holds the values and the loading, saving and
 * unsaved flags: edits go to the hook's functions and come back as new values. The unsaved flag
 * does two jobs, showing the save bar and informing the host through onUnsavedChanges. Both
 * editors take the same props, so a host can mount either one in the same way.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { requestErrorText } from '../../core/requestErrorText';
import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { useCallCamposEditor } from '../classification/useCallCamposEditor';
import { useCallTagsEditor } from '../classification/useCallTagsEditor';
import { SaveBar } from '../details/SaveBar';
import { TagPicker } from '../details/TagPicker';
import { Tones } from '../../core/theme';

export interface CallEditorProps {
  callid: string;
  palette: Palette;
  theme: ColorSchemeName;
  /**
   * Keep the same function between renders where possible: a new one, such as an inline arrow, is
   * called again even when the flag has not changed.
   */
  onUnsavedChanges?: (unsaved: boolean) => void;
  /**
   * Limits the scrolling part only; the save bar below adds its own height. Left out or 0, it
   * becomes 480 for the tags and 460 for the fields.
   */
  maxHeight?: number;
}

// Tells the host about unsaved changes: at first showing, on every change, and to a new callback.
function useReportUnsaved(unsaved: boolean, onUnsavedChanges?: (unsaved: boolean) => void) {
  // An effect runs after the render is committed, so the host may set its own state from the
  // callback. There is no cleanup: unmounting reports nothing, and the host keeps the last value
  // it was told.
  useEffect(() => {
    onUnsavedChanges?.(unsaved);
  }, [unsaved, onUnsavedChanges]);
}

/** The live call's tags, chosen from the catalogue in a compact panel. */
export function TagsContent({
  callid,
  palette,
  theme,
  onUnsavedChanges,
  maxHeight,
}: CallEditorProps) {
  const { t } = useTranslation('phone');
  const editor = useCallTagsEditor(callid);
  // This hook has to stay above the loading return, because React needs the same hooks in the same
  // order on each render. It also means that the host gets its first report while the spinner is
  // still showing.
  useReportUnsaved(editor.unsaved, onUnsavedChanges);
  if (editor.loading)
    return <ActivityIndicator testID="tags-content-loading" size="small" color={palette.tint} />;
  // The save bar follows unsaved alone, so a tag switched on and off again leaves no bar behind. A
  // failed save shows its error between the list and the bar, with the translated text as the
  // fallback handed to requestErrorText.
  return (
    <View style={styles.wrap}>
      <ScrollView style={{ maxHeight: maxHeight || 480 }} showsVerticalScrollIndicator>
        <TagPicker
          catalogue={editor.catalogue}
          selection={editor.selection}
          onToggle={editor.toggle}
          emptyText={t('details.nenhumaTagDisponivel')}
          palette={palette}
          theme={theme}
          compact
        />
      </ScrollView>
      {editor.saveError ? (
        <Text
          testID="tags-content-error"
          accessibilityRole="alert"
          style={[styles.error, { color: palette.danger }]}
        >
          {requestErrorText(editor.saveError, t('details.erroSalvarTags'))}
        </Text>
      ) : null}
      {editor.unsaved ? (
        <SaveBar
          testID="tags-content-save"
          label={t('details.salvarTags')}
          onPress={() => void editor.save()}
          saving={editor.saving}
          theme={theme}
          compact
        />
      ) : null}
    </View>
  );
}

/** The live call's observation, CRM id and extra fields in a compact panel. */
export function CamposContent({
  callid,
  palette,
  theme,
  onUnsavedChanges,
  maxHeight,
}: CallEditorProps) {
  const { t } = useTranslation('phone');
  const editor = useCallCamposEditor(callid);
  // Called before the loading return for the same reason as in TagsContent: a hook below it would
  // be skipped on the first renders and break React's hook order.
  useReportUnsaved(editor.unsaved, onUnsavedChanges);
  const dark = theme === 'dark';
  if (editor.loading)
    return <ActivityIndicator testID="campos-content-loading" size="small" color={palette.tint} />;
  // Shared by the four kinds of text input. React Native flattens nested style lists and lets the
  // later entry win, so the observation box, which adds styles.obs after this list, gets a
  // minHeight of 50 instead of 34.
  const input = [
    styles.input,
    {
      color: palette.text,
      borderColor: dark ? Tones.grey44 : Tones.gray300,
      backgroundColor: dark ? Tones.grey1f : Tones.white,
    },
  ];
  // The inputs are controlled: they show what is in form, and each keystroke goes to a setter of
  // the hook. A value the hook changes, such as the text trimmed by a save, therefore appears in
  // the box at once.
  const { form } = editor;
  // Taps are handled while the keyboard is open, so the add and remove buttons inside the scroll
  // view work at the first press instead of only closing it. Extra rows are addressed by position:
  // when row 0 is removed, the former row 1 becomes row 0 and its title changes from Campo 2 to
  // Campo 1. A row edit passes just the changed property, nome or valor, to changeRow.
  return (
    <View style={styles.wrap}>
      <ScrollView
        style={{ maxHeight: maxHeight || 460 }}
        showsVerticalScrollIndicator
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text style={[styles.label, { color: palette.icon }]}>
            {t('details.observation').toUpperCase()}
          </Text>
          <TextInput
            testID="campos-content-obs"
            multiline
            numberOfLines={2}
            textAlignVertical="top"
            value={form.obs}
            onChangeText={editor.setObs}
            placeholder={t('details.observationPlaceholder')}
            placeholderTextColor={palette.icon}
            style={[input, styles.obs]}
          />
          <Text style={[styles.label, { color: palette.icon }]}>
            {t('details.idCrm').toUpperCase()}
          </Text>
          <TextInput
            testID="campos-content-protocolo"
            value={form.protocolo}
            onChangeText={editor.setProtocolo}
            placeholder={t('details.idCrmPlaceholder')}
            placeholderTextColor={palette.icon}
            style={input}
          />
          {form.extras.map((row, index) => (
            <View
              key={index}
              style={[styles.card, { borderColor: dark ? Tones.grey33 : Tones.gray200 }]}
            >
              <View style={styles.cardTitle}>
                <Text
                  style={[styles.cardTitleText, { color: palette.text }]}
                >{`Campo ${index + 1}`}</Text>
                <Pressable
                  testID={`campos-content-extra-${index}-remove`}
                  accessibilityRole="button"
                  onPress={() => editor.removeRow(index)}
                  hitSlop={8}
                >
                  <IconSymbol name="trash-2" size={14} color={Tones.red500} />
                </Pressable>
              </View>
              <View style={styles.pair}>
                <TextInput
                  testID={`campos-content-extra-${index}-nome`}
                  value={row.nome}
                  onChangeText={(nome) => editor.changeRow(index, { nome })}
                  placeholder="Nome"
                  placeholderTextColor={palette.icon}
                  style={[input, styles.half]}
                />
                <TextInput
                  testID={`campos-content-extra-${index}-valor`}
                  value={row.valor}
                  onChangeText={(valor) => editor.changeRow(index, { valor })}
                  placeholder="Valor"
                  placeholderTextColor={palette.icon}
                  style={[input, styles.half]}
                />
              </View>
            </View>
          ))}
          <Pressable
            testID="campos-content-add"
            accessibilityRole="button"
            onPress={editor.addRow}
            style={({ pressed }) => [
              styles.add,
              { borderColor: palette.icon, opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <IconSymbol name="plus" size={14} color={palette.tint} />
            <Text style={{ color: palette.tint, fontWeight: '600', fontSize: 13 }}>
              {t('details.adicionarCampo')}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
      {editor.unsaved ? (
        <SaveBar
          testID="campos-content-save"
          label={t('details.salvarCampos')}
          onPress={() => void editor.save()}
          saving={editor.saving}
          theme={theme}
          compact
        />
      ) : null}
    </View>
  );
}

/**
 * In an extra row, half gives the name and the value equal widths, whatever their text. The gaps
 * in wrap and column do the vertical spacing, so a save bar that comes or goes needs no margin of
 * its own.
 */
const styles = StyleSheet.create({
  wrap: { gap: 8 },
  column: { gap: 6 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5, marginTop: 4 },
  input: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 13,
    minHeight: 34,
  },
  obs: { minHeight: 50 },
  error: { fontSize: 12 },
  card: { borderWidth: 1, borderRadius: 8, padding: 8, gap: 6 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitleText: { fontSize: 12, fontWeight: '600' },
  pair: { flexDirection: 'row', gap: 6 },
  half: { flex: 1 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 8,
    paddingVertical: 8,
  },
});
