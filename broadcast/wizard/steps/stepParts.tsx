// Small view parts the wizard's steps share: labels, cards, notes and banners.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import { Tones, withAlpha } from '../../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../../core/ui/IconSymbol';
import { usePalette } from '../../../core/ui/usePalette';

/**
 * Typed as a plain string because it becomes the content of a single Text.
 */
export function Intro({ children }: { children: string }) {
  const { palette } = usePalette();
  return <Text style={[styles.intro, { color: palette.icon }]}>{children}</Text>;
}

/**
 * The row spreads its two ends apart, so whatever comes as right sits at the far edge; without it
 * the label stands alone at the start.
 */
export function Label({ children, right }: { children: string; right?: ReactNode }) {
  const { palette } = usePalette();
  return (
    <View style={styles.labelRow}>
      <Text style={[styles.label, { color: palette.text }]}>{children}</Text>
      {right}
    </View>
  );
}

/**
 * The children go straight into a View, so text among them needs its own Text element; React
 * Native rejects a bare string there.
 */
export function Card({ title, children }: { title: string; children: ReactNode }) {
  const { palette } = usePalette();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Text style={[styles.cardTitle, { color: palette.text }]}>{title}</Text>
      {children}
    </View>
  );
}

/** A coloured line with its icon: a warning, an error or a hint. */
export function Banner({
  icon,
  color,
  children,
  testID,
}: {
  icon: IconSymbolName;
  color: string;
  /**
   * Placed inside a Text, so a bare string works here, unlike in Card.
   */
  children: ReactNode;
  testID?: string;
}) {
  // One colour drives the whole banner: full strength for icon and text, 13% opacity for the
  // background.
  return (
    <View testID={testID} style={[styles.banner, { backgroundColor: withAlpha(color, 0.13) }]}>
      <IconSymbol name={icon} size={16} color={color} />
      <Text style={[styles.bannerText, { color }]}>{children}</Text>
    </View>
  );
}

/**
 * Quieter than Banner: no background, and always the palette's icon colour, so a caller can change
 * the icon but not the tone.
 */
export function Note({ icon = 'info', children }: { icon?: IconSymbolName; children: string }) {
  const { palette } = usePalette();
  return (
    <View style={styles.note}>
      <IconSymbol name={icon} size={14} color={palette.icon} />
      <Text style={[styles.noteText, { color: palette.icon }]}>{children}</Text>
    </View>
  );
}

export const stepStyles = StyleSheet.create({
  gap: { gap: 16 },
  field: { gap: 6 },
});

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has finished loading. The flex: 1 on the banner and note texts makes
 * long lines wrap beside the icon.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 14, lineHeight: 20 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 14, fontWeight: '600' },
  card: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 12 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  bannerText: { flex: 1, fontSize: 13, lineHeight: 18 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  noteText: { flex: 1, fontSize: 12, lineHeight: 17 },
});

/** A switch in the tint colour, with a white thumb on every platform. */
export function ToggleSwitch(props: Omit<SwitchProps, 'trackColor' | 'thumbColor'>) {
  // The caller's props are spread first so that the colours below win. activeThumbColor belongs to
  // the web Switch and is absent from SwitchProps, hence the cast; elsewhere null is spread, which
  // adds nothing.
  const { palette } = usePalette();
  return (
    <Switch
      {...props}
      trackColor={{ true: palette.tint, false: withAlpha(palette.icon, 0.4) }}
      thumbColor={Tones.white}
      {...(Platform.OS === 'web' ? ({ activeThumbColor: Tones.white } as object) : null)}
    />
  );
}
