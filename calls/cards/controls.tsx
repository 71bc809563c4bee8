import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import type { SipCall } from '../../telephony';
import { Tones } from '../../core/theme';

export interface ControlButtonProps {
  label: string;
  icon: IconSymbolName;
  onPress: () => void;
  /** Filled colour (open, muted); neutral when absent. */
  active?: string;
  palette: Palette;
  theme: ColorSchemeName;
  testID?: string;
  children?: ReactNode;
}

export function ControlButton({
  label,
  icon,
  onPress,
  active,
  palette,
  theme,
  testID,
  children,
}: ControlButtonProps) {
  const fg = active ? Tones.white : palette.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress()}
      style={[
        styles.control,
        active
          ? { backgroundColor: active, borderColor: active }
          : {
              backgroundColor: theme === 'dark' ? Tones.grey2a : Tones.gray100,
              borderColor: theme === 'dark' ? Tones.grey33 : Tones.gray200,
            },
      ]}
    >
      <IconSymbol name={icon} size={18} color={fg} />
      <Text style={[styles.controlText, { color: fg }]}>{label}</Text>
      {children}
    </Pressable>
  );
}

export interface ToggleButtonProps {
  label: string;
  onPress: () => void;
  palette: Palette;
  theme: ColorSchemeName;
  testID?: string;
}

/** The DTMF keypad's toggle, tinted while the keypad is open. */
export function DtmfButton({ open, ...rest }: ToggleButtonProps & { open: boolean }) {
  return <ControlButton icon="hash" active={open ? rest.palette.tint : undefined} {...rest} />;
}

const MUTE_ICONS: Record<'mic' | 'sound', [on: IconSymbolName, off: IconSymbolName]> = {
  mic: ['mic', 'mic-off'],
  sound: ['volume-2', 'volume-x'],
};

/** A microphone or sound toggle, red while muted. */
export function MuteButton({
  kind,
  muted,
  ...rest
}: ToggleButtonProps & { kind: 'mic' | 'sound'; muted: boolean }) {
  return (
    <ControlButton
      icon={MUTE_ICONS[kind][muted ? 1 : 0]}
      active={muted ? Tones.red500 : undefined}
      {...rest}
    />
  );
}

export function HangupButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID="call-hangup"
      accessibilityRole="button"
      onPress={() => onPress()}
      style={({ pressed }) => [
        styles.hangup,
        { backgroundColor: pressed ? Tones.red600 : Tones.red500 },
      ]}
    >
      <IconSymbol name="phone-off" size={20} color={Tones.white} />
      <Text style={styles.hangupText}>{label}</Text>
    </Pressable>
  );
}

export function ControlRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

type Dial = (number: string) => Promise<SipCall | null | undefined> | SipCall | null | undefined;

/**
 * The transfer modal's dial. Where the screen shows consult calls in a view of their own, a
 * call placed from the modal closes it and goes to that view.
 */
export function consultDial(
  onDial: Dial | undefined,
  onConsultCall: ((call: SipCall) => void) | undefined,
  closeTransfer: () => void,
): Dial {
  return async (number: string) => {
    const placed = await onDial?.(number);
    if (placed && onConsultCall) {
      closeTransfer();
      onConsultCall(placed);
    }
    return placed;
  };
}

/** The fields of a call whose change redraws a card. */
const CALL_FIELDS = [
  'id',
  'status',
  'phoneNumber',
  'direction',
  'fila',
  'uniqueId',
  'clienteId',
  'historicoId',
  'micMuted',
  'soundMuted',
  'micVolume',
  'soundVolume',
] as const;

function sameCall(a: SipCall, b: SipCall): boolean {
  return CALL_FIELDS.every((f) => a[f] === b[f]);
}

function sameOtherCalls(
  a: readonly SipCall[] | undefined,
  b: readonly SipCall[] | undefined,
): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((c, i) => c.id === y[i].id && c.status === y[i].status);
}

/** The props whose change redraws a call card; its handlers act on the call by id. */
export interface CardRedraw {
  call: SipCall;
  otherCalls?: readonly SipCall[];
  theme: ColorSchemeName;
  compact?: boolean;
  fluid?: boolean;
}

export function sameCard(a: CardRedraw, b: CardRedraw): boolean {
  return (
    a.theme === b.theme &&
    a.compact === b.compact &&
    a.fluid === b.fluid &&
    sameCall(a.call, b.call) &&
    sameOtherCalls(a.otherCalls, b.otherCalls)
  );
}

const styles = StyleSheet.create({
  // Above what follows it, so a pop-up opened under one of its buttons is not covered.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12, zIndex: 1 },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  controlText: { fontSize: 13, fontWeight: '600' },
  hangup: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 12,
    marginBottom: 12,
  },
  hangupText: { color: Tones.white, fontSize: 16, fontWeight: '700' },
});
