/*
 * Shows one client's record in a fixed-width panel, joining the data, the editor and the
 * translated texts for the shared record panel to draw. The inbox row supplies the client id and
 * the avatar, while the loaded record supplies the fields and what the quick actions pass on. The
 * query result goes into the editor, and both go on to the panel, so viewing, editing and saving
 * work from the same record. The parent owns the opening and closing; the drawer only reports the
 * press on close.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AgentClient } from '../inbox/api';
import { type ColorSchemeName, type Palette, Tones, withAlpha } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { recordColors, safePhotoUrl, type ClienteRecordTexts } from './ClienteRecord';
import { ClienteRecordPanel } from './ClienteRecordPanel';
import { useCliente } from './clienteQueries';
import { useClienteEditor } from './useClienteEditor';

export interface ClienteDrawerProps {
  client: AgentClient;
  onClose: () => void;
  /**
   * Without this handler, or without a number on the record, there is no call button.
   */
  onCall?: (numero: string) => void;
  /**
   * Without this handler there is no new-ticket button; the name passed on may be an empty string.
   */
  onNewTicket?: (clienteId: number, nome: string) => void;
  theme: ColorSchemeName;
  palette: Palette;
}

const CALL_COLOR = Tones.emerald500;
const NEW_TICKET_COLOR = Tones.blue500;

/**
 * The one colour serves icon, label and background: the background is the same colour at 12%
 * opacity, or 22% while pressed.
 */
function ActionButton({
  icon,
  label,
  color,
  onPress,
  testID,
}: {
  icon: IconSymbolName;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: withAlpha(color, pressed ? 0.22 : 0.12) },
      ]}
    >
      <IconSymbol name={icon} size={16} color={color} />
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The client record as a side panel beside a conversation. */
export function ClienteDrawer({
  client,
  onClose,
  onCall,
  onNewTicket,
  theme,
  palette,
}: ClienteDrawerProps) {
  const { t } = useTranslation('tickets');
  // Kept until t changes, so the object stays the same between ordinary redraws and is rebuilt
  // when the language changes.
  const texts = useMemo<ClienteRecordTexts>(
    () => ({
      title: t('clientDrawer.title'),
      editTitle: t('clientDrawer.editTitle'),
      loading: t('clientDrawer.loading'),
      noName: t('clientDrawer.noName'),
      business: t('clientDrawer.business'),
      information: t('clientDrawer.information'),
      noInformation: t('clientDrawer.noInformation'),
      additionalPhones: t('clientDrawer.additionalPhones'),
      noAdditionalPhones: t('clientDrawer.noAdditionalPhones'),
      additionalEmails: t('clientDrawer.additionalEmails'),
      noAdditionalEmails: t('clientDrawer.noAdditionalEmails'),
      additionalFields: t('clientDrawer.additionalFields'),
      noAdditionalFields: t('clientDrawer.noAdditionalFields'),
      labelOptional: t('clientDrawer.labelOptional'),
      fieldName: t('clientDrawer.fieldName'),
      fieldValue: t('clientDrawer.fieldValue'),
      name: t('clientDrawer.name'),
      phone: t('clientDrawer.phone'),
      email: t('clientDrawer.email'),
      document: t('clientDrawer.document'),
      number: t('clientDrawer.number'),
      // The label is lower-cased because it lands inside a sentence: in Portuguese 'Email' becomes
      // 'Digite o email'.
      enterThe: (label) => t('clientDrawer.enterThe', { field: label.toLowerCase() }),
      updateSuccess: t('clientDrawer.updateSuccess'),
      updateSuccessMessage: t('clientDrawer.updateSuccessMessage'),
      saveError: t('clientDrawer.saveError'),
      saveErrorMessage: t('clientDrawer.saveErrorMessage'),
      cancel: t('clientDrawer.cancel'),
      save: t('clientDrawer.save'),
    }),
    [t],
  );

  // Loads by the row's client id, so handing the mounted drawer another row switches it to another
  // record.
  const { cliente, isLoading, error } = useCliente(client.clienteId, true);
  const editor = useClienteEditor(cliente, texts);
  const colors = recordColors(theme, palette);

  // Memoized on its two values because ClienteAvatar skips a redraw only when it gets the same
  // object. Name and photo come from the row, so the initials follow the inbox and not a name just
  // typed in the form. The photo address passes through safePhotoUrl first, and a null result
  // leads to the initials.
  const avatar = useMemo(
    () => ({
      clienteNome: client.clienteNome,
      clienteProfileImage: safePhotoUrl(client.clienteProfileImage),
    }),
    [client.clienteNome, client.clienteProfileImage],
  );

  // As a constant it stays narrowed to a string inside the onPress closure below, which a property
  // read from cliente would not.
  const numero = cliente?.numero;
  // Null unless at least one button will show, so that no empty row adds a gap under the name.
  // With a record that has no number and no onNewTicket handler, for instance, nothing is drawn.
  const actions =
    cliente && ((onCall && numero) || onNewTicket) ? (
      <View style={styles.actions}>
        {onCall && numero ? (
          <ActionButton
            testID="cliente-drawer-call"
            icon="phone"
            label={t('clientDrawer.callAction')}
            color={CALL_COLOR}
            onPress={() => onCall(numero)}
          />
        ) : null}
        {onNewTicket ? (
          <ActionButton
            testID="cliente-drawer-new-ticket"
            icon="plus-circle"
            label={t('clientDrawer.newTicketAction')}
            color={NEW_TICKET_COLOR}
            onPress={() => onNewTicket(cliente.id, cliente.nome || '')}
          />
        ) : null}
      </View>
    ) : null;

  return (
    <View
      style={[
        styles.panel,
        { backgroundColor: palette.background, borderLeftColor: colors.divider },
      ]}
    >
      <ClienteRecordPanel
        cliente={cliente}
        isLoading={isLoading}
        error={error}
        editor={editor}
        texts={texts}
        avatar={avatar}
        actions={actions}
        theme={theme}
        palette={palette}
        onClose={onClose}
        editTestID="cliente-edit"
        closeTestID="cliente-drawer-close"
      />
    </View>
  );
}

/**
 * The radius of 999 is far more than half a button's height, which gives the buttons fully round
 * ends.
 */
const styles = StyleSheet.create({
  panel: { width: 390, height: '100%', borderLeftWidth: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
  },
  actionText: { fontSize: 14, fontWeight: '600' },
});
