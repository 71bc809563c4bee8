/*
 * Draws the window for transferring the call in `call`: its number, three tab buttons, the chosen
 * tab's content and an error strip. The state lives in `useTransferForm`; this component reads it
 * and passes the same `form` object to whichever tab is mounted, so a typed number or an operation
 * under way outlasts a change of tab. The dialog closes through `form.handleClose`, which clears
 * the form and then calls the caller's `onClose`, so closing has to go that way.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { AgentTab, AttendedTab, BlindTab } from './TransferTabs';
import { useTransferForm, type TransferFormArgs, type TransferTab } from './useTransferForm';
import { Tones } from '../../core/theme';

/**
 * Besides colours and theme, these are exactly the hook's arguments, so a field added to
 * `TransferFormArgs` reaches the hook through the `transfer` rest object with no change here.
 */
export interface TransferModalProps extends TransferFormArgs {
  palette: Palette;
  theme: ColorSchemeName;
}

export function TransferModal({ palette, theme, ...transfer }: TransferModalProps) {
  const { t } = useTranslation('phone');
  const dark = theme === 'dark';
  // Runs on every render, also while `visible` is false, because the hook watches `visible` turn
  // true to notice a new opening.
  const form = useTransferForm(transfer);
  const { visible, call } = transfer;

  const border = dark ? Tones.grey33 : Tones.gray200;
  // Each key is both the value given to `setTab` and the end of the button's testID, for example
  // `transfer-tab-blind`.
  const tabs: [TransferTab, string][] = [
    ['agent', t('transfer.toAgent')],
    ['blind', t('transfer.blind')],
    ['attended', t('transfer.attended')],
  ];

  return (
    <Dialog
      visible={visible}
      onClose={form.handleClose}
      title={t('transfer.title')}
      icon="phone-forwarded"
      iconColor={palette.tint}
      maxWidth={400}
      dim={0.7}
      testID="transfer-modal"
      closeTestID="transfer-close"
      backdropTestID="transfer-backdrop"
    >
      <View testID="transfer-body" style={styles.body}>
        <Text style={[styles.small, { color: palette.icon }]}>{t('transfer.transferring')}</Text>
        <Text style={[styles.number, { color: palette.text }]}>{call.phoneNumber}</Text>
        <View style={[styles.tabs, { borderColor: border }]}>
          {tabs.map(([key, label]) => (
            <Pressable
              key={key}
              testID={`transfer-tab-${key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: form.tab === key }}
              onPress={() => form.setTab(key)}
              style={[styles.tab, form.tab === key && { borderBottomColor: palette.tint }]}
            >
              <Text
                style={{ color: form.tab === key ? palette.tint : palette.icon, fontWeight: '600' }}
              >
                {label}
              </Text>
            </Pressable>
          ))}
        </View>

        {form.tab === 'agent' && <AgentTab form={form} palette={palette} theme={theme} />}
        {form.tab === 'blind' && <BlindTab form={form} palette={palette} theme={theme} />}
        {form.tab === 'attended' && <AttendedTab form={form} palette={palette} theme={theme} />}

        {form.error !== null && (
          <View testID="transfer-error" style={styles.error}>
            <IconSymbol name="alert-circle" size={16} color={Tones.red600} />
            <Text style={styles.errorText}>{form.error}</Text>
          </View>
        )}
      </View>
    </Dialog>
  );
}

/**
 * Each tab keeps a transparent two-pixel bottom border, so selecting one only colours it and the
 * labels do not shift.
 */
const styles = StyleSheet.create({
  // The card itself has no inner space: the body keeps its content off the edges, in line with
  // the title row.
  body: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 18 },
  small: { fontSize: 12 },
  number: { fontSize: 18, fontWeight: '600', marginBottom: 12 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, marginBottom: 12 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Tones.red50,
    borderRadius: 8,
    padding: 10,
    marginTop: 12,
  },
  errorText: { color: Tones.red600, flex: 1 },
});
