/*
 * Fills the list's place when there are no rows to show, with one of two messages. With hasFilters
 * set, it says that nothing matched and suggests adjusting the filters. Without it, the text
 * invites the user to create a first list and can offer a button for that. The component keeps no
 * state and leaves the create action to its caller.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, Tones } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';

export type BroadcastEmptyStateProps = { hasFilters?: boolean; onCreatePress?: () => void };

/**
 * The button needs both conditions: no filters and an onCreatePress handler. A filtered search
 * that finds nothing therefore never offers creation, even when the handler is passed, and
 * omitting the handler leaves just the icon and texts.
 */
export function BroadcastEmptyState({
  hasFilters = false,
  onCreatePress,
}: BroadcastEmptyStateProps) {
  const { t } = useTranslation('broadcast');
  const palette = Colors[useColorScheme()];
  return (
    <View style={styles.container} testID="broadcast-empty">
      <IconSymbol name={hasFilters ? 'search' : 'send'} size={48} color={palette.icon} />
      <Text style={[styles.title, { color: palette.text }]}>
        {t(hasFilters ? 'empty.noListFound' : 'empty.noLists')}
      </Text>
      <Text style={[styles.subtitle, { color: palette.icon }]}>
        {t(hasFilters ? 'empty.adjustFilters' : 'empty.createFirst')}
      </Text>
      {!hasFilters && onCreatePress && (
        <Pressable
          accessibilityRole="button"
          onPress={onCreatePress}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: palette.tint, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <IconSymbol name="plus" size={18} color={Tones.white} />
          <Text style={styles.buttonText}>{t('newList')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
  button: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
  },
  buttonText: { color: Tones.white, fontSize: 15, fontWeight: '600' },
});
