import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../../core/theme';
import { withAlpha } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { TextField } from '../../core/ui/TextField';
import { usePalette } from '../../core/ui/usePalette';
import { SettingsModal, useCallRequest, usePendingDial, useSip } from '../../telephony';
import { agentCallsKeys } from '../../telephony/keys';
import { CallRequestSummary } from '../request/CallRequestSummary';
import { SipStatusIndicator } from '../status/SipStatusIndicator';
import { orderCalls } from './callList';
import { CallRow } from './CallRow';
import { useReloadAfterCallEnds } from './useReloadAfterCallEnds';

type SubTab = 'active' | 'history';

/** The calls tab: the live calls, the dialer and the history where the build has a softphone. */
export function PhoneScreen() {
  const { sdkAvailable } = useSip();
  return sdkAvailable ? <SoftphoneScreen /> : <WebOnlyNotice />;
}

function WebOnlyNotice() {
  const { t } = useTranslation('phone');
  const { palette } = usePalette();
  const { pendingNumber, setPendingNumber } = usePendingDial();
  // Without a softphone a handed-over number has nowhere to go; it is still taken once.
  useEffect(() => {
    if (pendingNumber) setPendingNumber(null);
  }, [pendingNumber, setPendingNumber]);

  return (
    <View style={[styles.notice, { backgroundColor: palette.background }]}>
      <View style={[styles.iconCircle, { backgroundColor: withAlpha(palette.icon, 0.1) }]}>
        <IconSymbol name="phone" size={64} color={palette.icon} />
      </View>
      <Text style={[styles.noticeTitle, { color: palette.text }]}>{t('title')}</Text>
      <Text style={[styles.noticeText, { color: palette.icon }]}>{t('webOnly')}</Text>
    </View>
  );
}

function SoftphoneScreen() {
  const { t } = useTranslation('phone');
  const { palette } = usePalette();
  const { calls, dial, accept, reject, hangup } = useSip();
  const callRequest = useCallRequest();
  const { pendingNumber, setPendingNumber } = usePendingDial();

  const [tab, setTab] = useState<SubTab>('active');
  const [dialNumber, setDialNumber] = useState('');
  const [dialerOpen, setDialerOpen] = useState(false);
  const [dialing, setDialing] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);

  // Each handed-over number is taken once.
  useEffect(() => {
    if (!pendingNumber) return;
    /* eslint-disable react-hooks/set-state-in-effect */
    setDialNumber(pendingNumber);
    setDialerOpen(true);
    setTab('active');
    /* eslint-enable react-hooks/set-state-in-effect */
    setPendingNumber(null);
  }, [pendingNumber, setPendingNumber]);

  // The first live call brings the live calls into view.
  const count = calls.size;
  const queryClient = useQueryClient();
  // The agent's call history, however it is filtered, once an ended call is written down.
  useReloadAfterCallEnds(count, () => {
    void queryClient.invalidateQueries({ queryKey: agentCallsKeys.all });
  });
  const lastCount = useRef(count);
  useEffect(() => {
    if (lastCount.current === 0 && count > 0) setTab('active');
    lastCount.current = count;
  }, [count]);

  const placeCall = useCallback(async () => {
    const number = dialNumber.trim();
    if (!number || dialing) return;
    setDialing(true);
    try {
      await dial(number);
      setDialNumber('');
      setDialerOpen(false);
    } finally {
      setDialing(false);
    }
  }, [dial, dialNumber, dialing]);

  const list = orderCalls(calls);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={[styles.header, { borderBottomColor: palette.border }]}>
        <Text style={[styles.title, { color: palette.text }]}>{t('title')}</Text>
        <SipStatusIndicator />
        <Pressable
          testID="softphone-settings"
          accessibilityRole="button"
          accessibilityLabel="settings"
          onPress={() => setSettingsOpen(true)}
          hitSlop={8}
          style={styles.gear}
        >
          <IconSymbol name="settings" size={20} color={palette.icon} />
        </Pressable>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['active', 'history'] as const).map((key) => (
          <SubTabButton
            key={key}
            label={
              key === 'active' && count > 0 ? `${t('tabs.active')} (${count})` : t(`tabs.${key}`)
            }
            selected={tab === key}
            onPress={() => setTab(key)}
            palette={palette}
          />
        ))}
      </View>
      {tab === 'active' ? (
        <ScrollView contentContainerStyle={styles.body}>
          {callRequest.currentRequest ? (
            // The call request card goes here.
            <CallRequestSummary palette={palette} {...callRequest} />
          ) : null}
          {dialerOpen ? (
            <View
              testID="dialer"
              style={[
                styles.dialer,
                { backgroundColor: palette.card, borderColor: palette.border },
              ]}
            >
              <Text style={[styles.section, { color: palette.text }]}>{t('dialer.title')}</Text>
              <TextField
                testID="dialer-number"
                value={dialNumber}
                onChangeText={setDialNumber}
                placeholder={t('dialerPlaceholder')}
                keyboardType="phone-pad"
                onSubmitEditing={placeCall}
                autoFocus
              />
              <View style={styles.dialerActions}>
                <Button
                  variant="outline"
                  label={t('dialer.delete')}
                  onPress={() => setDialNumber((n) => n.slice(0, -1))}
                  disabled={!dialNumber}
                />
                <Button
                  grow
                  variant="success"
                  icon="phone"
                  testID="dialer-call"
                  label={t('dialer.call')}
                  onPress={placeCall}
                  busy={dialing}
                  disabled={!dialNumber.trim()}
                />
              </View>
            </View>
          ) : (
            <Button
              variant="primary"
              icon="phone-call"
              testID="open-dialer"
              label={t('newCall')}
              onPress={() => setDialerOpen(true)}
            />
          )}
          {list.length > 0 ? (
            <>
              <Text style={[styles.section, { color: palette.text }]}>
                {list.length > 1 ? t('activeCalls', { count: list.length }) : t('activeCall')}
              </Text>
              {/* The call cards go here, one per call. */}
              {list.map((call) => (
                <CallRow
                  key={call.id}
                  call={call}
                  palette={palette}
                  onAccept={accept}
                  onReject={reject}
                  onHangup={hangup}
                />
              ))}
            </>
          ) : (
            <View style={styles.empty}>
              <IconSymbol name="phone" size={40} color={palette.muted} />
              <Text style={[styles.emptyTitle, { color: palette.text }]}>{t('noCallsFound')}</Text>
              <Text style={{ color: palette.muted }}>{t('callsWillAppear')}</Text>
            </View>
          )}
        </ScrollView>
      ) : (
        // The paged history and its call details go here.
        <View testID="call-history" style={styles.empty}>
          <IconSymbol name="clock" size={40} color={palette.muted} />
          <Text style={[styles.emptyTitle, { color: palette.text }]}>{t('history.noHistory')}</Text>
          <Text style={{ color: palette.muted }}>{t('history.subtitle')}</Text>
        </View>
      )}
      <SettingsModal isVisible={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </View>
  );
}

function SubTabButton({
  label,
  selected,
  onPress,
  palette,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  palette: Palette;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, { borderBottomColor: selected ? palette.tint : 'transparent' }]}
    >
      <Text style={[styles.tabLabel, { color: selected ? palette.tint : palette.muted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  iconCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  noticeTitle: { fontSize: 22, fontWeight: '600' },
  noticeText: { fontSize: 15, textAlign: 'center', lineHeight: 22 },
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 20, fontWeight: '700' },
  gear: { marginLeft: 'auto' },
  tabs: { flexDirection: 'row', paddingHorizontal: 16 },
  tab: { paddingVertical: 10, paddingHorizontal: 12, borderBottomWidth: 2 },
  tabLabel: { fontSize: 14, fontWeight: '600' },
  body: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  dialer: { padding: 16, gap: 12, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  dialerActions: { flexDirection: 'row', gap: 8 },
  section: { fontSize: 15, fontWeight: '600' },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 6, padding: 32, flex: 1 },
  emptyTitle: { fontSize: 16, fontWeight: '600' },
});
