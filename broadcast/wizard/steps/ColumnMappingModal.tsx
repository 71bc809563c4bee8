/*
 * Shows a chosen contacts file as columns and lets the user say which contact field each one holds
 * before importing. An effect reads the text, guesses the delimiter, builds a preview and proposes
 * a mapping; the controls then change the mapping, the header setting or the delimiter, and
 * confirm hands the result to the parent. Everything learned from a file is stored together with
 * that file, and a shared run number lets later reads overrule earlier ones. Nothing is uploaded
 * here.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../core/ui/Button';
import { Dialog } from '../../../core/ui/Dialog';
import { IconSymbol } from '../../../core/ui/IconSymbol';
import { Select } from '../../../core/ui/Select';
import { usePalette } from '../../../core/ui/usePalette';
import type { ColumnMapping } from '../../records/types';
import {
  DELIMITERS,
  MAPPABLE_FIELDS,
  autoMapping,
  buildColumnMapping,
  detectDelimiter,
  emptyMapping,
  fieldLabel,
  fieldOf,
  FILE_TOO_LARGE,
  fileTooLarge,
  mapsPhone,
  previewText,
  setColumnField,
  type FilePreview,
  type HeaderMapping,
} from '../contactImport';
import type { ChosenFile } from '../contactsFile';
import { Banner, ToggleSwitch } from './stepParts';
import { Tones } from '../../../core/theme';

/**
 * Tells the receiver how to split the file, and goes out beside the mapping because the mapping's
 * meaning depends on it.
 */
export interface UploadChoice {
  /**
   * The delimiter character itself; a tab goes out as a tab, and "TAB" is only its label on
   * screen.
   */
  delimitador: string;
  /**
   * Decides how the mapping names columns: by header text when true, by zero-based position when
   * false.
   */
  tem_cabecalho: boolean;
}

export interface ColumnMappingModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * With null the modal shows no preview, error or spinner.
   */
  file: ChosenFile | null;
  onConfirm: (mapping: ColumnMapping, options: UploadChoice) => void;
  /**
   * Set by the parent while its import runs; it disables both footer buttons, so the same file
   * cannot be confirmed twice meanwhile.
   */
  isLoading?: boolean;
}

/**
 * The outcome of one read, good or bad. Success has a preview and a null error; failure has a null
 * preview, an empty mapping and a message.
 */
interface Reading {
  /**
   * Compared by identity to decide whether this outcome still belongs to the file on show.
   */
  file: ChosenFile;
  preview: FilePreview | null;
  mapping: HeaderMapping;
  error: string | null;
}

/**
 * A tab would be invisible on its button, so it is spelled out; the same label ends the button's
 * test id.
 */
const delimiterLabel = (d: string) => (d === '\t' ? 'TAB' : d);
const FIELD_OPTIONS = [
  { value: '', label: 'Não importar' },
  ...MAPPABLE_FIELDS.map((f) => ({ value: f.key as string, label: f.label as string })),
];

export function ColumnMappingModal({
  visible,
  onClose,
  file,
  onConfirm,
  isLoading = false,
}: ColumnMappingModalProps) {
  const { palette } = usePalette();
  // The comma is only a starting value, replaced by the detected delimiter once a file has been
  // read.
  const [delimiter, setDelimiter] = useState(',');
  // Changing this needs no new parse: the preview keeps the first line as its headers either way,
  // and the rendering and confirm decide whether to treat it as data.
  const [hasHeader, setHasHeader] = useState(true);
  // What was read, tied to its file: another file, or none, shows nothing of it.
  const [read, setRead] = useState<Reading | null>(null);
  // Covers a delimiter change, when a reading for this file already exists and so cannot by itself
  // show that work is under way.
  const [reprocessing, setReprocessing] = useState(false);
  // Number of the latest run. Each read takes the next one and stores its outcome only if it is
  // still the latest. A ref fits because pending callbacks must see the current number, and a
  // change to it should not render.
  const reading = useRef(0);

  // Runs on opening and on a new file. Reopening with the same file processes it again and
  // replaces the earlier mapping with the automatic one; the text comes from the file's own held
  // read.
  useEffect(() => {
    if (!visible || !file) return;
    const run = ++reading.current;
    // Drops an outcome that arrives late. If file A is run 1 and file B starts run 2, A's result
    // finds 2 in the ref and is ignored.
    const settle = (r: Reading) => {
      if (run === reading.current) setRead(r);
    };
    // A file over the limit is refused before it is read.
    const read = fileTooLarge(file.size)
      ? Promise.reject(new Error(FILE_TOO_LARGE))
      : file.read().catch(() => {
          // Replaces the platform's error with one the user can read, whatever the cause was.
          throw new Error('Erro ao ler arquivo');
        });
    read
      .then((text) => {
        // Second check, for files whose picker gave no size. Length counts UTF-16 units, which
        // never exceed the bytes of the same text in UTF-8, so accented text is not refused too
        // early.
        if (fileTooLarge(text.length)) throw new Error(FILE_TOO_LARGE);
        const found = detectDelimiter(text);
        // Guarded like the outcome itself, or a late read would switch the delimiter under another
        // file's preview.
        if (run === reading.current) setDelimiter(found);
        // Uses the detected value directly, since the state just set is not visible until the next
        // render.
        const preview = previewText(text, found);
        // Text with nothing but blank lines gives no preview; throwing sends it through the same
        // path as a failed read.
        if (!preview) throw new Error('Arquivo vazio ou formato inválido');
        settle({ file, preview, mapping: autoMapping(preview.headers), error: null });
      })
      .catch((e: unknown) => {
        // A failure is stored as an outcome too. Without that the current reading would stay null
        // and the spinner would never stop.
        console.error('Erro ao processar arquivo:', e);
        const error = e instanceof Error && e.message ? e.message : 'Erro ao processar arquivo';
        settle({ file, preview: null, mapping: emptyMapping(), error });
      });
  }, [visible, file]);

  // Hides an outcome that belongs to another file. When B replaces A, the stored reading still
  // holds A until B is done, and this gives null, so A's columns are never offered for B.
  const current = visible && file && read?.file === file ? read : null;
  // An open modal with a file but no outcome for it is still reading, so the first read needs no
  // flag of its own.
  const processing = (visible && file !== null && current === null) || reprocessing;
  const preview = current?.preview ?? null;
  const mapping = useMemo(() => current?.mapping ?? emptyMapping(), [current]);
  const error = current?.error ?? null;
  // Applies the change to the latest stored mapping rather than the rendered one, so successive
  // edits add up; before any reading exists it does nothing.
  const setMapping = (change: (m: HeaderMapping) => HeaderMapping) =>
    setRead((r) => (r ? { ...r, mapping: change(r.mapping) } : r));

  // Splits the same text again with another delimiter. It needs a finished reading, and takes a
  // new run number so that an earlier read or delimiter change still pending cannot overwrite it.
  const chooseDelimiter = async (d: string) => {
    if (!file || !current) return;
    const run = ++reading.current;
    setDelimiter(d);
    setReprocessing(true);
    try {
      // Passes the new delimiter by argument, because the state in this closure still holds the
      // old one.
      const next = previewText(await file.read(), d);
      if (!next) throw new Error('Arquivo vazio ou formato inválido');
      if (run === reading.current) {
        // The mapping starts empty, since the old one names headers that may be gone:
        // "telefone,nome" is two columns on a comma and one on a semicolon.
        setRead({ file, preview: next, mapping: emptyMapping(), error: null });
      }
    } catch (e) {
      console.error('Erro ao reprocessar arquivo:', e);
    } finally {
      // Runs after a failure as well, so the spinner gives way to the content again.
      setReprocessing(false);
    }
  };

  const phoneMapped = mapsPhone(mapping);
  // A phone column is the one required field. The preview test also keeps import disabled after a
  // failed read.
  const canImport = phoneMapped && !isLoading && !processing && preview !== null;
  const confirm = () => {
    if (!canImport || !preview) return;
    // For headers Nome and Celular mapped to name and phone, this sends "Nome" and "Celular" with
    // the header on, and "0" and "1" with it off.
    onConfirm(buildColumnMapping(preview.headers, mapping, hasHeader), {
      delimitador: delimiter,
      tem_cabecalho: hasHeader,
    });
  };

  // Falls back to a position counted from 1: an empty third header reads "Coluna 3", as does every
  // third column once the header is off.
  const columnTitle = (header: string, i: number) =>
    hasHeader && header !== '' ? header : `Coluna ${i + 1}`;

  // With the header off, the first line joins the data: the row count goes up by one and the line
  // is put at the top of the preview table. The phone reminder waits for a preview, so it does not
  // appear beside a read error.
  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      testID="mapping-modal"
      maxWidth={620}
      header={
        <View style={[styles.head, { borderBottomColor: palette.border }]}>
          <View style={styles.flex}>
            <Text style={[styles.title, { color: palette.text }]}>Mapear Colunas</Text>
            <Text style={{ color: palette.icon, fontSize: 12 }} numberOfLines={1}>
              {file?.name ?? ''}
            </Text>
          </View>
          <Pressable
            testID="mapping-close"
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            onPress={onClose}
            hitSlop={8}
          >
            <IconSymbol name="x" size={22} color={palette.icon} />
          </Pressable>
        </View>
      }
      footer={
        <View style={styles.footWrap}>
          <View style={styles.footRow}>
            <Button
              label="Cancelar"
              variant="outline"
              grow
              disabled={isLoading}
              onPress={onClose}
              testID="mapping-cancel"
            />
            <Button
              label="Importar"
              icon="upload"
              grow
              busy={isLoading}
              disabled={!canImport}
              onPress={confirm}
              testID="mapping-import"
            />
          </View>
          {preview && !phoneMapped ? (
            <Banner icon="alert-triangle" color={palette.warning} testID="mapping-need-phone">
              Mapeie pelo menos a coluna de Telefone para continuar
            </Banner>
          ) : null}
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        {processing ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={palette.tint} />
            <Text style={{ color: palette.icon }}>Processando arquivo...</Text>
          </View>
        ) : null}
        {error ? (
          <Banner icon="alert-circle" color={palette.danger} testID="mapping-error">
            {error}
          </Banner>
        ) : null}
        {preview && !processing ? (
          <>
            <Text style={[styles.section, { color: palette.text }]}>Delimitador</Text>
            <View style={styles.row}>
              {DELIMITERS.map((d) => {
                // Follows the delimiter state, so the detected one is highlighted before the user
                // touches anything.
                const on = d === delimiter;
                return (
                  <Pressable
                    key={d}
                    testID={`mapping-delimiter-${delimiterLabel(d)}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    onPress={() => void chooseDelimiter(d)}
                    style={[
                      styles.delimiter,
                      {
                        backgroundColor: on ? palette.tint : palette.surface,
                        borderColor: on ? palette.tint : palette.border,
                      },
                    ]}
                  >
                    <Text style={{ color: on ? Tones.white : palette.text, fontWeight: '700' }}>
                      {delimiterLabel(d)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.switchRow}>
              <Text style={[styles.flex, { color: palette.text }]}>Primeira linha é cabeçalho</Text>
              <ToggleSwitch
                testID="mapping-header"
                accessibilityLabel="Primeira linha é cabeçalho"
                value={hasHeader}
                onValueChange={setHasHeader}
              />
            </View>
            <View style={styles.switchRow}>
              <IconSymbol name="info" size={14} color={palette.icon} />
              <Text testID="mapping-row-count" style={{ color: palette.icon, fontSize: 12 }}>
                {hasHeader ? preview.totalRows : preview.totalRows + 1} linhas de dados encontradas
              </Text>
            </View>

            <Text style={[styles.section, { color: palette.text }]}>Mapeamento de Colunas</Text>
            <Text style={{ color: palette.icon, fontSize: 12 }}>
              Selecione qual campo do sistema corresponde a cada coluna do arquivo. O campo Telefone
              é obrigatório.
            </Text>
            {preview.headers.map((header, i) => {
              // The example comes from the first data row, which is the header cell itself when
              // the header is off. A row shorter than the headers, or no row at all, gives an
              // empty string and no example line.
              const sample = hasHeader ? (preview.rows[0]?.[i] ?? '') : header;
              return (
                <View
                  key={i}
                  testID={`mapping-column-${i}`}
                  style={[styles.column, { borderColor: palette.border }]}
                >
                  <View style={styles.flex}>
                    <Text style={[styles.strong, { color: palette.text }]} numberOfLines={1}>
                      {columnTitle(header, i)}
                    </Text>
                    {sample !== '' ? (
                      <Text style={{ color: palette.icon, fontSize: 12 }} numberOfLines={1}>
                        Ex: {sample}
                      </Text>
                    ) : null}
                  </View>
                  <IconSymbol name="arrow-right" size={16} color={palette.icon} />
                  <View style={styles.chooser} testID={`mapping-field-${i}`}>
                    <Select<string>
                      value={fieldOf(mapping, header) ?? null}
                      options={FIELD_OPTIONS}
                      onChange={(field) => setMapping((m) => setColumnField(m, header, field))}
                      placeholder="Selecionar..."
                    />
                  </View>
                </View>
              );
            })}

            <Text style={[styles.section, { color: palette.text }]}>Preview dos Dados</Text>
            <ScrollView horizontal testID="mapping-preview">
              <View>
                <View style={[styles.tableRow, { backgroundColor: palette.surface }]}>
                  {preview.headers.map((header, i) => (
                    <View key={i} style={styles.cell}>
                      <Text style={[styles.strong, { color: palette.text }]} numberOfLines={1}>
                        {hasHeader ? header : `Coluna ${i + 1}`}
                      </Text>
                      {fieldOf(mapping, header) ? (
                        <Text style={{ color: palette.tint, fontSize: 11 }}>
                          → {fieldLabel(fieldOf(mapping, header))}
                        </Text>
                      ) : null}
                    </View>
                  ))}
                </View>
                {(hasHeader ? preview.rows : [preview.headers, ...preview.rows]).map((row, r) => (
                  <View key={r} style={[styles.tableRow, { borderTopColor: palette.border }]}>
                    {preview.headers.map((_, c) => (
                      <View key={c} style={styles.cell}>
                        <Text style={{ color: palette.text, fontSize: 12 }} numberOfLines={1}>
                          {row[c] ?? ''}
                        </Text>
                      </View>
                    ))}
                  </View>
                ))}
              </View>
            </ScrollView>
          </>
        ) : null}
      </ScrollView>
    </Dialog>
  );
}

/**
 * Each table row is laid out on its own, so the fixed cell width is what keeps the columns aligned
 * under their headers; wide files scroll sideways.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, gap: 2 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 17, fontWeight: '700' },
  body: { padding: 16, gap: 10 },
  center: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  section: { fontSize: 14, fontWeight: '700', marginTop: 6 },
  row: { flexDirection: 'row', gap: 8 },
  delimiter: {
    minWidth: 48,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  strong: { fontSize: 13, fontWeight: '600' },
  column: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
  },
  chooser: { width: 150 },
  tableRow: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  cell: { width: 130, paddingHorizontal: 8, paddingVertical: 6 },
  footWrap: { flex: 1, gap: 10 },
  footRow: { flexDirection: 'row', gap: 10 },
});
