// The view and edit body of a client record, shared by the record screen and its side panel.
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { withAlpha, type ColorSchemeName, type Palette } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { ClienteAvatar, type ClienteAvatarSource } from './ClienteAvatar';
import type { Cliente } from './clienteApi';
import type { ClienteFormList } from './clienteForm';
import type { ClienteEditor, ClienteSaveTexts } from './useClienteEditor';

const DANGER = '#ef4444';

export interface ClienteRecordTexts extends ClienteSaveTexts {
  title: string;
  editTitle: string;
  loading: string;
  noName: string;
  business: string;
  information: string;
  noInformation: string;
  additionalPhones: string;
  noAdditionalPhones: string;
  additionalEmails: string;
  noAdditionalEmails: string;
  additionalFields: string;
  noAdditionalFields: string;
  labelOptional: string;
  fieldName: string;
  fieldValue: string;
  name: string;
  phone: string;
  email: string;
  document: string;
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
  enterThe: (label) => `Digite o ${label.toLowerCase()}`,
  updateSuccess: 'Cliente atualizado!',
  updateSuccessMessage: 'Os dados foram salvos com sucesso',
  saveError: 'Erro ao salvar',
  saveErrorMessage: 'Não foi possível salvar os dados',
  cancel: 'Cancelar',
  save: 'Salvar',
};

export interface RecordColors {
  cardBg: string;
  inputBg: string;
  inputBorder: string;
  muted: string;
  divider: string;
}

export function recordColors(theme: ColorSchemeName, palette: Palette): RecordColors {
  const dark = theme === 'dark';
  return {
    cardBg: dark ? '#1e2123' : '#f4f5f7',
    inputBg: dark ? '#151718' : '#ffffff',
    inputBorder: dark ? '#33383d' : '#d9dce1',
    muted: palette.icon,
    divider: dark ? '#26292c' : '#eceef1',
  };
}

/** Only web addresses are shown as a photo; anything else (javascript:, data:, file:) is dropped. */
export function safePhotoUrl(raw: string | null | undefined): string | null {
  if (!raw) return null;
  return /^https?:\/\/[^\s/?#]+\S*$/i.test(raw) ? raw : null;
}

type ThemeProps = { theme: ColorSchemeName; palette: Palette };

type RecordInputProps = ComponentProps<typeof TextInput> & {
  palette: Palette;
  inputBg: string;
  inputBorder: string;
};

/** A one-line input whose border takes the tint while it has the focus. */
function RecordInput({ palette, inputBg, inputBorder, style, ...props }: RecordInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor={withAlpha(palette.icon, 0.7)}
      {...props}
      onFocus={(e) => {
        setFocused(true);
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
  onRemove: () => void;
  inputBg: string;
  inputBorder: string;
  /** Background of the row's box, so that rows stand apart. */
  rowBg?: string;
  testID?: string;
  /** False while a save runs: what is typed then would be lost. */
  editable?: boolean;
}) {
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
          { backgroundColor: withAlpha(DANGER, pressed ? 0.24 : 0.12) },
        ]}
      >
        <IconSymbol name="trash-2" size={16} color={DANGER} />
      </Pressable>
    </View>
  );
}

function Section({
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
  onAdd?: () => void;
  addDisabled?: boolean;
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
            <IconSymbol name="plus" size={16} color="#ffffff" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

function Empty({ text, palette }: { text: string; palette: Palette }) {
  return <Text style={[styles.empty, { color: palette.icon }]}>{text}</Text>;
}

interface ExtraListShape {
  list: ClienteFormList;
  /** Prefix of the rows' test ids. */
  key: 'numero' | 'email' | 'campo';
  title: string;
  empty: string;
  addLabel: string;
  labelPlaceholder: string;
  valuePlaceholder: string;
  icon: IconSymbolName;
}

export interface ClienteRecordBodyProps extends ThemeProps {
  cliente: Cliente | null;
  isLoading: boolean;
  error: string | null;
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

  if (!showRecord && isLoading) {
    return (
      <View style={styles.centred} testID="cliente-loading">
        <ActivityIndicator size="large" color={palette.tint} />
        <Text style={[styles.centredText, { color: palette.icon }]}>{texts.loading}</Text>
      </View>
    );
  }
  if (!showRecord && error) {
    return (
      <View style={styles.centred} testID="cliente-error">
        <IconSymbol name="alert-circle" size={40} color={DANGER} />
        <Text style={[styles.centredText, { color: palette.text }]}>{error}</Text>
      </View>
    );
  }
  if (!cliente) return null;

  const themeProps = { theme, palette };
  // The form as it is sent: no typing, adding or removing until the save has ended.
  const editable = !editor.isSaving;
  const inputProps = {
    ...themeProps,
    inputBg: colors.inputBg,
    inputBorder: colors.inputBorder,
    editable,
  };

  const mainFields = [
    { field: 'nome', label: texts.name },
    { field: 'numero', label: texts.phone },
    { field: 'email', label: texts.email },
    { field: 'documento', label: texts.document },
  ] as const;

  const infoCards = [
    { icon: 'phone', label: texts.phone, value: cliente.numero },
    { icon: 'mail', label: texts.email, value: cliente.email },
    { icon: 'file-text', label: texts.document, value: cliente.documento },
  ].filter((c): c is { icon: IconSymbolName; label: string; value: string } => !!c.value);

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

function renderFormRows(
  extra: ExtraListShape,
  editor: ClienteEditor,
  inputProps: ThemeProps & { inputBg: string; inputBorder: string; editable: boolean },
  rowBg: string,
) {
  const { form } = editor;
  const rows =
    extra.list === 'camposAdicionais'
      ? form.camposAdicionais.map((r) => ({ label: r.nome, value: r.valor }))
      : extra.list === 'numerosAdicionais'
        ? form.numerosAdicionais.map((r) => ({ label: r.nome, value: r.numero }))
        : form.emailsAdicionais.map((r) => ({ label: r.nome, value: r.email }));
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

function renderCards(
  extra: ExtraListShape,
  cliente: Cliente,
  texts: ClienteRecordTexts,
  themeProps: ThemeProps,
  cardBg: string,
) {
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

export function ClienteRecordFooter({
  editor,
  texts,
  palette,
  theme,
  bottomPadding,
}: ThemeProps & { editor: ClienteEditor; texts: ClienteRecordTexts; bottomPadding: number }) {
  if (!editor.editing) return null;
  const colors = recordColors(theme, palette);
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
      <Pressable
        testID="cliente-cancel"
        onPress={editor.cancel}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        style={({ pressed }) => [
          styles.footerButton,
          styles.cancelButton,
          { borderColor: colors.inputBorder, opacity: busy ? 0.5 : pressed ? 0.7 : 1 },
        ]}
      >
        <Text style={[styles.footerText, { color: palette.text }]}>{texts.cancel}</Text>
      </Pressable>
      <Pressable
        testID="cliente-save"
        onPress={() => void editor.save()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        style={({ pressed }) => [
          styles.footerButton,
          { backgroundColor: palette.tint, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        {busy ? (
          <ActivityIndicator color="#ffffff" testID="cliente-save-spinner" />
        ) : (
          <Text style={[styles.footerText, styles.saveText]}>{texts.save}</Text>
        )}
      </Pressable>
    </View>
  );
}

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
  cancelButton: { borderWidth: 1 },
  footerText: { fontSize: 16, fontWeight: '600' },
  saveText: { color: '#ffffff' },
});
