/*
 * Draws a centred empty state whose button pushes the creation route, and a plain page with a back
 * bar for routes that show only a title and a faint icon. Both pick their colours from the current
 * colour scheme at render time and their fixed texts from the 'broadcast' translations, while the
 * page title arrives from the caller as finished text. They share one style sheet, in which
 * `container` fills the whole tab in the first view and the space under the bar in the second.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorScheme } from '../core/ColorSchemeProvider';
import { Colors, withAlpha } from '../core/theme';
import { IconSymbol } from '../core/ui/IconSymbol';

/**
 * The broadcast tab. The lists, their detail and the wizard come with the broadcast feature;
 * until then the tab shows its empty state with the way to a new list.
 */
export function BroadcastScreen() {
  const { t } = useTranslation('broadcast');
  const palette = Colors[useColorScheme()];
  const router = useRouter();

  // Scheme colours are merged inline because they can change while the tab is open; the style
  // sheet holds only what stays fixed. The button takes a style function so that it can dim to
  // 0.85 while a finger is on it.
  return (
    <View style={[styles.container, { backgroundColor: palette.background }]}>
      <View style={[styles.iconCircle, { backgroundColor: withAlpha(palette.tint, 0.12) }]}>
        <IconSymbol name="send" size={48} color={palette.tint} />
      </View>
      <Text style={[styles.title, { color: palette.text }]}>{t('empty.noLists')}</Text>
      <Text style={[styles.subtitle, { color: palette.icon }]}>{t('empty.createFirst')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/broadcast/create')}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: palette.tint, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <IconSymbol name="plus" size={18} color="#fff" />
        <Text style={styles.buttonText}>{t('newList')}</Text>
      </Pressable>
    </View>
  );
}

/** Stand-in for the list detail and the wizard routes until the broadcast feature lands. */
export function BroadcastPlaceholderScreen({ title }: { title: string }) {
  const { t } = useTranslation('broadcast');
  const palette = Colors[useColorScheme()];
  const router = useRouter();
  // The page draws its own bar at the very top, so it has to add the status bar inset itself.
  const insets = useSafeAreaInsets();

  // A page opened directly, with no history behind it, cannot go back. It is then replaced by the
  // tab rather than covered by it, so going back from the tab does not return here.
  return (
    <View style={[styles.page, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('detailsPage.error.back')}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/broadcast'))}
          hitSlop={8}
          style={styles.back}
        >
          <IconSymbol name="arrow-left" size={22} color={palette.text} />
        </Pressable>
        <Text style={[styles.barTitle, { color: palette.text }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.container}>
        <IconSymbol name="send" size={40} color={withAlpha(palette.icon, 0.5)} />
      </View>
    </View>
  );
}

/**
 * The icon circle is round because its radius, 52, is half of its 104 side. `barTitle` takes the
 * width left beside the arrow, which is what makes a long title cut off at one line.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  iconCircle: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  subtitle: { fontSize: 15, textAlign: 'center', lineHeight: 22 },
  button: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
  },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '600' },
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  back: { padding: 4 },
  barTitle: { fontSize: 18, fontWeight: '600', flex: 1 },
});
