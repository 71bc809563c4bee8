/*
 * Draws the card of a campaign call, in a power and a preview variant that share one component and
 * differ in colours, badge icon and in whether the answer handlers are required. The call's
 * historicoId leads to the campaign's name and the contact panel, while the call's status picks
 * between the answer buttons and the live controls. Transfers run through a modal whose open state
 * is kept here. Both exported cards are thin memoised wrappers that only fix the variant.
 */
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import type { SipCall } from '../../telephony';
import { formatTime } from '../../shared/callHeader';
import { CampaignContextPanel } from '../live/CampaignContextPanel';
import { useCampaignHistorico } from '../live/useCampaignHistorico';
import { useTalkTime } from '../live/useTalkTime';
import { TransferModal } from '../transfer/TransferModal';
import { CallControls } from './CallControls';
import { sameCard, consultDial } from './controls';
import { Tones } from '../../core/theme';

interface CampaignCallCardBaseProps {
  call: SipCall;
  /**
   * Hang-up and both mute handlers are required here, so a live campaign call has both toggles; no
   * volume handlers are passed on, so neither toggle gets a slider.
   */
  onHangup: () => void;
  onMicMute: () => void;
  onSoundMute: () => void;
  onDtmf: (digit: string) => void;
  /**
   * The transfer modal exists only when this, onDial and onAttendedTransfer are all given.
   */
  onBlindTransfer?: (target: string) => Promise<boolean> | boolean;
  onDial?: (number: string) => Promise<SipCall | null | undefined> | SipCall | null | undefined;
  onAttendedTransfer?: (otherId: string) => Promise<boolean> | boolean;
  otherCalls?: readonly SipCall[];
  palette: Palette;
  theme: ColorSchemeName;
  /**
   * Passed to the campaign context panel only; it does not change the card's width.
   */
  compact?: boolean;
  /** Takes the width it is given. */
  fluid?: boolean;
  /** A consult call placed from the transfer modal; the modal closes for it. */
  onConsultCall?: (call: SipCall) => void;
}

/**
 * A power call must come with both answer handlers, whereas a preview call may leave them out.
 */
export interface PowerCallCardProps extends CampaignCallCardBaseProps {
  onAccept: () => void;
  onReject: () => void;
}

/** A preview call rings only when the app did not expect it; then it is answered or refused. */
export interface PreviewCallCardProps extends CampaignCallCardBaseProps {
  onAccept?: () => void;
  onReject?: () => void;
}

/**
 * The colours and icon that tell the two variants apart; all else is shared.
 */
interface Look {
  badgeIcon: IconSymbolName;
  badge: string;
  statusColor: string;
  nameColor: string;
  /**
   * Background of the top band, light theme first and dark second; the order matters, as the
   * render picks it by index.
   */
  band: [string, string];
  pill: string;
}

/**
 * Typed as a Record over both kinds, so adding a kind without a look fails to compile.
 */
const LOOKS: Record<'power' | 'preview', Look> = {
  power: {
    badgeIcon: 'zap',
    badge: Tones.blue600,
    statusColor: Tones.blue700,
    nameColor: Tones.blue600,
    band: [Tones.blue50, Tones.navy],
    pill: Tones.blue700,
  },
  preview: {
    badgeIcon: 'phone-outgoing',
    badge: Tones.violet500,
    statusColor: Tones.violet600,
    nameColor: Tones.violet500,
    band: [Tones.violet100, Tones.violet950],
    pill: Tones.violet700,
  },
};

/**
 * The answer handlers are optional here because the two variants differ on them. The answer
 * buttons appear for any ringing call, whatever its direction, and without a handler a press does
 * nothing.
 */
function CampaignCallCard({
  kind,
  call,
  onAccept,
  onReject,
  onHangup,
  onMicMute,
  onSoundMute,
  onDtmf,
  onBlindTransfer,
  onDial,
  onAttendedTransfer,
  otherCalls = [],
  palette,
  theme,
  compact = false,
  fluid = false,
  onConsultCall,
}: CampaignCallCardBaseProps & {
  kind: 'power' | 'preview';
  onAccept?: () => void;
  onReject?: () => void;
}) {
  const { t } = useTranslation('phone');
  const look = LOOKS[kind];
  const dark = theme === 'dark';
  const accepted = call.status === 'accepted';
  // Shown in the band's pill only while the call is accepted.
  const elapsed = useTalkTime(accepted);
  // Three outcomes follow in the body: the context panel once there is a historico, a loading box
  // while it is being fetched, and otherwise nothing, with the phone number still shown below.
  const { historico, isLoading } = useCampaignHistorico(call.historicoId);
  const [transferOpen, setTransferOpen] = useState(false);
  // The wrapper, not onDial, goes to the modal, so that a consult call can close it and reach
  // onConsultCall.
  const dialFromTransfer = consultDial(onDial, onConsultCall, () => setTransferOpen(false));

  // Only ringing has a text of its own; other statuses, 'progress' included, share the accepted
  // one. The second argument of t is the text used when the translation key is missing.
  const statusText =
    call.status === 'ringing'
      ? t('status.ringing', 'Chamada Entrante')
      : t('status.accepted', 'Em Ligação');
  // With || an empty campaign name also falls back to the general word, as does a historico that
  // has not loaded.
  const campaignName = historico?.campanha?.nome || t('campaign', 'Campanha');
  // Includes 'progress', so the controls and hang-up are there while an outgoing call is still
  // being set up. It never holds together with ringing, so the answer buttons and the controls
  // cannot both show.
  const live = accepted || call.status === 'progress';

  return (
    <View
      testID={`${kind}-call-card-${call.id}`}
      style={[
        styles.card,
        fluid && styles.fluid,
        dark
          ? { backgroundColor: Tones.grey1a, borderColor: Tones.grey33 }
          : { backgroundColor: Tones.white, borderColor: Tones.gray200 },
      ]}
    >
      <View style={[styles.band, { backgroundColor: look.band[dark ? 1 : 0] }]}>
        <View style={[styles.badge, { backgroundColor: look.badge }]}>
          <IconSymbol name={look.badgeIcon} size={18} color={Tones.white} />
        </View>
        <View style={styles.grow}>
          <Text testID="campaign-card-status" style={[styles.status, { color: look.statusColor }]}>
            {statusText}
          </Text>
          <Text style={[styles.name, { color: look.nameColor }]}>{campaignName}</Text>
        </View>
        {accepted && (
          <View style={[styles.pill, { backgroundColor: look.pill }]}>
            <Text testID="campaign-card-talk-time" style={styles.pillText}>
              {formatTime(elapsed)}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.body}>
        {historico ? (
          <CampaignContextPanel
            historico={historico}
            palette={palette}
            theme={theme}
            compact={compact}
          />
        ) : isLoading ? (
          <View style={[styles.loading, { backgroundColor: dark ? Tones.grey1f : Tones.gray50 }]}>
            <Text style={{ color: palette.icon }}>{t('loading', 'Carregando...')}</Text>
          </View>
        ) : null}
        <View style={styles.number}>
          <IconSymbol name="phone" size={14} color={palette.icon} />
          <Text style={{ color: palette.text }}>{call.phoneNumber}</Text>
        </View>
        {call.status === 'ringing' && (
          <View style={styles.answerRow}>
            <Pressable
              testID="campaign-card-reject"
              accessibilityRole="button"
              onPress={() => onReject?.()}
              style={({ pressed }) => [
                styles.big,
                { backgroundColor: pressed ? Tones.red600 : Tones.red500 },
              ]}
            >
              <IconSymbol name="phone-off" size={20} color={Tones.white} />
              <Text style={styles.pillText}>{t('actions.reject')}</Text>
            </Pressable>
            <Pressable
              testID="campaign-card-accept"
              accessibilityRole="button"
              onPress={() => onAccept?.()}
              style={({ pressed }) => [
                styles.big,
                { backgroundColor: pressed ? Tones.green600 : Tones.green500 },
              ]}
            >
              <IconSymbol name="phone" size={20} color={Tones.white} />
              <Text style={styles.pillText}>{t('actions.answer')}</Text>
            </Pressable>
          </View>
        )}
        {live && (
          <>
            <CallControls
              call={call}
              labels={{
                dtmf: t('actions.dtmf'),
                mic: t('actions.mute'),
                micMuted: t('actions.muted'),
                sound: t('actions.sound'),
                soundMuted: t('actions.soundMuted'),
                transfer: t('actions.transfer'),
                hangup: t('actions.hangup'),
              }}
              onDtmf={onDtmf}
              onMicMute={onMicMute}
              onSoundMute={onSoundMute}
              onTransfer={onBlindTransfer ? () => setTransferOpen(true) : undefined}
              onHangup={onHangup}
              palette={palette}
              theme={theme}
            />
          </>
        )}
      </View>
      {onBlindTransfer && onDial && onAttendedTransfer && (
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
    </View>
  );
}

/**
 * Memoised with the same comparison as the preview card: a new prop from the parent redraws the
 * card only if sameCard reports a difference.
 */
export const PowerCallCard = memo(function PowerCallCard(props: PowerCallCardProps) {
  return <CampaignCallCard kind="power" {...props} />;
}, sameCard);

export const PreviewCallCard = memo(function PreviewCallCard(props: PreviewCallCardProps) {
  // kind stands before the spread, so a prop of that name would override it; the props type must
  // stay without one.
  return <CampaignCallCard kind="preview" {...props} />;
}, sameCard);

/**
 * fluid comes after card in the style array, so its minWidth of 0 replaces the 320 and the card
 * can shrink into a narrow parent. pillText also styles the answer buttons' labels, so a change
 * for the talk time shows there too.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden', minWidth: 320 },
  fluid: { minWidth: 0, width: '100%' },
  band: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  status: { fontSize: 14, fontWeight: '700' },
  name: { fontSize: 12, fontWeight: '600' },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { color: Tones.white, fontWeight: '600', fontVariant: ['tabular-nums'] },
  body: { padding: 16 },
  loading: { borderRadius: 12, padding: 14, marginBottom: 12 },
  number: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 12 },
  answerRow: { flexDirection: 'row', gap: 12 },
  big: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 12,
  },
});
