// The view and edit body of a client record, shared by the record screen and its side panel.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { type ColorSchemeName, type Palette, Tones, withAlpha } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import {
  EditableAdditionalField,
  EditableField,
  Empty,
  InfoCard,
  Section,
  type ThemeProps,
} from './ClienteRecordParts';
import { ClienteAvatar, type ClienteAvatarSource } from './ClienteAvatar';
import type { Cliente } from './clienteApi';
import type { ClienteFormList } from './clienteForm';
import type { ClienteEditor, ClienteSaveTexts } from './useClienteEditor';

/**
 * Everything the record shows in words, handed in by the caller so that the same body serves both
 * the fixed Portuguese texts and the translated ones. It includes the save texts, so one object
 * can go to the editor as well as to the body and footer.
 */
export interface ClienteRecordTexts extends ClienteSaveTexts {
  title: string;
  /**
   * Takes the place of title in the panel's title bar while the form is open.
   */
  editTitle: string;
  loading: string;
  /**
   * Stands in for a missing or empty name in view mode.
   */
  noName: string;
  business: string;
  information: string;
  /**
   * Shown when phone, email and document are all empty.
   */
  noInformation: string;
  additionalPhones: string;
  noAdditionalPhones: string;
  additionalEmails: string;
  noAdditionalEmails: string;
  additionalFields: string;
  noAdditionalFields: string;
  /**
   * Placeholder for the label of an extra phone or email; additional fields use fieldName instead,
   * since their label is the field's name.
   */
  labelOptional: string;
  fieldName: string;
  fieldValue: string;
  /**
   * This and the next three texts label the form's main fields. Phone, email and document also
   * head the info cards.
   */
  name: string;
  phone: string;
  email: string;
  document: string;
  /**
   * Placeholder for the number of an extra phone row.
   */
  number: string;
  /** Placeholder of a main field, from its label. */
  enterThe: (label: string) => string;
  cancel: string;
  save: string;
}

/** The record screen's texts: fixed Portuguese, whatever the interface language. */
export const CLIENTE_SCREEN_TEXTS: ClienteRecordTexts = {
  title: 'Dados do Cliente',
  editTitle: 'Editar Cliente',
  loading: 'Carregando dados...',
  noName: 'Sem nome',
  business: 'Empresa',
  information: 'Informações',
  noInformation: 'Nenhuma informação cadastrada',
  additionalPhones: 'Telefones Adicionais',
  noAdditionalPhones: 'Nenhum telefone adicional',
  additionalEmails: 'Emails Adicionais',
  noAdditionalEmails: 'Nenhum email adicional',
  additionalFields: 'Campos Adicionais',
  noAdditionalFields: 'Nenhum campo adicional',
  labelOptional: 'Rótulo (opcional)',
  fieldName: 'Nome do campo',
  fieldValue: 'Valor',
  name: 'Nome',
  phone: 'Telefone',
  email: 'Email',
  document: 'Documento',
  number: 'Número',
  // 'Telefone' becomes 'Digite o telefone'.
  enterThe: (label) => `Digite o ${label.toLowerCase()}`,
  updateSuccess: 'Cliente atualizado!',
  updateSuccessMessage: 'Os dados foram salvos com sucesso',
  saveError: 'Erro ao salvar',
  saveErrorMessage: 'Não foi possível salvar os dados',
  cancel: 'Cancelar',
  save: 'Salvar',
};

/**
 * The colours of a record that depend on the scheme, apart from muted, which is the palette's icon
 * colour.
 */
export interface RecordColors {
  cardBg: string;
  inputBg: string;
  inputBorder: string;
  muted: string;
  divider: string;
}

/**
 * Only the scheme 'dark' picks the night tones; any other value gets the light ones. It is a plain
 * lookup without hooks, so it can be called after an early return, as the footer does.
 */
export function recordColors(theme: ColorSchemeName, palette: Palette): RecordColors {
  const dark = theme === 'dark';
  return {
    cardBg: dark ? Tones.nightCard : Tones.paperCard,
    inputBg: dark ? Tones.night : Tones.white,
    inputBorder: dark ? Tones.nightEdge : Tones.fogEdge,
    muted: palette.icon,
    divider: dark ? Tones.nightDivider : Tones.paperDivider,
  };
}

/** Only web addresses are shown as a photo; anything else (javascript:, data:, file:) is dropped. */
export function safePhotoUrl(raw: string | null | undefined): string | null {
  // Null, undefined and an empty string all end up as null, which the avatar treats as no photo.
  if (!raw) return null;
  return /^https?:\/\/[^\s/?#]+\S*$/i.test(raw) ? raw : null;
}

/**
 * Describes one of the three repeating lists, so that a single loop can draw them all. The list
 * name picks the rows in both renderFormRows and renderCards and is what the editor is told to
 * change.
 */
interface ExtraListShape {
  list: ClienteFormList;
  /** Prefix of the rows' test ids. */
  key: 'numero' | 'email' | 'campo';
  title: string;
  /**
   * Shown instead of rows both while viewing and while editing.
   */
  empty: string;
  /**
   * Read out by screen readers for the add button, which shows only a plus sign.
   */
  addLabel: string;
  labelPlaceholder: string;
  valuePlaceholder: string;
  icon: IconSymbolName;
}

export interface ClienteRecordBodyProps extends ThemeProps {
  cliente: Cliente | null;
  isLoading: boolean;
  /**
   * Text ready to be shown; it is drawn as it is under the alert icon.
   */
  error: string | null;
  /**
   * Holds the form and the editing and saving state; the body keeps no state of its own and
   * reports each change back to it.
   */
  editor: ClienteEditor;
  texts: ClienteRecordTexts;
  avatar: ClienteAvatarSource;
  /** Shown under the name while not editing (the side panel's quick actions). */
  actions?: ReactNode;
}

/** What goes in the scrolling column: spinner, failure, or the record's sections. */
export function ClienteRecordBody({
  cliente,
  isLoading,
  error,
  editor,
  texts,
  avatar,
  actions,
  theme,
  palette,
}: ClienteRecordBodyProps) {
  const colors = recordColors(theme, palette);
  const { editing, form } = editor;

  // While editing, the form stays up even when a background reload fails: it holds the
  // agent's typing, and the footer can still save or cancel it.
  const showRecord = cliente && (editing || !error);

  // Checked before the error, so a reload after a failure shows the spinner instead of the old
  // message.
  if (!showRecord && isLoading) {
    return (
      <View style={styles.centred} testID="cliente-loading">
        <ActivityIndicator size="large" color={palette.tint} />
        <Text style={[styles.centredText, { color: palette.icon }]}>{texts.loading}</Text>
      </View>
    );
  }
  // Outside editing an error replaces even a record that is already loaded.
  if (!showRecord && error) {
    return (
      <View style={styles.centred} testID="cliente-error">
        <IconSymbol name="alert-circle" size={40} color={palette.danger} />
        <Text style={[styles.centredText, { color: palette.text }]}>{error}</Text>
      </View>
    );
  }
  // Nothing loaded, nothing loading and no error. Past this line cliente is set, and either the
  // form is open or there is no error.
  if (!cliente) return null;

  const themeProps = { theme, palette };
  // The form as it is sent: no typing, adding or removing until the save has ended.
  const editable = !editor.isSaving;
  // Shared by the main fields and the extra rows, so that one editable flag locks them all at once
  // during a save.
  const inputProps = {
    ...themeProps,
    inputBg: colors.inputBg,
    inputBorder: colors.inputBorder,
    editable,
  };

  // as const keeps each field name a literal type, which lets form[field] and setField be checked
  // against the form's real keys. The array order is the order on screen.
  const mainFields = [
    { field: 'nome', label: texts.name },
    { field: 'numero', label: texts.phone },
    { field: 'email', label: texts.email },
    { field: 'documento', label: texts.document },
  ] as const;

  // Cards are made only for values that are present; null and empty strings are filtered out, and
  // the type guard tells TypeScript that value is now a string. A record with a phone but no email
  // or document leaves one card. The icon serves as the React key further down, so each entry
  // needs a different one.
  const infoCards = [
    { icon: 'phone', label: texts.phone, value: cliente.numero },
    { icon: 'mail', label: texts.email, value: cliente.email },
    { icon: 'file-text', label: texts.document, value: cliente.documento },
  ].filter((c): c is { icon: IconSymbolName; label: string; value: string } => !!c.value);

  // The sections appear in this order. Each key also ends up in test ids, such as
  // cliente-add-numero and cliente-numero-0-label, so renaming one breaks the tests that look for
  // it.
  const extras: ExtraListShape[] = [
    {
      list: 'numerosAdicionais',
      key: 'numero',
      title: texts.additionalPhones,
      empty: texts.noAdditionalPhones,
      addLabel: 'Adicionar telefone',
      labelPlaceholder: texts.labelOptional,
      valuePlaceholder: texts.number,
      icon: 'phone',
    },
    {
      list: 'emailsAdicionais',
      key: 'email',
      title: texts.additionalEmails,
      empty: texts.noAdditionalEmails,
      addLabel: 'Adicionar email',
      labelPlaceholder: texts.labelOptional,
      valuePlaceholder: texts.email,
      icon: 'mail',
    },
    {
      list: 'camposAdicionais',
      key: 'campo',
      title: texts.additionalFields,
      empty: texts.noAdditionalFields,
      addLabel: 'Adicionar campo',
      labelPlaceholder: texts.fieldName,
      valuePlaceholder: texts.fieldValue,
      icon: 'info',
    },
  ];

  // In edit mode the name, the business badge and the actions leave the head and only the avatar
  // stays, as the name is then a field of the form. Sections get an onAdd handler only while
  // editing, which is what makes their add button appear.
  return (
    <View style={styles.body} testID="cliente-record">
      <View style={styles.identity}>
        <ClienteAvatar cliente={avatar} size="lg" />
        {!editing ? (
          <>
            <Text style={[styles.name, { color: palette.text }]} testID="cliente-nome">
              {cliente.nome || texts.noName}
            </Text>
            {cliente.isBusiness ? (
              <View style={[styles.badge, { backgroundColor: withAlpha(palette.tint, 0.14) }]}>
                <IconSymbol name="briefcase" size={12} color={palette.tint} />
                <Text style={[styles.badgeText, { color: palette.tint }]}>{texts.business}</Text>
              </View>
            ) : null}
            {actions}
          </>
        ) : null}
      </View>

      <Section title={texts.information} palette={palette}>
        {editing ? (
          mainFields.map(({ field, label }) => (
            <EditableField
              key={field}
              testID={`cliente-field-${field}`}
              label={label}
              value={form[field]}
              onChangeText={(text) => editor.setField(field, text)}
              placeholder={texts.enterThe(label)}
              {...inputProps}
            />
          ))
        ) : infoCards.length > 0 ? (
          infoCards.map((c) => (
            <InfoCard key={c.icon} {...c} {...themeProps} cardBg={colors.cardBg} />
          ))
        ) : (
          <Empty text={texts.noInformation} palette={palette} />
        )}
      </Section>

      {extras.map((extra) => (
        <Section
          key={extra.list}
          title={extra.title}
          palette={palette}
          onAdd={editing ? () => editor.addRow(extra.list) : undefined}
          addDisabled={!editable}
          addLabel={extra.addLabel}
          addTestID={`cliente-add-${extra.key}`}
        >
          {editing
            ? renderFormRows(extra, editor, inputProps, colors.cardBg)
            : renderCards(extra, cliente, texts, themeProps, colors.cardBg)}
        </Section>
      ))}
    </View>
  );
}

/**
 * Draws one list of the form as editable rows. The rows come from the editor's form, not from the
 * saved record, so added and removed rows show at once. Each change goes back as list, position
 * and 'label' or 'value'.
 */
function renderFormRows(
  extra: ExtraListShape,
  editor: ClienteEditor,
  inputProps: ThemeProps & { inputBg: string; inputBorder: string; editable: boolean },
  rowBg: string,
) {
  const { form } = editor;
  // The three lists name their columns differently, so each is brought to the same label and value
  // pair. Order and length must stay those of the form: the index below tells the editor which row
  // to change, and a filter or sort here would make it hit another one.
  const rows =
    extra.list === 'camposAdicionais'
      ? form.camposAdicionais.map((r) => ({ label: r.nome, value: r.valor }))
      : extra.list === 'numerosAdicionais'
        ? form.numerosAdicionais.map((r) => ({ label: r.nome, value: r.numero }))
        : form.emailsAdicionais.map((r) => ({ label: r.nome, value: r.email }));
  // A list can be empty while editing too, for instance after its last row was removed.
  if (rows.length === 0) return <Empty text={extra.empty} palette={inputProps.palette} />;
  // Form rows have no stable identity of their own (new rows have no id): keyed by position.
  return rows.map((row, index) => (
    <EditableAdditionalField
      key={index}
      testID={`cliente-${extra.key}-${index}`}
      labelPlaceholder={extra.labelPlaceholder}
      valuePlaceholder={extra.valuePlaceholder}
      labelValue={row.label ?? ''}
      valueValue={row.value}
      onLabelChange={(text) => editor.changeRow(extra.list, index, 'label', text)}
      onValueChange={(text) => editor.changeRow(extra.list, index, 'value', text)}
      onRemove={() => editor.removeRow(extra.list, index)}
      rowBg={rowBg}
      {...inputProps}
    />
  ));
}

/**
 * The view-mode counterpart of renderFormRows: it reads the saved record instead of the form and
 * draws plain cards, keyed by the rows' own ids.
 */
function renderCards(
  extra: ExtraListShape,
  cliente: Cliente,
  texts: ClienteRecordTexts,
  themeProps: ThemeProps,
  cardBg: string,
) {
  // Extra phones and emails may have no label, and then take the general one: a phone row with an
  // empty nome is headed 'Telefone' in the fixed texts. Additional fields get no such fallback,
  // because their label is the field's own name.
  const cards =
    extra.list === 'camposAdicionais'
      ? cliente.clienteCamposAdicionais.map((r) => ({ id: r.id, label: r.nome, value: r.valor }))
      : extra.list === 'numerosAdicionais'
        ? cliente.clienteNumerosAdicionais.map((r) => ({
            id: r.id,
            label: r.nome || texts.phone,
            value: r.numero,
          }))
        : cliente.clienteEmailsAdicionais.map((r) => ({
            id: r.id,
            label: r.nome || texts.email,
            value: r.email,
          }));
  if (cards.length === 0) return <Empty text={extra.empty} palette={themeProps.palette} />;
  return cards.map((c) => (
    <InfoCard
      key={c.id}
      icon={extra.icon}
      label={c.label}
      value={c.value}
      cardBg={cardBg}
      {...themeProps}
    />
  ));
}

/**
 * The save bar, meant to sit outside the scrolling column so that it stays in view. The promise
 * from save is dropped on purpose with void: progress comes back through isSaving.
 */
export function ClienteRecordFooter({
  editor,
  texts,
  palette,
  theme,
  bottomPadding,
}: ThemeProps & { editor: ClienteEditor; texts: ClienteRecordTexts; bottomPadding: number }) {
  // Returning null lets callers place the footer unconditionally; it appears when editing starts.
  if (!editor.editing) return null;
  const colors = recordColors(theme, palette);
  // While a save runs, cancel is disabled and the save button is shown as busy, in step with the
  // locked fields of the body.
  const busy = editor.isSaving;
  return (
    <View
      style={[
        styles.footer,
        {
          borderTopColor: colors.divider,
          backgroundColor: palette.background,
          paddingBottom: 12 + bottomPadding,
        },
      ]}
    >
      <Button
        testID="cliente-cancel"
        variant="outline"
        grow
        label={texts.cancel}
        disabled={busy}
        style={styles.footerButton}
        onPress={editor.cancel}
      />
      <Button
        testID="cliente-save"
        busyTestID="cliente-save-spinner"
        grow
        label={texts.save}
        busy={busy}
        style={styles.footerButton}
        onPress={() => void editor.save()}
      />
    </View>
  );
}

/**
 * Both footer buttons have flex 1 and so share the width equally. The divider above them is the
 * thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 96,
    paddingHorizontal: 32,
    gap: 14,
  },
  centredText: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
  body: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 24, gap: 24 },
  identity: { alignItems: 'center', gap: 10 },
  name: { fontSize: 21, fontWeight: '700', textAlign: 'center', marginTop: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  footerButton: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
