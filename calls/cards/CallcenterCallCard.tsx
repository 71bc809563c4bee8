/*
 * Draws the full card of one call: a header coloured by status, the caller with the call's
 * context, the controls, and a side panel to edit tags or extra fields. The call's status steers
 * it: a ringing incoming call offers answer and refuse, a call in progress or accepted gets the
 * live controls, and acceptance also brings the talk time, the answered notice and the external
 * links. The context sits in a section memoised on its own, so a mute or volume change redraws the
 * controls without it. The editors report unsaved work to the card, which passes one combined flag
 * to its parent.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { useLatest } from '../../core/useLatest';
import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import type { CallLink, SipCall } from '../../telephony';
import { contextFromDial, notifyCallAnswered } from '../context/callContext';
import { useCallContext } from '../context/useCallContext';
import { CamposContent, TagsContent } from '../lazyViews';
import { CallerInfo, formatTime, usePulse } from '../../shared/callHeader';
import { CallActionButtons } from '../live/CallActionButtons';
import { CallContextPanel } from '../live/CallContextPanel';
import { CampaignContextPanel } from '../live/CampaignContextPanel';
import { ExternalLinksBar } from '../live/ExternalLinksBar';
import { useCampaignHistorico } from '../live/useCampaignHistorico';
import { useTalkTime } from '../live/useTalkTime';
import { TransferModal } from '../transfer/TransferModal';
import { CallControls, type CallControlLabels } from './CallControls';
import { ControlButton, sameCard, consultDial } from './controls';
import { Tones } from '../../core/theme';

export interface CallcenterCallCardProps {
  call: SipCall;
  /**
   * Goes unchanged to the transfer modal; the card itself does not read it.
   */
  otherCalls?: readonly SipCall[];
  palette: Palette;
  theme: ColorSchemeName;
  /**
   * Fixes the card's width instead of giving it a minimum. Has no effect when fluid is set.
   */
  compact?: boolean;
  /** Takes the width it is given; the classification panel goes under the call. */
  fluid?: boolean;
  /**
   * Optional like onReject and onHangup: the button is still drawn without its handler, and a
   * press then does nothing.
   */
  onAccept?: () => void;
  onReject?: () => void;
  onHangup?: () => void;
  /**
   * Unlike the answer handlers, leaving out a mute handler removes its toggle from the controls,
   * and the volume slider with it.
   */
  onMicMute?: () => void;
  onSoundMute?: () => void;
  onMicVolume?: (value: number) => void;
  onSoundVolume?: (value: number) => void;
  onDtmf: (digit: string) => void;
  /**
   * The modal is built only when this, onDial and onAttendedTransfer are all given.
   */
  onBlindTransfer?: (target: string) => Promise<boolean> | boolean;
  onDial?: (number: string) => Promise<SipCall | null | undefined> | SipCall | null | undefined;
  onAttendedTransfer?: (otherId: string) => Promise<boolean> | boolean;
  onIframeLinkClick?: (link: CallLink, url: string) => void;
  /**
   * Also called with false once after the first render, before anything has been edited.
   */
  onUnsavedChanges?: (unsaved: boolean) => void;
  /** A consult call placed from the transfer modal; the modal closes for it. */
  onConsultCall?: (call: SipCall) => void;
}

/**
 * How a status looks in the header; the colour also fills the side panel's header, so the two read
 * as one band.
 */
interface StatusInfo {
  label: string;
  color: string;
  icon: IconSymbolName;
}

/**
 * Any status without its own case, such as one for a finished call, gets the neutral label and the
 * palette's icon colour, so the header can be drawn whatever the string is.
 */
function getStatusInfo(status: string, palette: Palette): StatusInfo {
  switch (status) {
    case 'ringing':
      return { label: 'Chamada Entrante', color: Tones.amber500, icon: 'phone-incoming' };
    case 'progress':
      return { label: 'Chamando...', color: Tones.blue500, icon: 'phone-outgoing' };
    case 'accepted':
      return { label: 'Em Atendimento', color: Tones.green500, icon: 'phone' };
    default:
      return { label: 'Chamada', color: palette.icon, icon: 'phone' };
  }
}

interface CallContextSectionProps {
  uniqueId?: string;
  initialContext?: Record<string, unknown>;
  historicoId?: string;
  callStatus: string;
  callDirection: string;
  phoneNumber: string;
  palette: Palette;
  theme: ColorSchemeName;
  agentId?: string;
  agentLogin?: string;
  onIframeLinkClick?: (link: CallLink, url: string) => void;
}

/**
 * Joins two sources about the caller: the call's context and, for a campaign call, its historico.
 * Both panels are compact while the call rings. The external links wait until the call is accepted
 * and need at least one link in the context; a missing list counts as zero.
 */
function CallContextSectionBase({
  uniqueId,
  initialContext,
  historicoId,
  callStatus,
  callDirection,
  phoneNumber,
  palette,
  theme,
  agentId,
  agentLogin,
  onIframeLinkClick,
}: CallContextSectionProps) {
  const { context: stored, isLoading: contextLoading } = useCallContext(uniqueId);
  // Memoised so that the context built from the dial data stays the same object across renders
  // until one of its three inputs changes.
  const dialled = useMemo(
    () => contextFromDial(initialContext, uniqueId, phoneNumber),
    [initialContext, uniqueId, phoneNumber],
  );
  // The stored context wins as a whole; the two are not merged. The dialled one serves only while
  // the stored one is null or undefined, for instance before it has loaded.
  const context = stored ?? dialled;
  const { historico, isLoading: historicoLoading } = useCampaignHistorico(historicoId);
  const ringing = callStatus === 'ringing';
  // Uses || and not ??, so an empty contact name also falls through to the context's customer
  // name, and an empty customer name ends as undefined.
  const name = historico?.contato?.nome || context?.customer?.name || undefined;
  return (
    <View>
      {historico && (
        <CampaignContextPanel
          historico={historico}
          palette={palette}
          theme={theme}
          compact={ringing}
        />
      )}
      <CallerInfo
        phoneNumber={phoneNumber}
        customerName={name}
        uniqueId={uniqueId}
        direction={callDirection}
        isLoading={contextLoading || historicoLoading}
        palette={palette}
        theme={theme}
      />
      <View style={styles.spacer} />
      {context && (
        <CallContextPanel context={context} palette={palette} theme={theme} compact={ringing} />
      )}
      {context && callStatus === 'accepted' && (context.links?.length ?? 0) > 0 && (
        <ExternalLinksBar
          context={context}
          agentId={agentId}
          agentLogin={agentLogin}
          palette={palette}
          theme={theme}
          onIframeLinkClick={onIframeLinkClick}
        />
      )}
    </View>
  );
}

/**
 * Compares field by field because the card gets a new call object when, say, the microphone is
 * muted, and none of these values change then. initialContext is compared by reference, so a fresh
 * but equal object renders again. A prop added to the section must be added here as well, or a
 * change in it alone will not show.
 */
const CallContextSection = memo(
  CallContextSectionBase,
  (a, b) =>
    a.uniqueId === b.uniqueId &&
    a.initialContext === b.initialContext &&
    a.historicoId === b.historicoId &&
    a.callStatus === b.callStatus &&
    a.callDirection === b.callDirection &&
    a.phoneNumber === b.phoneNumber &&
    a.theme === b.theme &&
    a.agentId === b.agentId &&
    a.agentLogin === b.agentLogin,
);

// This card's words are fixed, in Portuguese, whatever the app's language.
const LABELS: CallControlLabels = {
  dtmf: 'DTMF',
  mic: 'Mic',
  micMuted: 'Mutado',
  sound: 'Som',
  soundMuted: 'Mudo',
  transfer: 'Transf.',
  hangup: 'Desligar',
};

/**
 * The two editors of the side panel, and 'info' for no side panel at all.
 */
type PanelChoice = 'tags' | 'campos' | 'info';

// The answered notice goes once per call id from this card; the service also keeps one per run.
function useAnsweredNotice(
  accepted: boolean,
  uniqueId: string | undefined,
  token: string | null,
  login: number | undefined,
) {
  // A ref and not state: marking an id must not cause a render, and the set has to outlast status
  // changes of the call.
  const sent = useRef(new Set<string>());
  useEffect(() => {
    // All of these can arrive late. If the call is accepted before there is a unique id or a
    // token, the effect does nothing and runs again when the missing value comes, since each is a
    // dependency.
    if (!accepted || !uniqueId || !token || sent.current.has(uniqueId)) return;
    // Marked before the send, so a later change of token or login while the call is still accepted
    // does not send the notice a second time.
    sent.current.add(uniqueId);
    void notifyCallAnswered(uniqueId, token, login);
  }, [accepted, uniqueId, token, login]);
}

function CallcenterCallCardBase({
  call,
  otherCalls = [],
  palette,
  theme,
  compact = false,
  fluid = false,
  onAccept,
  onReject,
  onHangup,
  onMicMute,
  onSoundMute,
  onMicVolume,
  onSoundVolume,
  onDtmf,
  onBlindTransfer,
  onDial,
  onAttendedTransfer,
  onIframeLinkClick,
  onUnsavedChanges,
  onConsultCall,
}: CallcenterCallCardProps) {
  // The token and the agent's id go with the answered notice; id and name also reach the external
  // links. Both may be missing, hence the optional reads below.
  const { token, agent } = useAuth();
  const dark = theme === 'dark';
  const accepted = call.status === 'accepted';
  const ringing = call.status === 'ringing';
  const talkTime = useTalkTime(accepted);
  useAnsweredNotice(accepted, call.uniqueId, token, agent?.id);

  const [transferOpen, setTransferOpen] = useState(false);
  // The modal gets this wrapper instead of onDial itself, so that a consult call placed there can
  // be passed to onConsultCall and the modal closed.
  const dialFromTransfer = consultDial(onDial, onConsultCall, () => setTransferOpen(false));
  // Starts on 'tags', so the side panel is open from the first render.
  const [panel, setPanel] = useState<PanelChoice>('tags');
  // Kept in the card and not in the editors, because only the chosen editor is mounted: the bullet
  // on the other tab and the dot on the classify button need the flags when their editor is gone.
  const [tagsUnsaved, setTagsUnsaved] = useState(false);
  const [camposUnsaved, setCamposUnsaved] = useState(false);
  const unsaved = tagsUnsaved || camposUnsaved;

  // The callback is read through the ref when the effect runs, which keeps the prop out of the
  // dependencies: a parent passing a new function on each render does not set off a report each
  // time.
  const reportUnsaved = useLatest(onUnsavedChanges);
  useEffect(() => {
    // Sends the combined flag only when it changes. With tags already unsaved, a first edit in the
    // fields leaves it true and reports nothing; it turns false once both are saved.
    reportUnsaved.current?.(unsaved);
  }, [unsaved, reportUnsaved]);

  const scale = usePulse(ringing);

  const info = getStatusInfo(call.status, palette);
  // The classify button switches between 'info' and an editor. Closing the panel from 'campos' and
  // opening it again lands on 'tags', as the last choice is not remembered.
  const panelOpen = panel !== 'info';
  // The id under which the editors work. An empty or missing uniqueId falls back to the call's own
  // id, so the key changes if uniqueId arrives later.
  const callKey = call.uniqueId || call.id;
  // Takes in 'progress' so that an outgoing call can be hung up before the other side answers. A
  // ringing call has no live controls, only the answer buttons, and those only when it is
  // incoming.
  const live = accepted || call.status === 'progress';
  // The JSX below tests the three handlers again because this boolean does not narrow their
  // optional types for TypeScript.
  const canTransfer = Boolean(onBlindTransfer && onDial && onAttendedTransfer);
  const frame = dark
    ? { backgroundColor: Tones.grey1a, borderColor: Tones.grey33 }
    : { backgroundColor: Tones.white, borderColor: Tones.gray200 };

  // The widths add up from the styles: the main column needs 520 and the side panel 460, so 980
  // with the panel open and 520 without it. A fluid card skips both numbers, fills its parent and
  // stacks the panel under the call.
  return (
    <Animated.View
      testID={`callcenter-card-${call.id}`}
      style={[
        styles.card,
        frame,
        { transform: [{ scale }] },
        fluid
          ? styles.fluid
          : compact
            ? { width: panelOpen ? 980 : 520 }
            : { minWidth: panelOpen ? 980 : 520 },
      ]}
    >
      <View style={fluid ? styles.mainFluid : styles.main}>
        <View testID="call-card-header" style={[styles.header, { backgroundColor: info.color }]}>
          <View style={styles.headerLeft}>
            <IconSymbol name={info.icon} size={18} color={Tones.white} />
            <Text testID="call-card-status" style={styles.headerText}>
              {info.label}
            </Text>
          </View>
          <View style={styles.headerLeft}>
            {call.fila ? (
              <View style={styles.queue}>
                <Text style={styles.queueText}>{call.fila}</Text>
              </View>
            ) : null}
            {accepted && (
              <Text testID="call-card-talk-time" style={styles.headerText}>
                {formatTime(talkTime)}
              </Text>
            )}
          </View>
        </View>
        <View style={styles.body}>
          <CallContextSection
            uniqueId={call.uniqueId}
            initialContext={call.initialContext}
            historicoId={call.historicoId}
            callStatus={call.status}
            callDirection={call.direction}
            phoneNumber={call.phoneNumber}
            palette={palette}
            theme={theme}
            agentId={agent ? String(agent.id) : undefined}
            agentLogin={agent?.nome}
            onIframeLinkClick={onIframeLinkClick}
          />
          {ringing && call.direction === 'incoming' && (
            <CallActionButtons
              variant="incoming"
              onPrimary={() => onAccept?.()}
              onSecondary={() => onReject?.()}
            />
          )}
          {live && (
            <>
              <CallControls
                call={call}
                labels={LABELS}
                onDtmf={onDtmf}
                onMicMute={onMicMute}
                onSoundMute={onSoundMute}
                onMicVolume={onMicVolume}
                onSoundVolume={onSoundVolume}
                onTransfer={onBlindTransfer ? () => setTransferOpen(true) : undefined}
                onHangup={() => onHangup?.()}
                palette={palette}
                theme={theme}
              >
                <ControlButton
                  testID="call-classify"
                  label="Classif."
                  icon="tag"
                  active={panelOpen ? palette.tint : undefined}
                  onPress={() => setPanel((p) => (p === 'info' ? 'tags' : 'info'))}
                  palette={palette}
                  theme={theme}
                >
                  {!panelOpen && unsaved && (
                    <View testID="call-classify-unsaved" style={styles.dot} />
                  )}
                </ControlButton>
              </CallControls>
            </>
          )}
        </View>
      </View>
      {panelOpen && (
        <View
          testID="call-side-panel"
          style={
            fluid
              ? [styles.sideFluid, { borderTopColor: dark ? Tones.grey33 : Tones.gray200 }]
              : [styles.side, { borderLeftColor: dark ? Tones.grey33 : Tones.gray200 }]
          }
        >
          <View style={[styles.header, { backgroundColor: info.color }]}>
            <Text style={styles.headerText}>
              {panel === 'campos' ? 'Campos Adicionais' : 'Tags'}
            </Text>
          </View>
          <View style={styles.tabs}>
            {(
              [
                ['tags', 'Tags', tagsUnsaved],
                ['campos', 'Campos', camposUnsaved],
              ] as const
            ).map(([key, label, dirty]) => (
              <Pressable
                key={key}
                testID={`call-panel-tab-${key}`}
                accessibilityRole="tab"
                onPress={() => setPanel(key)}
                style={[styles.tab, panel === key && { borderBottomColor: palette.tint }]}
              >
                <Text
                  style={{ color: panel === key ? palette.tint : palette.icon, fontWeight: '600' }}
                >
                  {dirty ? `${label} •` : label}
                </Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.editor}>
            {panel === 'tags' ? (
              <TagsContent
                callid={callKey}
                palette={palette}
                theme={theme}
                onUnsavedChanges={setTagsUnsaved}
              />
            ) : (
              <CamposContent
                callid={callKey}
                palette={palette}
                theme={theme}
                onUnsavedChanges={setCamposUnsaved}
              />
            )}
          </View>
        </View>
      )}
      {canTransfer && onBlindTransfer && onDial && onAttendedTransfer && (
        <TransferModal
          visible={transferOpen}
          onClose={() => setTransferOpen(false)}
          call={call}
          otherCalls={otherCalls}
          onBlindTransfer={onBlindTransfer}
          onDial={dialFromTransfer}
          onAttendedTransfer={onAttendedTransfer}
          palette={palette}
          theme={theme}
        />
      )}
    </Animated.View>
  );
}

/**
 * State changes inside the card still render it; sameCard decides only about new props from the
 * parent, so a prop it does not compare cannot refresh the card by itself.
 */
export const CallcenterCallCard = memo(CallcenterCallCardBase, sameCard);

/**
 * The 520 of main and the 460 of side must keep adding up to the 980 set on the card; change one
 * and the others have to follow. The talk time uses tabular figures, so the header does not shift
 * as the digits change.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 16, borderWidth: 1, overflow: 'visible' },
  main: { minWidth: 520, flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerLeft: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerText: {
    color: Tones.white,
    fontSize: 14,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
  },
  queue: {
    backgroundColor: 'rgba(255,255,255,0.25)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  queueText: { color: Tones.white, fontSize: 12 },
  body: { padding: 16 },
  spacer: { height: 12 },
  dot: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Tones.amber500,
  },
  side: { width: 460, borderLeftWidth: 1 },
  fluid: { flexDirection: 'column', width: '100%' },
  mainFluid: { width: '100%' },
  sideFluid: { width: '100%', borderTopWidth: 1, minHeight: 320 },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  editor: { flex: 1, padding: 12 },
});
