/*
 * Frames a page in a titled panel with one button to open it outside the app and one to close it.
 * The panel keeps no state: the parent owns the view and has to change it when onClose is called.
 * The outside button goes through openCallLink, whose own check can refuse the address, in which
 * case the press does nothing.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { openCallLink } from '../live/openLink';
import { LinkFrame } from './LinkFrame';
import type { LinkViewState } from './linkView';

export interface LinkViewProps {
  view: LinkViewState;
  onClose: () => void;
  palette: Palette;
}

/** A page of the call's context shown inside the calls tab. */
export function LinkView({ view, onClose, palette }: LinkViewProps) {
  const { t } = useTranslation('phone');
  // An open view without an address draws nothing either. The return stands after the hook, so the
  // hook order is the same whether or not the panel is shown.
  if (!view.isOpen || !view.url) return null;
  const title = view.title || t('externalContent');
  const url = view.url;
  return (
    <View
      testID="link-view"
      style={[styles.panel, { backgroundColor: palette.card, borderColor: palette.border }]}
    >
      <View style={[styles.header, { borderBottomColor: palette.border }]}>
        <IconSymbol name="globe" size={16} color={palette.icon} />
        <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          testID="link-view-open"
          accessibilityRole="link"
          accessibilityLabel={url}
          hitSlop={8}
          onPress={() => openCallLink(url)}
        >
          <IconSymbol name="external-link" size={18} color={palette.icon} />
        </Pressable>
        <Pressable
          testID="link-view-close"
          accessibilityRole="button"
          accessibilityLabel="close"
          hitSlop={8}
          onPress={onClose}
        >
          <IconSymbol name="x" size={18} color={palette.icon} />
        </Pressable>
      </View>
      <View style={styles.frame}>
        <LinkFrame url={url} title={title} palette={palette} />
      </View>
    </View>
  );
}

/**
 * The fixed height of 480 gives the web frame, which asks for 100%, a definite height to fill.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 14, fontWeight: '600' },
  frame: { height: 480 },
});
