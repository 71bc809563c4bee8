import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { Tones } from '../../core/theme';
import type { SipCall } from '../../telephony';
import { DtmfKeypad } from '../live/DtmfKeypad';
import { ControlButton, ControlRow, DtmfButton, HangupButton, MuteButton } from './controls';
import { VerticalVolumeSlider } from './VerticalVolumeSlider';

/** The words on a live call's controls; each card gives its own. */
export interface CallControlLabels {
  dtmf: string;
  mic: string;
  micMuted: string;
  sound: string;
  soundMuted: string;
  transfer: string;
  hangup: string;
}

export interface CallControlsProps {
  call: Pick<SipCall, 'micMuted' | 'soundMuted' | 'micVolume' | 'soundVolume'>;
  labels: CallControlLabels;
  onDtmf: (digit: string) => void;
  /** Without it the card has no microphone toggle. */
  onMicMute?: () => void;
  onSoundMute?: () => void;
  /** With it the toggle gets a volume slider. */
  onMicVolume?: (value: number) => void;
  onSoundVolume?: (value: number) => void;
  /** Opens the card's transfer window; without it there is no transfer button. */
  onTransfer?: () => void;
  onHangup: () => void;
  palette: Palette;
  theme: ColorSchemeName;
  /** More buttons at the end of the row. */
  children?: ReactNode;
}

const SLIDER_COLORS = { mic: Tones.green500, sound: Tones.blue500 } as const;

interface MuteControlProps {
  kind: 'mic' | 'sound';
  muted: boolean;
  label: string;
  volume: number;
  onMute: () => void;
  onVolume?: (value: number) => void;
  palette: Palette;
  theme: ColorSchemeName;
}

/** A mute toggle with, when the volume can be set, its slider's toggle and the slider. */
function MuteControl({
  kind,
  muted,
  label,
  volume,
  onMute,
  onVolume,
  palette,
  theme,
}: MuteControlProps) {
  const [sliderOpen, setSliderOpen] = useState(false);
  const toggle = (
    <MuteButton
      testID={`call-${kind}`}
      kind={kind}
      muted={muted}
      label={label}
      onPress={onMute}
      palette={palette}
      theme={theme}
    />
  );
  if (!onVolume) return toggle;
  return (
    <View style={[styles.group, sliderOpen && styles.raised]}>
      {toggle}
      <ControlButton
        testID={`call-${kind}-volume`}
        label=""
        icon="sliders"
        active={sliderOpen ? SLIDER_COLORS[kind] : undefined}
        onPress={() => setSliderOpen((o) => !o)}
        palette={palette}
        theme={theme}
      />
      {sliderOpen && (
        <VerticalVolumeSlider
          type={kind}
          value={volume}
          onChange={onVolume}
          onClose={() => setSliderOpen(false)}
          theme={theme}
        />
      )}
    </View>
  );
}

/**
 * The controls of a live call, the same on every card: the DTMF keypad's toggle, the
 * microphone and sound toggles (with their volume sliders where the card sets volumes), the
 * transfer button, the card's own buttons, then hang-up and the keypad while it is open.
 */
export function CallControls({
  call,
  labels,
  onDtmf,
  onMicMute,
  onSoundMute,
  onMicVolume,
  onSoundVolume,
  onTransfer,
  onHangup,
  palette,
  theme,
  children,
}: CallControlsProps) {
  const [keypadOpen, setKeypadOpen] = useState(false);
  const mutes = [
    {
      kind: 'mic',
      muted: call.micMuted,
      labels: [labels.mic, labels.micMuted],
      volume: call.micVolume,
      onMute: onMicMute,
      onVolume: onMicVolume,
    },
    {
      kind: 'sound',
      muted: call.soundMuted,
      labels: [labels.sound, labels.soundMuted],
      volume: call.soundVolume,
      onMute: onSoundMute,
      onVolume: onSoundVolume,
    },
  ] as const;
  return (
    <>
      <ControlRow>
        <DtmfButton
          testID="call-dtmf"
          label={labels.dtmf}
          open={keypadOpen}
          onPress={() => setKeypadOpen((o) => !o)}
          palette={palette}
          theme={theme}
        />
        {mutes.map(
          (mute) =>
            mute.onMute && (
              <MuteControl
                key={mute.kind}
                kind={mute.kind}
                muted={mute.muted}
                label={mute.muted ? mute.labels[1] : mute.labels[0]}
                volume={mute.volume}
                onMute={mute.onMute}
                onVolume={mute.onVolume}
                palette={palette}
                theme={theme}
              />
            ),
        )}
        {onTransfer && (
          <ControlButton
            testID="call-transfer"
            label={labels.transfer}
            icon="phone-forwarded"
            onPress={onTransfer}
            palette={palette}
            theme={theme}
          />
        )}
        {children}
      </ControlRow>
      <HangupButton label={labels.hangup} onPress={onHangup} />
      {keypadOpen && <DtmfKeypad onDigit={onDtmf} palette={palette} theme={theme} />}
    </>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', gap: 2, position: 'relative' },
  // The open slider's group above the buttons after it.
  raised: { zIndex: 2 },
});
