/*
 * Lets the user load contacts into a broadcast list from a CSV file or pasted JSON, see the counts
 * of an import, and empty the list again. The component only draws; its working state sits in the
 * `form` object from useContactImport, which takes the props and gives back values, setters and
 * actions. A file goes through `choose`, the column mapping modal and `upload`, while JSON goes
 * from the text box to `importJson`. Uploading, importing JSON and clearing are started through
 * `form.oneAtATime`, and `form.busy` drives the disabled and loading looks.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Tones, withAlpha } from '../../../core/theme';
import { Button } from '../../../core/ui/Button';
import { Dialog } from '../../../core/ui/Dialog';
import { IconSymbol } from '../../../core/ui/IconSymbol';
import { usePalette } from '../../../core/ui/usePalette';
import { JSON_EXAMPLE } from '../contactImport';
import { ColumnMappingModal } from './ColumnMappingModal';
import { ModeButton, StatItem } from './ContactsParts';
import { Banner, Intro } from './stepParts';
import { ERROR_LINES, useContactImport } from './useContactImport';

export interface WizardStepContactsProps {
  /**
   * While this is null the file picker is disabled and dimmed, and a warning banner at the bottom
   * asks for the list to be saved first.
   */
  listId: number | null;
  /**
   * Drives the green total card and the number quoted in the clear dialog. At zero the card is
   * hidden, and with it the "Limpar" button that opens that dialog. It is separate from
   * `form.result`, so an import that reports 0 importados still shows its result card even when no
   * total is shown.
   */
  totalContacts: number;
  /**
   * Goes straight to the import hook; the markup below never calls it itself.
   */
  onContactsChange: (total: number) => void;
}

/**
 * Clearing takes two steps because it can't be undone: the button in the total card only sets
 * `confirmClear`, and the dialog's own "Limpar" button runs `form.clear`. The dialog and the
 * mapping modal stay in the tree and are shown through their `visible` props. `form.m.error` is
 * drawn both on the page and inside the dialog, so a failure can be read where the user is looking
 * while the dialog is open.
 */
export function WizardStepContacts({
  listId,
  totalContacts,
  onContactsChange,
}: WizardStepContactsProps) {
  const { palette } = usePalette();
  // Both modes share this one object. The JSON text is held here and not in the input, so taking
  // the JSON block out of the tree on a mode switch does not by itself lose what was typed.
  // Promises returned by its actions are dropped with `void` in the press handlers, so nothing
  // here waits for them or catches a rejection; problems reach the screen only through
  // `jsonProblem`, `pickProblem`, `m.error` and the result's error lines.
  const form = useContactImport({ listId, totalContacts, onContactsChange });

  // The error link computes its own count, so it is right only if the collapsed `shownErrors`
  // holds exactly ERROR_LINES entries: with 12 errors and a limit of 5 it would read "... e mais 7
  // erros". At or below the limit there is no link. In file mode the spinner replaces the cloud
  // icon only while busy with the mapping modal closed; once the modal is open it gets `isLoading`
  // and shows the progress itself. The modal's confirm is wrapped in a closure because `upload`
  // needs the mapping and options as arguments.
  return (
    <View style={styles.gap} testID="wizard-step-contacts">
      <Intro>
        Importe os contatos que receberão as mensagens. Você pode usar um arquivo CSV ou colar um
        JSON diretamente.
      </Intro>

      {totalContacts > 0 ? (
        <View
          testID="contacts-total"
          style={[
            styles.total,
            {
              backgroundColor: withAlpha(palette.success, 0.13),
              borderColor: withAlpha(palette.success, 0.25),
            },
          ]}
        >
          <IconSymbol name="users" size={18} color={palette.success} />
          <Text style={[styles.flex, { color: palette.success, fontWeight: '600' }]}>
            {totalContacts} contatos importados
          </Text>
          <Pressable
            testID="contacts-clear"
            accessibilityRole="button"
            disabled={form.busy}
            onPress={() => form.setConfirmClear(true)}
            style={[styles.clear, form.busy && styles.dim]}
          >
            <IconSymbol name="trash-2" size={16} color={palette.danger} />
            <Text style={{ color: palette.danger, fontWeight: '600' }}>Limpar</Text>
          </Pressable>
        </View>
      ) : null}

      {form.result ? (
        <View
          testID="import-result"
          style={[styles.result, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <Text style={[styles.strong, { color: palette.text }]}>Resultado da importação</Text>
          <View style={styles.stats}>
            <StatItem label="Total" value={form.result.total_linhas} color={palette.text} />
            <StatItem label="Importados" value={form.result.importados} color={palette.success} />
            <StatItem label="Duplicados" value={form.result.duplicados} color={palette.warning} />
            <StatItem label="Blacklist" value={form.result.blacklist} color={Tones.gray500} />
            <StatItem label="Erros" value={form.result.erros} color={palette.danger} />
          </View>
          {form.errors.length > 0 ? (
            <View style={styles.errors}>
              <Text style={[styles.strong, { color: palette.text }]}>Erros:</Text>
              {form.shownErrors.map((e, i) => (
                <Text key={i} style={[styles.errorLine, { color: palette.danger }]}>
                  Linha {e.linha}: {e.erro}
                </Text>
              ))}
              {form.errors.length > ERROR_LINES ? (
                <Text
                  testID="import-errors-toggle"
                  accessibilityRole="button"
                  onPress={() => form.setShowAllErrors((v) => !v)}
                  style={[styles.link, { color: palette.tint }]}
                >
                  {form.showAllErrors
                    ? 'Mostrar menos'
                    : `... e mais ${form.errors.length - ERROR_LINES} erros`}
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}

      <View style={styles.modes}>
        <ModeButton
          testID="contacts-mode-file"
          label="Arquivo"
          icon="file-text"
          on={form.mode === 'file'}
          onPress={() => form.setMode('file')}
        />
        <ModeButton
          testID="contacts-mode-json"
          label="JSON"
          icon="code"
          on={form.mode === 'json'}
          onPress={() => form.setMode('json')}
        />
      </View>

      {form.mode === 'json' ? (
        <View style={styles.gapSmall}>
          <View style={styles.labelRow}>
            <Text style={[styles.strong, { color: palette.text }]}>Contatos (JSON)</Text>
            <Text
              testID="contacts-json-example"
              accessibilityRole="button"
              onPress={() => form.setJsonText(JSON_EXAMPLE)}
              style={[styles.link, { color: palette.tint }]}
            >
              Ver exemplo
            </Text>
          </View>
          <TextInput
            testID="contacts-json"
            value={form.jsonText}
            onChangeText={(t) => {
              // The input is controlled through `value`, so skipping this would make typed text
              // snap back to the stored one.
              form.setJsonText(t);
              // A reported problem belongs to the text as it was at that moment. Dropping it as
              // soon as the user types removes the banner and turns the red border back to the
              // normal one, instead of blaming text that has since changed.
              form.setJsonProblem(null);
            }}
            placeholder={JSON_EXAMPLE}
            placeholderTextColor={palette.tabIconDefault}
            multiline
            numberOfLines={10}
            textAlignVertical="top"
            autoCapitalize="none"
            autoCorrect={false}
            style={[
              styles.json,
              {
                color: palette.text,
                backgroundColor: palette.surface,
                borderColor: form.jsonProblem ? palette.danger : palette.border,
              },
            ]}
          />
          {form.jsonProblem ? (
            <Banner icon="alert-circle" color={palette.danger} testID="contacts-json-problem">
              {form.jsonProblem}
            </Banner>
          ) : null}
          <Button
            testID="contacts-json-import"
            label="Importar JSON"
            icon="upload"
            busy={form.busy}
            disabled={!form.canJson}
            onPress={() => void form.oneAtATime(form.importJson)}
          />
        </View>
      ) : (
        <View style={styles.gapSmall}>
          <Text style={{ color: palette.icon, fontSize: 12 }}>Formatos aceitos: CSV</Text>
          <Pressable
            testID="contacts-file"
            accessibilityRole="button"
            disabled={form.busy || listId === null}
            onPress={() => void form.choose()}
            style={[
              styles.drop,
              { borderColor: palette.tint, backgroundColor: withAlpha(palette.tint, 0.05) },
              (form.busy || listId === null) && styles.dim,
            ]}
          >
            {form.busy && !form.mappingOpen ? (
              <ActivityIndicator color={palette.tint} />
            ) : (
              <IconSymbol name="upload-cloud" size={36} color={palette.tint} />
            )}
            <Text style={{ color: palette.tint, fontWeight: '700' }}>Selecionar arquivo</Text>
          </Pressable>
          {form.pickProblem ? (
            <Banner icon="alert-circle" color={palette.danger}>
              {form.pickProblem}
            </Banner>
          ) : null}
          <View style={[styles.help, { backgroundColor: palette.surface }]}>
            <Text style={[styles.strong, { color: palette.text }]}>Estrutura esperada:</Text>
            <Text style={{ color: palette.icon, fontSize: 12 }}>
              • Coluna obrigatória: <Text style={{ fontWeight: '600' }}>telefone</Text>
            </Text>
            <Text style={{ color: palette.icon, fontSize: 12 }}>
              • Colunas opcionais: nome, email, campo1 até campo10
            </Text>
            <Text style={{ color: palette.icon, fontSize: 12 }}>
              • A primeira linha deve conter os nomes das colunas
            </Text>
          </View>
        </View>
      )}

      {form.m.error ? (
        <Banner icon="alert-circle" color={palette.danger} testID="contacts-error">
          {form.m.error}
        </Banner>
      ) : null}
      {listId === null ? (
        <Banner icon="alert-triangle" color={palette.warning} testID="contacts-no-list">
          Salve a lista primeiro antes de importar contatos
        </Banner>
      ) : null}

      <ColumnMappingModal
        visible={form.mappingOpen}
        file={form.file}
        isLoading={form.busy}
        onClose={form.closeMapping}
        onConfirm={(mapping, options) => void form.oneAtATime(() => form.upload(mapping, options))}
      />
      <Dialog
        visible={form.confirmClear}
        onClose={() => form.setConfirmClear(false)}
        testID="contacts-clear-confirm"
        title="Limpar contatos"
        icon="trash-2"
        iconColor={palette.danger}
        footer={
          <>
            <Button
              label="Cancelar"
              variant="outline"
              grow
              disabled={form.busy}
              onPress={() => form.setConfirmClear(false)}
              testID="contacts-clear-cancel"
            />
            <Button
              label="Limpar"
              variant="danger"
              grow
              busy={form.busy}
              onPress={() => void form.oneAtATime(form.clear)}
              testID="contacts-clear-yes"
            />
          </>
        }
      >
        <View style={styles.dialogBody}>
          <Text style={{ color: palette.text }}>
            Remover todos os {totalContacts} contatos desta lista? Esta ação não pode ser desfeita.
          </Text>
          {form.m.error ? (
            <Banner icon="alert-circle" color={palette.danger}>
              {form.m.error}
            </Banner>
          ) : null}
        </View>
      </Dialog>
    </View>
  );
}

/**
 * `stats` wraps because the five counts may not fit on one row: at their minimum width of 56 with
 * four gaps of 8 they need 5 × 56 + 4 × 8 = 312 points. `flex` lets the total's text take the free
 * width, which pushes the clear button to the right edge. `dim` is added next to `disabled`, since
 * a plain Pressable does not change its look when disabled.
 */
const styles = StyleSheet.create({
  gap: { gap: 16 },
  gapSmall: { gap: 10 },
  flex: { flex: 1 },
  dim: { opacity: 0.5 },
  strong: { fontSize: 14, fontWeight: '600' },
  total: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  clear: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  result: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 12 },
  stats: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  errors: { gap: 4 },
  errorLine: { fontSize: 12 },
  link: { fontSize: 13, textDecorationLine: 'underline' },
  modes: { flexDirection: 'row', gap: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  json: {
    minHeight: 200,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    fontSize: 12,
    fontFamily: 'monospace',
  },
  drop: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderRadius: 14,
    paddingVertical: 28,
  },
  help: { borderRadius: 10, padding: 12, gap: 4 },
  dialogBody: { padding: 18, gap: 10 },
});
