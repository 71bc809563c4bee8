import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { useBroadcastMutations } from '../data/useBroadcastMutations';
import {
  dateLine,
  defaultMoment,
  isFuture,
  pickerLocale,
  timeLine,
  toUtcText,
  withDay,
  withTime,
} from './scheduleRules';

export type BroadcastScheduleModalProps = {
  visible: boolean;
  onClose: () => void;
  listId: number | null;
  onSuccess?: () => void;
};

const startOfToday = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};

/** Sets when the server starts sending a draft. */
export function BroadcastScheduleModal({
  visible,
  onClose,
  listId,
  onSuccess,
}: BroadcastScheduleModalProps) {
  const { t, i18n } = useTranslation('broadcast');
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const dark = scheme === 'dark';
  const { scheduleList, isLoading, error, clearError } = useBroadcastMutations();
  const [moment, setMoment] = useState(() => defaultMoment(Date.now()));
  const [dateOpen, setDateOpen] = useState(false);
  const [timeOpen, setTimeOpen] = useState(false);
  const language = i18n.language;
  const locale = pickerLocale(language);
  // eslint-disable-next-line react-hooks/purity -- the moment is judged against the clock at each drawing
  const valid = isFuture(moment, Date.now());

  const rowStyle = {
    backgroundColor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
    borderColor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.1)',
  };

  const close = () => {
    clearError();
    onClose();
  };

  const schedule = async () => {
    if (!listId) return;
    if (!isFuture(moment, Date.now())) return;
    const done = await scheduleList(listId, { agendada_para: toUtcText(moment) });
    if (!done) return;
    onSuccess?.();
    onClose();
  };

  const row = (
    testID: string,
    icon: IconSymbolName,
    label: string,
    value: string,
    big: boolean,
    onPress: () => void,
  ) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, rowStyle]}
    >
      <View style={[styles.badge, { backgroundColor: `${palette.tint}20` }]}>
        <IconSymbol name={icon} size={24} color={palette.tint} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, { color: palette.icon }]}>{label}</Text>
        <Text style={[big ? styles.time : styles.date, { color: palette.text }]}>{value}</Text>
      </View>
      <IconSymbol name="chevron-right" size={20} color={palette.icon} />
    </Pressable>
  );

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View
          testID="broadcast-schedule-modal"
          style={[styles.card, { backgroundColor: palette.background }]}
        >
          <View style={styles.head}>
            <Text style={[styles.title, { color: palette.text }]}>{t('schedule.title')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('schedule.cancel')}
              hitSlop={8}
              onPress={close}
            >
              <IconSymbol name="x" size={24} color={palette.icon} />
            </Pressable>
          </View>
          <Text style={[styles.text, { color: palette.icon }]}>{t('schedule.description')}</Text>
          {row(
            'broadcast-schedule-date',
            'calendar',
            t('schedule.date'),
            dateLine(moment, language),
            false,
            () => setDateOpen(true),
          )}
          {row('broadcast-schedule-time', 'clock', t('schedule.time'), timeLine(moment), true, () =>
            setTimeOpen(true),
          )}
          {!valid && (
            <View testID="broadcast-schedule-warning" style={[styles.box, styles.warning]}>
              <IconSymbol name="alert-triangle" size={16} color="#f59e0b" />
              <Text style={[styles.boxText, { color: '#f59e0b' }]}>
                {t('schedule.futureDateWarning')}
              </Text>
            </View>
          )}
          {!!error && (
            <View testID="broadcast-schedule-error" style={[styles.box, styles.error]}>
              <IconSymbol name="alert-circle" size={16} color="#ef4444" />
              <Text style={[styles.boxText, { color: '#ef4444' }]}>{error}</Text>
            </View>
          )}
          <View style={styles.buttons}>
            <Pressable
              testID="broadcast-schedule-cancel"
              accessibilityRole="button"
              disabled={isLoading}
              onPress={close}
              style={[styles.button, { backgroundColor: rowStyle.backgroundColor }]}
            >
              <Text style={[styles.buttonText, { color: palette.text }]}>
                {t('schedule.cancel')}
              </Text>
            </Pressable>
            <Pressable
              testID="broadcast-schedule-confirm"
              accessibilityRole="button"
              accessibilityState={{ disabled: isLoading || !valid, busy: isLoading }}
              disabled={isLoading || !valid}
              onPress={() => void schedule()}
              style={[
                styles.button,
                {
                  backgroundColor: valid ? palette.tint : palette.icon,
                  opacity: isLoading ? 0.7 : 1,
                },
              ]}
            >
              {isLoading ? (
                <ActivityIndicator size="small" color="#ffffff" />
              ) : (
                <>
                  <IconSymbol name="calendar" size={18} color="#ffffff" />
                  <Text style={[styles.buttonText, styles.white]}>
                    {t('schedule.scheduleButton')}
                  </Text>
                </>
              )}
            </Pressable>
          </View>
        </View>
      </View>
      <DatePickerModal
        locale={locale}
        mode="single"
        visible={dateOpen}
        date={moment}
        validRange={{ startDate: startOfToday() }}
        label={t('schedule.selectDate')}
        saveLabel={t('schedule.confirm')}
        onDismiss={() => setDateOpen(false)}
        onConfirm={({ date }) => {
          setDateOpen(false);
          if (date) setMoment((m) => withDay(m, date));
        }}
      />
      <TimePickerModal
        locale={locale}
        visible={timeOpen}
        hours={moment.getHours()}
        minutes={moment.getMinutes()}
        use24HourClock
        label={t('schedule.selectTime')}
        cancelLabel={t('schedule.cancel')}
        confirmLabel={t('schedule.confirm')}
        onDismiss={() => setTimeOpen(false)}
        onConfirm={({ hours, minutes }) => {
          setTimeOpen(false);
          setMoment((m) => withTime(m, hours, minutes));
        }}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 440, borderRadius: 16, padding: 20, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '600' },
  text: { fontSize: 14, lineHeight: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontSize: 11, textTransform: 'uppercase', letterSpacing: 0.5 },
  date: { fontSize: 15 },
  time: { fontSize: 22, fontWeight: '700' },
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, padding: 10 },
  warning: { backgroundColor: '#f59e0b20' },
  error: { backgroundColor: '#ef444420' },
  boxText: { fontSize: 13, flex: 1 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
  white: { color: '#ffffff' },
});
