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

import type { ColorSchemeName, Palette } from '../../core/theme';
import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { extractRamalNumber, queuesText } from './transferRules';
import { useTransferForm, type TransferFormArgs, type TransferTab } from './useTransferForm';
import { Tones } from '../../core/theme';

export interface TransferModalProps extends TransferFormArgs {
  palette: Palette;
  theme: ColorSchemeName;
}

const GREEN = Tones.green500;
const BLUE = Tones.blue500;

export function TransferModal({
  visible,
  onClose,
  call,
  otherCalls,
  onBlindTransfer,
  onDial,
  onAttendedTransfer,
  palette,
  theme,
}: TransferModalProps) {
  const { t } = useTranslation('phone');
  const dark = theme === 'dark';
  const form = useTransferForm({
    visible,
    onClose,
    call,
    otherCalls,
    onBlindTransfer,
    onDial,
    onAttendedTransfer,
  });

  const border = dark ? Tones.grey33 : Tones.gray200;
  const field = [
    styles.input,
    {
      color: palette.text,
      borderColor: border,
      backgroundColor: dark ? Tones.grey1f : Tones.white,
    },
  ];

  const completeRows = (icons: boolean) =>
    form.completable.map((other) => {
      const incoming = other.direction === 'incoming';
      return (
        <Pressable
          key={other.id}
          testID={`transfer-complete-${other.id}`}
          accessibilityRole="button"
          disabled={form.transferring}
          onPress={() => void form.handleAttendedTransfer(other.id)}
          style={[styles.row, { borderColor: border, opacity: form.transferring ? 0.6 : 1 }]}
        >
          <IconSymbol
            name={icons ? (incoming ? 'phone-incoming' : 'phone-outgoing') : 'phone'}
            size={18}
            color={icons && incoming ? BLUE : GREEN}
          />
          <View style={styles.grow}>
            <Text style={{ color: palette.text }}>{other.phoneNumber}</Text>
            {icons && other.fila ? (
              <Text style={[styles.small, { color: palette.icon }]}>{other.fila}</Text>
            ) : null}
          </View>
          <View style={[styles.pill, { backgroundColor: GREEN }]}>
            <IconSymbol name="phone-forwarded" size={14} color={Tones.white} />
            <Text style={styles.pillText}>{t('transfer.transferButton')}</Text>
          </View>
        </Pressable>
      );
    });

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

        {form.tab === 'agent' && (
          <View style={styles.content}>
            <Text style={[styles.small, { color: palette.icon }]}>{t('transfer.selectAgent')}</Text>
            {form.agents.isLoading ? (
              <View style={styles.center}>
                <ActivityIndicator color={palette.tint} />
                <Text style={{ color: palette.icon }}>{t('transfer.loadingAgents')}</Text>
              </View>
            ) : form.list.length > 0 ? (
              <ScrollView style={styles.agentList}>
                {form.list.map((agent) => {
                  const extension = extractRamalNumber(agent.ramal);
                  const mine = form.diallingAgent?.id === agent.id;
                  const queues = queuesText(agent.filas);
                  return (
                    <Pressable
                      key={agent.id}
                      testID={`transfer-agent-${agent.id}`}
                      accessibilityRole="button"
                      disabled={form.dialling || !extension}
                      onPress={() => void form.handleTransferToAgent(agent)}
                      style={[
                        styles.row,
                        { borderColor: mine ? palette.tint : border },
                        form.dialling && !mine && styles.dimmed,
                      ]}
                    >
                      <View
                        style={[
                          styles.avatar,
                          { backgroundColor: Number(agent.status) === 2 ? GREEN : BLUE },
                        ]}
                      >
                        <IconSymbol name="user" size={16} color={Tones.white} />
                      </View>
                      <View style={styles.grow}>
                        <Text style={{ color: palette.text }}>{agent.fullname || agent.nome}</Text>
                        <Text numberOfLines={1} style={[styles.small, { color: palette.icon }]}>
                          {t('transfer.extension', { number: extension || '-' })}
                          {queues ? ` • ${queues}` : ''}
                        </Text>
                      </View>
                      {mine ? (
                        <ActivityIndicator color={BLUE} />
                      ) : (
                        <View style={[styles.pill, { backgroundColor: BLUE }]}>
                          <IconSymbol name="phone" size={14} color={Tones.white} />
                          <Text style={styles.pillText}>{t('transfer.call')}</Text>
                        </View>
                      )}
                    </Pressable>
                  );
                })}
              </ScrollView>
            ) : (
              <View style={styles.center}>
                <IconSymbol name="users" size={28} color={palette.icon} />
                <Text style={{ color: palette.icon }}>{t('transfer.noAgents')}</Text>
                <Pressable
                  testID="transfer-agents-refresh"
                  accessibilityRole="button"
                  onPress={() => void form.refetch()}
                >
                  <Text style={{ color: palette.tint, fontWeight: '600' }}>
                    {t('transfer.refresh')}
                  </Text>
                </Pressable>
              </View>
            )}
            {form.completable.length > 0 && (
              <>
                <Text style={[styles.heading, { color: palette.text }]}>
                  {t('transfer.completeTransfer')}
                </Text>
                {completeRows(false)}
              </>
            )}
          </View>
        )}

        {form.tab === 'blind' && (
          <View style={styles.content}>
            <Text style={[styles.small, { color: palette.icon }]}>
              {t('transfer.blindDescription')}
            </Text>
            <TextInput
              testID="transfer-target"
              value={form.target}
              onChangeText={form.setTarget}
              keyboardType="phone-pad"
              placeholder={t('transfer.targetPlaceholder')}
              placeholderTextColor={palette.icon}
              style={field}
            />
            <Pressable
              testID="transfer-blind-submit"
              accessibilityRole="button"
              disabled={form.transferring || !form.trimmed}
              onPress={() => void form.handleBlindTransfer()}
              style={({ pressed }) => [
                styles.wide,
                form.transferring || !form.trimmed
                  ? styles.inert
                  : { backgroundColor: pressed ? Tones.green600 : GREEN },
              ]}
            >
              {form.transferring ? (
                <>
                  <ActivityIndicator color={Tones.white} />
                  <Text style={styles.pillText}>{t('transfer.transferringButton')}</Text>
                </>
              ) : (
                <>
                  <IconSymbol name="phone-forwarded" size={16} color={Tones.white} />
                  <Text style={styles.pillText}>{t('transfer.transferButton')}</Text>
                </>
              )}
            </Pressable>
          </View>
        )}

        {form.tab === 'attended' && (
          <View style={styles.content}>
            <Text style={[styles.small, { color: palette.icon }]}>
              {t('transfer.attendedDescription')}
            </Text>
            <View style={styles.inline}>
              <TextInput
                testID="transfer-consult-target"
                value={form.target}
                onChangeText={form.setTarget}
                keyboardType="phone-pad"
                placeholder={t('transfer.consultPlaceholder')}
                placeholderTextColor={palette.icon}
                style={[field, styles.grow]}
              />
              <Pressable
                testID="transfer-consult-dial"
                accessibilityRole="button"
                disabled={form.dialling || !form.trimmed}
                onPress={() => void form.handleDialForAttended()}
                style={({ pressed }) => [
                  styles.pill,
                  styles.dialButton,
                  form.dialling || !form.trimmed
                    ? styles.inert
                    : { backgroundColor: pressed ? Tones.blue600 : BLUE },
                ]}
              >
                {form.dialling ? (
                  <ActivityIndicator color={Tones.white} />
                ) : (
                  <IconSymbol name="phone" size={14} color={Tones.white} />
                )}
                <Text style={styles.pillText}>{t('transfer.call')}</Text>
              </Pressable>
            </View>
            {form.completable.length > 0 ? (
              <>
                <Text style={[styles.heading, { color: palette.text }]}>
                  {t('transfer.activeCallsForTransfer')}
                </Text>
                {completeRows(true)}
              </>
            ) : (
              <View style={styles.center}>
                <IconSymbol name="phone-missed" size={28} color={palette.icon} />
                <Text style={[styles.centerText, { color: palette.icon }]}>
                  {t('transfer.noOtherCalls')}
                </Text>
              </View>
            )}
          </View>
        )}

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
  content: { gap: 10 },
  center: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  centerText: { textAlign: 'center' },
  agentList: { maxHeight: 300 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 6,
  },
  dimmed: { opacity: 0.5 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pillText: { color: Tones.white, fontWeight: '600' },
  heading: { fontWeight: '600', marginTop: 6 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dialButton: { paddingVertical: 10, borderRadius: 8 },
  wide: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 10,
  },
  inert: { backgroundColor: Tones.gray400, opacity: 0.6 },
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
