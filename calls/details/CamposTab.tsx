/*
 * Edits a call's observation, its protocolo and a list of extra name and value rows. The component
 * keeps no state of its own: values come from the form of useCallCamposEditor, and every
 * keystroke, toggle, added row or removed row goes back through that editor's functions. A spinner
 * stands in until the editor has finished loading, and the save bar joins the form when the editor
 * reports something touched or unsaved.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { TextField } from '../../core/ui/TextField';
import { useCallCamposEditor } from '../classification/useCallCamposEditor';
import { SaveBar } from './SaveBar';
import { Tones } from '../../core/theme';

export interface CamposTabProps {
  /**
   * Selects which call the editor works on; it is the only link between this tab and the call.
   */
  callid: string;
  palette: Palette;
  theme: ColorSchemeName;
}

/**
 * Each edit passes changeRow just the property that changed, for example { nome }. The private
 * flag may be unset: pressing the box sends !row.privado, so undefined becomes true and the next
 * press gives false. Taps are set to 'handled' so that a press on remove, add or the checkbox
 * works while the keyboard is open instead of being spent on closing it. The promise from save is
 * dropped with void, so progress is followed through editor.saving alone.
 */
export function CamposTab({ callid, palette, theme }: CamposTabProps) {
  const { t } = useTranslation('phone');
  const editor = useCallCamposEditor(callid);
  const dark = theme === 'dark';
  // Comes after both hooks, so their order is the same on loading and loaded renders. It also
  // keeps the inputs off the screen until there are loaded values to edit, so nothing can be typed
  // into a form that is still being filled.
  if (editor.loading) {
    return (
      <ActivityIndicator
        testID="campos-loading"
        size="large"
        color={palette.tint}
        style={styles.spinner}
      />
    );
  }
  // Read only past the loading check, so the fields below are drawn from a form that has finished
  // loading.
  const { form } = editor;
  // Extra rows have no id and are known by position: the key, the test ids and the calls to
  // changeRow and removeRow all use the index, while the heading shows index + 1. Removing the
  // first of three rows turns the old 'row 2' into 'row 1'. The text follows because each value
  // comes from the form, but anything a field holds internally, such as focus, stays with the
  // position. Any reordering or filtering before the map would make the index point at the wrong
  // row.
  return (
    <View style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.label, { color: palette.icon }]}>
          {t('details.observation').toUpperCase()}
        </Text>
        <TextField
          testID="campos-obs"
          multiline
          numberOfLines={4}
          value={form.obs}
          onChangeText={editor.setObs}
          placeholder={t('details.observationPlaceholder')}
          style={styles.obs}
        />
        <Text style={[styles.label, { color: palette.icon }]}>
          {t('details.idCrm').toUpperCase()}
        </Text>
        <TextField
          testID="campos-protocolo"
          value={form.protocolo}
          onChangeText={editor.setProtocolo}
          placeholder={t('details.idCrmPlaceholder')}
        />
        {form.extras.map((row, index) => (
          <View
            key={index}
            testID={`campos-extra-${index}`}
            style={[
              styles.card,
              {
                borderColor: dark ? Tones.grey33 : Tones.gray200,
                backgroundColor: dark ? Tones.grey22 : Tones.gray50,
              },
            ]}
          >
            <View style={styles.cardTitle}>
              <Text style={[styles.cardTitleText, { color: palette.text }]}>
                {`${t('details.campoExtra')} ${index + 1}`}
              </Text>
              <Pressable
                testID={`campos-extra-${index}-remove`}
                accessibilityRole="button"
                onPress={() => editor.removeRow(index)}
                hitSlop={8}
              >
                <IconSymbol name="trash-2" size={18} color={Tones.red500} />
              </Pressable>
            </View>
            <TextField
              testID={`campos-extra-${index}-nome`}
              value={row.nome}
              onChangeText={(nome) => editor.changeRow(index, { nome })}
              placeholder={t('details.campoNome')}
            />
            <TextField
              testID={`campos-extra-${index}-valor`}
              multiline
              value={row.valor}
              onChangeText={(valor) => editor.changeRow(index, { valor })}
              placeholder={t('details.campoValor')}
              style={styles.valor}
            />
            <Pressable
              testID={`campos-extra-${index}-privado`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: row.privado === true }}
              onPress={() => editor.changeRow(index, { privado: !row.privado })}
              style={styles.check}
            >
              <View
                style={[
                  styles.box,
                  { borderColor: row.privado ? palette.tint : palette.icon },
                  row.privado && { backgroundColor: palette.tint },
                ]}
              >
                {row.privado ? <IconSymbol name="check" size={12} color={Tones.white} /> : null}
              </View>
              <Text style={{ color: palette.text, fontSize: 13 }}>{t('details.campoPrivado')}</Text>
            </Pressable>
          </View>
        ))}
        <Pressable
          testID="campos-add"
          accessibilityRole="button"
          onPress={editor.addRow}
          style={({ pressed }) => [
            styles.add,
            { borderColor: palette.icon, opacity: pressed ? 0.7 : 1 },
          ]}
        >
          <IconSymbol name="plus" size={16} color={palette.tint} />
          <Text style={{ color: palette.tint, fontWeight: '600' }}>
            {t('details.adicionarCampo')}
          </Text>
        </Pressable>
      </ScrollView>
      {editor.touched || editor.unsaved ? (
        <SaveBar
          testID="campos-save"
          label={t('details.salvarCampos')}
          onPress={() => void editor.save()}
          saving={editor.saving}
          theme={theme}
        />
      ) : null}
    </View>
  );
}

/**
 * Both the outer view and the scroll view may shrink, so a long list of rows scrolls while the
 * save bar, which sits outside the scroll view, stays in sight below it. The minimum heights give
 * the multiline fields room before any text is entered.
 */
const styles = StyleSheet.create({
  fill: { flexShrink: 1 },
  column: { gap: 8, paddingBottom: 12 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, marginTop: 6 },
  obs: { minHeight: 100 },
  valor: { minHeight: 60 },
  card: { borderWidth: 1, borderRadius: 10, padding: 12, gap: 8, marginTop: 6 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitleText: { fontSize: 13, fontWeight: '600' },
  check: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 10,
    paddingVertical: 12,
    marginTop: 6,
  },
  spinner: { paddingVertical: 40 },
});
