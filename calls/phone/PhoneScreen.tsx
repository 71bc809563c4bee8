/*
 * Draws the agent's calls tab, or a plain notice where the softphone SDK is not available. The map
 * of live calls from `useSip` drives the tab: its size switches tabs and triggers the history
 * reload, its first live queue call selects the context that supplies links and a customer, and
 * its entries become the cards. The cards report back through callbacks that set state here: the
 * open page, the client drawer and the consult call. That state lives above the tab switch, so
 * going to the history and back keeps a half-typed number and an open page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAuth } from '../../core/auth';
import type { Palette } from '../../core/theme';
import { withAlpha } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { TextField } from '../../core/ui/TextField';
import { usePalette } from '../../core/ui/usePalette';
import {
  SettingsModal,
  useAgentCalls,
  useCallRequest,
  usePendingDial,
  useSip,
  type CallLink,
  type SipCall,
} from '../../telephony';
import { agentCallsKeys } from '../../telephony/keys';
import { CallRequestCard, SecondCallModal } from '../cards/lazyCards';
import { useCallContext } from '../context/useCallContext';
import { ClienteDrawer } from '../lazyViews';
import { SipStatusIndicator } from '../status/SipStatusIndicator';
import { liveQueueCall, orderCalls } from './callList';
import { HistoryList } from './HistoryList';
import { clientIdOf, LiveCallCard } from './LiveCallCard';
import {
  autoOpenedLink,
  CLOSED_LINK_VIEW,
  embeddedLinks,
  openedLink,
  phoneLinkVariables,
  type LinkViewState,
} from './linkView';
import { LinkView } from './LinkView';
import { useReloadAfterCallEnds } from './useReloadAfterCallEnds';

type SubTab = 'active' | 'history';

/** The calls tab: the live calls, the dialer and the history where the build has a softphone. */
export function PhoneScreen() {
  // The branch picks a component instead of returning early, so the softphone screen's hooks run
  // only where the SDK is available and each component keeps a fixed hook order.
  const { sdkAvailable } = useSip();
  return sdkAvailable ? <SoftphoneScreen /> : <WebOnlyNotice />;
}

function WebOnlyNotice() {
  const { t } = useTranslation('phone');
  const { palette } = usePalette();
  const { pendingNumber, setPendingNumber } = usePendingDial();
  // The history is held here too, so the shared cache has it for the call views that read it.
  useAgentCalls();
  // Without a softphone a handed-over number has nowhere to go; it is still taken once.
  useEffect(() => {
    // Setting null runs the effect once more, and the guard ends it there.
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

/**
 * Visibility is kept apart from the call, so hiding the view leaves the last call in place for the
 * modal to draw.
 */
interface SecondCall {
  isVisible: boolean;
  call: SipCall | null;
  /** The call the consult was placed for. */
  fromId: string | null;
}

/**
 * Closing clears only `isVisible`; the last client id stays, so the drawer's content does not
 * change as it closes.
 */
interface DrawerState {
  isVisible: boolean;
  clienteId: number | null;
}

/**
 * Window width in layout units. The comparison is strict: 1099 gives the fluid layout, 1100 the
 * side-by-side one.
 */
const FLUID_BELOW = 1100;

const NO_SECOND_CALL: SecondCall = { isVisible: false, call: null, fromId: null };

function SoftphoneScreen() {
  const { t } = useTranslation('phone');
  const { palette, scheme } = usePalette();
  const { agent } = useAuth();
  const sip = useSip();
  const { calls, dial } = sip;
  const callRequest = useCallRequest();
  const { pendingNumber, setPendingNumber } = usePendingDial();
  // Loaded here and not in `HistoryList`, which is mounted only while its tab is selected; the
  // list receives this result as a prop.
  const history = useAgentCalls();

  const [tab, setTab] = useState<SubTab>('active');
  const [dialNumber, setDialNumber] = useState('');
  const [dialerOpen, setDialerOpen] = useState(false);
  // True while a `dial` promise is pending; it marks the button busy and blocks a second attempt.
  const [dialing, setDialing] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [secondCall, setSecondCall] = useState<SecondCall>(NO_SECOND_CALL);
  const [drawer, setDrawer] = useState<DrawerState>({ isVisible: false, clienteId: null });
  const [linkView, setLinkView] = useState<LinkViewState>(CLOSED_LINK_VIEW);
  // Below this the cards and their side panel no longer fit side by side.
  const fluid = useWindowDimensions().width < FLUID_BELOW;

  // Each handed-over number is taken once.
  useEffect(() => {
    // Clearing the number below makes the effect run again, and this return stops that second run
    // before it empties the dialer.
    if (!pendingNumber) return;
    /* eslint-disable react-hooks/set-state-in-effect */
    setDialNumber(pendingNumber);
    // The dialer is drawn only in the active tab, so both have to be switched for the number to be
    // seen. Nothing is dialled yet: the agent still presses call.
    setDialerOpen(true);
    setTab('active');
    /* eslint-enable react-hooks/set-state-in-effect */
    setPendingNumber(null);
  }, [pendingNumber, setPendingNumber]);

  // Only the number of calls matters to the reload and to the tab switch below. A call that
  // changes status without joining or leaving the map triggers neither.
  const count = calls.size;
  const queryClient = useQueryClient();
  // The agent's call history, however it is filtered, once an ended call is written down.
  useReloadAfterCallEnds(count, () => {
    void queryClient.invalidateQueries({ queryKey: agentCallsKeys.all });
  });
  // The first live call brings the live calls into view.
  const lastCount = useRef(count);
  // Going from 0 to 1 selects the live calls; going from 1 to 2 leaves the agent on the history if
  // that is open. The ref is updated after the comparison, otherwise the old count would be lost
  // before it is read.
  useEffect(() => {
    if (lastCount.current === 0 && count > 0) setTab('active');
    lastCount.current = count;
  }, [count]);

  // The live queue call's context: its customer, and the pages it opens inside the tab.
  const queueCall = liveQueueCall(calls);
  // Without a live queue call the id passed is undefined.
  const { context } = useCallContext(queueCall?.uniqueId);
  // `embeddedLinks` builds a new array on each call. The memo keeps one array per context, so the
  // auto-open effect below does not run on every render.
  const links = useMemo(() => embeddedLinks(context), [context]);
  // The id and login are read out as plain values, so the memo below depends on them and not on
  // the identity of the agent object.
  const agentId = agent?.id;
  const agentLogin = agent?.nome;
  // Kept stable for the same effect. With no agent id the agent is passed as null, which leaves
  // both agent variables undefined.
  const variables = useMemo(
    () =>
      phoneLinkVariables(
        context,
        queueCall,
        agentId === undefined ? null : { id: agentId, nome: agentLogin },
      ),
    // The call's fields that the variables read, not the object redrawn on every change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [context, queueCall?.phoneNumber, queueCall?.fila, agentId, agentLogin],
  );
  // Taken out as a string so that the effect reacts to a change of status, such as ringing to
  // accepted, and not to each new call object.
  const queueStatus = queueCall?.status;
  // Identifies the call for the once-only rule. An empty or absent `uniqueId` falls back to the
  // softphone's own `id`.
  const queueKey = queueCall ? queueCall.uniqueId || queueCall.id : null;
  // A page opens by itself once per answered call; closed by the agent, it stays closed.
  const autoOpenedFor = useRef<string | null>(null);
  // While the call rings, or before its context has brought a marked link, `autoOpenedLink` gives
  // null and the key stays unmarked, so a later change of status, links or variables tries again.
  // Once a page has opened the key is marked. Closing it changes `linkView` and reruns the effect,
  // but the first check then returns and the page stays closed.
  useEffect(() => {
    if (!queueKey || autoOpenedFor.current === queueKey) return;
    const opened = autoOpenedLink(queueStatus, links, variables, linkView);
    if (!opened) return;
    // Marked only after a page was found; marking it earlier would use up the one opening while
    // the call is still ringing.
    autoOpenedFor.current = queueKey;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLinkView(opened);
  }, [queueKey, queueStatus, links, variables, linkView]);

  // Only a customer whose `synced` is exactly true counts, and `clientIdOf` further turns an id
  // that is not a positive whole number into null, so no drawer is offered for it.
  const syncedCustomer =
    context?.customer && context.customer.synced === true ? clientIdOf(context.customer.id) : null;

  // Shared by the call button and the keyboard's submit key. The submit key does not pass through
  // the button's `disabled` state, so the checks for an empty number and a pending dial have to be
  // made here too.
  const placeCall = useCallback(async () => {
    const number = dialNumber.trim();
    if (!number || dialing) return;
    setDialing(true);
    try {
      // The number is cleared and the dialer closed only after `dial` resolves. If it rejects,
      // both stay as they were for another try, and the error goes on to the caller.
      await dial(number);
      setDialNumber('');
      setDialerOpen(false);
    } finally {
      // Runs on success and on failure alike; without it a rejected dial would leave the button
      // busy and block further calls.
      setDialing(false);
    }
  }, [dial, dialNumber, dialing]);

  // An address that is not http(s) gives null, and the page already on view is then left alone.
  const openIframeLink = useCallback((link: CallLink, url: string) => {
    const opened = openedLink(link, url);
    if (opened) setLinkView(opened);
  }, []);
  const openClient = useCallback(
    (clienteId: number) => setDrawer({ isVisible: true, clienteId }),
    [],
  );
  // Only the id of the first call is stored. It is looked up in `calls` at each render, so the
  // modal gets that call's current state, or null once it has ended.
  const showConsult = useCallback(
    (from: SipCall, consult: SipCall) =>
      setSecondCall({ isVisible: true, call: consult, fromId: from.id }),
    [],
  );

  // The consult call as the softphone holds it now; its view goes when the call ends.
  const consult = secondCall.call ? calls.get(secondCall.call.id) : undefined;
  // Includes `isVisible` so that it turns false once the effect below has hidden the view, and the
  // effect has nothing more to do.
  const consultGone = secondCall.isVisible && !consult;
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (consultGone) setSecondCall((s) => ({ ...s, isVisible: false }));
  }, [consultGone]);

  // Holds the same objects as `calls`. That is why the comparison `call === queueCall` in the list
  // below can find the queue call by identity.
  const list = orderCalls(calls);

  // A card takes its client id from the call itself first; only the queue call may fall back to
  // the customer of the loaded context, since that context belongs to no other call. The
  // second-call view, the drawer and the settings sit outside the tab branch, so they stay usable
  // over the history. When the consult ends, the modal draws the last stored call until it is
  // hidden.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={[styles.header, { borderBottomColor: palette.border }]}>
        <Text style={[styles.title, { color: palette.text }]}>{t('title')}</Text>
        <View style={styles.status}>
          <SipStatusIndicator onPress={() => setSettingsOpen(true)} />
        </View>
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
            testID={`phone-tab-${key}`}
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
          <LinkView
            view={linkView}
            onClose={() => setLinkView(CLOSED_LINK_VIEW)}
            palette={palette}
          />
          {callRequest.currentRequest ? (
            <CallRequestCard
              request={callRequest.currentRequest}
              timeRemaining={callRequest.timeRemaining}
              isAccepting={callRequest.isAccepting}
              onAccept={() => void callRequest.acceptRequest()}
              onReject={callRequest.rejectRequest}
              palette={palette}
              theme={scheme}
              fluid={fluid}
            />
          ) : null}
          {dialerOpen ? (
            <View
              testID="dialer"
              style={[
                styles.dialer,
                styles.narrowBlock,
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
              style={styles.narrowBlock}
              label={t('newCall')}
              onPress={() => setDialerOpen(true)}
            />
          )}
          {list.length > 0 ? (
            <>
              <Text style={[styles.section, { color: palette.text }]}>
                {list.length > 1 ? t('activeCalls', { count: list.length }) : t('activeCall')}
              </Text>
              {list.map((call) => (
                <LiveCallCard
                  key={call.id}
                  call={call}
                  otherCalls={list}
                  palette={palette}
                  theme={scheme}
                  fluid={fluid}
                  clienteId={
                    clientIdOf(call.clienteId) ?? (call === queueCall ? syncedCustomer : null)
                  }
                  onOpenClient={openClient}
                  onConsultCall={showConsult}
                  onIframeLinkClick={openIframeLink}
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
        <HistoryList history={history} palette={palette} theme={scheme} />
      )}
      {secondCall.call ? (
        <SecondCallModal
          visible={secondCall.isVisible && Boolean(consult)}
          onClose={() => setSecondCall((s) => ({ ...s, isVisible: false }))}
          call={consult ?? secondCall.call}
          transferred={(secondCall.fromId && calls.get(secondCall.fromId)) || null}
          onHangup={sip.hangup}
          onMicMute={sip.micMute}
          onDtmf={sip.sendDtmf}
          onAttendedTransfer={sip.attendedTransfer}
          palette={palette}
          theme={scheme}
        />
      ) : null}
      <ClienteDrawer
        clienteId={drawer.clienteId}
        isVisible={drawer.isVisible}
        onClose={() => setDrawer((d) => ({ ...d, isVisible: false }))}
        palette={palette}
        theme={scheme}
      />
      <SettingsModal isVisible={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </View>
  );
}

/**
 * Both states draw the same bottom border, transparent when not selected, so the label does not
 * shift when the tab changes.
 */
function SubTabButton({
  testID,
  label,
  selected,
  onPress,
  palette,
}: {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  palette: Palette;
}) {
  return (
    <Pressable
      testID={testID}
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

/**
 * The icon circle is round because its radius, 60, is half its side of 120. The status box takes
 * the header width left over by the title and the settings button.
 */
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
  status: { flex: 1, minWidth: 0 },
  gear: { marginLeft: 'auto' },
  tabs: { flexDirection: 'row', paddingHorizontal: 16 },
  tab: { paddingVertical: 10, paddingHorizontal: 12, borderBottomWidth: 2 },
  tabLabel: { fontSize: 14, fontWeight: '600' },
  body: { padding: 16, gap: 12 },
  dialer: { padding: 16, gap: 12, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  dialerActions: { flexDirection: 'row', gap: 8 },
  // The dialer keeps a phone's width on a desktop window.
  narrowBlock: { width: '100%', maxWidth: 560 },
  section: { fontSize: 15, fontWeight: '600' },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 6, padding: 32, flex: 1 },
  emptyTitle: { fontSize: 16, fontWeight: '600' },
});
