/*
 * Draws the agent's status dialog from one form object: the header tells who the agent is and how
 * long the status has run, and the body offers the way back from a pause, the pause choice, the
 * queue switches and the logout. State and actions come from useUserStatusForm, so the component
 * just picks what to show and hands callbacks down. While the form is loading, a spinner takes the
 * place of the whole body, logout included, but the header keeps its close control.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors, type ColorSchemeName } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Dialog } from '../core/ui/Dialog';
import { Select } from '../core/ui/Select';
import { PAUSE_COLOR } from './presence';
import { QueueSection, StatusHeader } from './UserStatusParts';
import { useUserStatusForm } from './useUserStatusForm';

export { formatDuration } from './useUserStatusForm';

export interface UserStatusModalProps {
  isVisible: boolean;
  onClose: () => void;
  theme: ColorSchemeName;
}

export function UserStatusModal({ isVisible, onClose, theme }: UserStatusModalProps) {
  // A theme key without a palette falls back to the light one, so the code below reads palette
  // without a check.
  const palette = Colors[theme] ?? Colors.light;
  const { t } = useTranslation('settings');
  // The form is given onClose but not isVisible, and the hook runs even when the dialog is hidden,
  // so its state lasts as long as this component stays mounted.
  const form = useUserStatusForm(onClose);
  // Read through the hook so that a rotation or resize redraws the card. The card takes 90% of the
  // window width up to 400: a window 360 wide gives 324, one 1000 wide gives 400.
  const { width, height } = useWindowDimensions();

  return (
    <Dialog
      visible={isVisible}
      onClose={onClose}
      statusBarTranslucent
      toastHost={false}
      testID="user-status-dialog"
      cardTestID="user-status-card"
      backdropTestID="user-status-backdrop"
      maxWidth={400}
      cardStyle={[
        styles.card,
        {
          width: Math.min(width * 0.9, 400),
          maxHeight: height * 0.95,
          backgroundColor: palette.background,
        },
      ]}
      header={
        <StatusHeader
          agent={form.agent}
          presence={form.presence}
          pausaAtual={form.pausaAtual}
          anchor={form.anchor}
          palette={palette}
          onClose={onClose}
        />
      }
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {form.loading ? (
          <View style={styles.loading}>
            <ActivityIndicator testID="user-status-loading" size="large" color={palette.tint} />
          </View>
        ) : (
          <>
            {form.presence.paused ? (
              <Button
                testID="user-status-return"
                busyTestID="user-status-return-spinner"
                variant="success"
                icon="play"
                label={t('user.returnToWork')}
                busy={form.returning}
                disabled={form.busy}
                style={styles.wide}
                onPress={() => void form.returnToWork()}
              />
            ) : null}

            <Select<string>
              label={t('queues.pause')}
              placeholder={t('user.selectPauseReason')}
              value={form.pauseValue}
              options={form.pauseOptions}
              onChange={(value) => void form.choosePause(value)}
              disabled={form.controlsDisabled}
              icon={<View style={[styles.dot12, { backgroundColor: PAUSE_COLOR }]} />}
            />

            <QueueSection
              queues={form.sortedQueues}
              allSelected={form.allSelected}
              disabled={form.controlsDisabled}
              palette={palette}
              onToggle={(nome, selecionada) => void form.toggleQueue(nome, selecionada)}
              onToggleAll={() => void form.toggleAll()}
            />

            <Button
              testID="user-status-logout"
              variant="dangerSoft"
              icon="log-out"
              label={t('user.logout')}
              style={styles.wide}
              onPress={form.handleLogout}
            />
          </>
        )}
      </ScrollView>
    </Dialog>
  );
}

/**
 * With flexGrow 0 the scroll area does not stretch to fill the card, so a short body gives a short
 * dialog.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 0, borderRadius: 16 },
  body: { flexGrow: 0 },
  bodyContent: { padding: 16, gap: 18 },
  loading: { paddingVertical: 48, alignItems: 'center' },
  wide: { borderRadius: 10 },
  dot12: { width: 12, height: 12, borderRadius: 6 },
});
