/*
 * Draws a bare page: a bar with a back button and the given title, and a faded send icon in the
 * middle. It loads nothing and holds no state; the title arrives as finished text, and only the
 * back button's label is translated here.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, withAlpha } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';

/** Stand-in for the wizard route until the wizard lands. */
export function BroadcastPlaceholderScreen({ title }: { title: string }) {
  const { t } = useTranslation('broadcast');
  const palette = Colors[useColorScheme()];
  const router = useRouter();
  // The inset goes on the page as top padding, which keeps the bar clear of the status bar or
  // notch.
  const insets = useSafeAreaInsets();

  // A screen opened directly has no history to pop, so the back button then replaces it with the
  // broadcast route instead of doing nothing.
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
 * The title's flex of 1 gives it the width left beside the button, so a long one is cut to one
 * line.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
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
