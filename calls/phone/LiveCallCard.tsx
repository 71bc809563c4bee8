import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { useSip, type CallLink, type SipCall } from '../../telephony';
import { CallcenterCallCard, PowerCallCard, PreviewCallCard } from '../cards/lazyCards';
import { cardKind } from './callList';

export interface LiveCallCardProps {
  call: SipCall;
  otherCalls: readonly SipCall[];
  palette: Palette;
  theme: ColorSchemeName;
  /** A narrow window: the card takes the width it is given. */
  fluid: boolean;
  /** The client whose record the call belongs to, when the platform knows it. */
  clienteId: number | null;
  onOpenClient: (clienteId: number) => void;
  onConsultCall: (from: SipCall, consult: SipCall) => void;
  onIframeLinkClick: (link: CallLink, url: string) => void;
}

/** A client id the dialler or the platform sent, when it is one. */
export function clientIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^\d+$/.test(value.trim())) return null;
  const id = Number(value.trim());
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** One live call drawn by the card of its kind, bound to the softphone's operations. */
export function LiveCallCard({
  call,
  otherCalls,
  palette,
  theme,
  fluid,
  clienteId,
  onOpenClient,
  onConsultCall,
  onIframeLinkClick,
}: LiveCallCardProps) {
  const { t } = useTranslation('phone');
  const sip = useSip();
  const id = call.id;
  const common = {
    call,
    otherCalls,
    palette,
    theme,
    fluid,
    onHangup: () => sip.hangup(id),
    onMicMute: () => sip.micMute(id),
    onSoundMute: () => sip.soundMute(id),
    onDtmf: (digit: string) => sip.sendDtmf(id, digit),
    onBlindTransfer: (target: string) => sip.blindTransfer(id, target),
    onDial: (number: string) => sip.dial(number),
    onAttendedTransfer: (otherId: string) => sip.attendedTransfer(id, otherId),
    onConsultCall: (consult: SipCall) => onConsultCall(call, consult),
  };
  const kind = cardKind(call);
  let card;
  const answer = { onAccept: () => sip.accept(id), onReject: () => sip.reject(id) };
  if (kind === 'preview') card = <PreviewCallCard {...common} {...answer} />;
  else if (kind === 'power') card = <PowerCallCard {...common} {...answer} />;
  else {
    card = (
      <CallcenterCallCard
        {...common}
        onAccept={() => sip.accept(id)}
        onReject={() => sip.reject(id)}
        onMicVolume={(v) => sip.setMicVolume(id, v)}
        onSoundVolume={(v) => sip.setSoundVolume(id, v)}
        onIframeLinkClick={onIframeLinkClick}
      />
    );
  }
  return (
    <View testID={`live-call-${id}`} style={styles.entry}>
      {clienteId !== null ? (
        <View style={styles.tools}>
          <Button
            compact
            variant="outline"
            icon="user"
            testID={`live-call-client-${id}`}
            label={t('actions.client')}
            onPress={() => onOpenClient(clienteId)}
          />
        </View>
      ) : null}
      {fluid ? (
        card
      ) : (
        // A wide card keeps its layout; a window just short of it scrolls it sideways.
        <ScrollView horizontal contentContainerStyle={styles.scroll}>
          {card}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { gap: 8 },
  tools: { flexDirection: 'row', justifyContent: 'flex-end' },
  scroll: { flexGrow: 1, paddingBottom: 4 },
});
