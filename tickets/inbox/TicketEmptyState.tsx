/*
 * Fills the space of a list without rows with either a spinner or an icon and one centred message.
 * Loading wins over an error, and an error wins over the plain empty text.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';

export type TicketEmptyStateProps = {
  isLoading?: boolean;
  hasError?: boolean;
  errorMessage?: string;
  emptyMessage?: string;
};

/** What an empty client list shows: a spinner while loading, else one line under an icon. */
export function TicketEmptyState({
  isLoading = false,
  hasError = false,
  errorMessage,
  emptyMessage,
}: TicketEmptyStateProps) {
  const { t } = useTranslation('tickets');
  const palette = Colors[useColorScheme()];

  // Checked first, so a retry after a failure shows the spinner even while hasError is still set.
  if (isLoading) {
    return (
      <View style={styles.container}>
        <ActivityIndicator testID="ticket-list-loading" size="large" color={palette.tint} />
      </View>
    );
  }

  // With || an empty string also falls back to the translated text. errorMessage is ignored unless
  // hasError is set.
  const message = hasError
    ? errorMessage || t('list.loadError')
    : emptyMessage || t('list.noTickets');

  return (
    <View style={styles.container}>
      <IconSymbol name="users" size={32} color={palette.icon} />
      <Text style={[styles.message, { color: palette.icon }]}>{message}</Text>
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
  message: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
});
