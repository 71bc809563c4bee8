/*
 * Lets the user pick a future moment and asks the server to start a broadcast list then. One local
 * Date is held in state and shown as two rows, a day and a time, whose pickers each replace their
 * part of it. Confirming sends the moment as UTC text; success calls onSuccess and then onClose,
 * while a failure leaves the dialog open with its error. The moment is set when the component
 * mounts, not when visible changes, so it outlasts a close as long as the component stays mounted.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { usePaperPickers } from '../../core/ui/paperPickers';
import { usePalette } from '../../core/ui/usePalette';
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
  /**
   * Null while no list is chosen; confirming then sends nothing.
   */
  listId: number | null;
  onSuccess?: () => void;
};

/**
 * Local midnight, so today can still be picked. The day range alone does not make the moment a
 * future one: an earlier hour today passes it and is caught by isFuture.
 */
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
  // May be empty, in which case neither picker is drawn.
  const pickers = usePaperPickers();
  const { palette, dark } = usePalette();
  const { scheduleList, isLoading, error, clearError } = useBroadcastMutations();
  // The initializer function runs on the first drawing only: mounted at 14:05:12, the moment
  // starts at 14:35:12 and later drawings do not move it.
  const [moment, setMoment] = useState(() => defaultMoment(Date.now()));
  const [dateOpen, setDateOpen] = useState(false);
  const [timeOpen, setTimeOpen] = useState(false);
  const language = i18n.language;
  // Follows the same rule as dateLine, so the picker and the row agree: "es-CL" gives Spanish for
  // both, "en" gives Portuguese for both.
  const locale = pickerLocale(language);
  // eslint-disable-next-line react-hooks/purity -- the moment is judged against the clock at each drawing
  const valid = isFuture(moment, Date.now());

  // Depends on the theme, so it is built at each drawing and laid over the fixed row style.
  const rowStyle = {
    backgroundColor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
    borderColor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.1)',
  };

  // Used by the close and cancel controls. The error is cleared first so that an old failure does
  // not greet the next opening.
  const close = () => {
    clearError();
    onClose();
  };

  const schedule = async () => {
    if (!listId) return;
    // Tested again because the clock moves on after the last drawing: a moment of 14:35:00 drawn
    // as valid at 14:34:50 is past when pressed at 14:35:10.
    if (!isFuture(moment, Date.now())) return;
    const done = await scheduleList(listId, { agendada_para: toUtcText(moment) });
    // A falsy result means the request failed: the dialog stays open with the picked moment intact
    // for another try.
    if (!done) return;
    // Runs before onClose, so the parent learns of the success while the dialog is still its open
    // one.
    onSuccess?.();
    onClose();
  };

  // A plain function called inline, not a component: a component defined here would be a new type
  // at each drawing and would remount its row. The "20" added to the tint is a hex alpha of
  // 32/255, about 13%, so the palette colour has to be in #rrggbb form. The big flag picks the
  // larger, bold text used for the time.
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

  // The confirm button is disabled while the moment is not in the future, and the warning box
  // shows under the same condition, so a disabled button comes with its reason.
  return (
    <Dialog
      visible={visible}
      onClose={close}
      title={t('schedule.title')}
      icon="calendar"
      testID="broadcast-schedule"
      cardTestID="broadcast-schedule-modal"
      closeTestID="broadcast-schedule-close"
      footer={
        <>
          <Button
            testID="broadcast-schedule-cancel"
            label={t('schedule.cancel')}
            variant="outline"
            disabled={isLoading}
            onPress={close}
            grow
          />
          <Button
            testID="broadcast-schedule-confirm"
            label={t('schedule.scheduleButton')}
            icon="calendar"
            busy={isLoading}
            disabled={!valid}
            onPress={() => void schedule()}
            grow
          />
        </>
      }
    >
      <View style={styles.body}>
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
          <View
            testID="broadcast-schedule-warning"
            style={[styles.box, { backgroundColor: `${palette.warning}20` }]}
          >
            <IconSymbol name="alert-triangle" size={16} color={palette.warning} />
            <Text style={[styles.boxText, { color: palette.warning }]}>
              {t('schedule.futureDateWarning')}
            </Text>
          </View>
        )}
        {!!error && (
          <View
            testID="broadcast-schedule-error"
            style={[styles.box, { backgroundColor: `${palette.danger}20` }]}
          >
            <IconSymbol name="alert-circle" size={16} color={palette.danger} />
            <Text style={[styles.boxText, { color: palette.danger }]}>{error}</Text>
          </View>
        )}
      </View>
      {/* Inside the dialog, so each picker opens over it on every platform. */}
      {pickers ? (
        <>
          <pickers.DatePickerModal
            locale={locale}
            mode="single"
            visible={dateOpen}
            date={moment}
            validRange={{ startDate: startOfToday() }}
            label={t('schedule.selectDate')}
            saveLabel={t('schedule.confirm')}
            onDismiss={() => setDateOpen(false)}
            onConfirm={({ date }) => {
              // Closes whether or not a date came back; without one the moment stays as it was.
              setDateOpen(false);
              // Works from the latest moment, so day and time can be picked in either order: 09:07
              // chosen first is kept when 2 March is chosen next.
              if (date) setMoment((m) => withDay(m, date));
            }}
          />
          <pickers.TimePickerModal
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
              // Seconds drop to 0, so picking the current minute gives a past moment: at 14:05:12,
              // 14:05 becomes 14:05:00 and the warning appears.
              setMoment((m) => withTime(m, hours, minutes));
            }}
          />
        </>
      ) : null}
    </Dialog>
  );
}

/**
 * Layout and type sizes only; colours come from the palette at drawing time.
 */
const styles = StyleSheet.create({
  body: { padding: 18, gap: 12 },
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
  boxText: { fontSize: 13, flex: 1 },
});
