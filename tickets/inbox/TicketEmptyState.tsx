import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';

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

  if (isLoading) {
    return (
      <View style={styles.container}>
        <ActivityIndicator testID="ticket-list-loading" size="large" color={palette.tint} />
      </View>
    );
  }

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

export type TicketDetailEmptyStateProps = {
  title?: string;
  message?: string;
  icon?: IconSymbolName;
};

/** Placeholder for a conversation area with no client chosen. */
export function TicketDetailEmptyState({
  title,
  message,
  icon = 'message-circle',
}: TicketDetailEmptyStateProps) {
  const { t } = useTranslation('tickets');
  const palette = Colors[useColorScheme()];

  return (
    <View style={styles.container}>
      <IconSymbol name={icon} size={48} color={palette.icon} />
      <Text style={[styles.title, { color: palette.text }]}>
        {title ?? t('detail.emptyState.title')}
      </Text>
      <Text style={[styles.message, { color: palette.icon }]}>
        {message ?? t('detail.emptyState.subtitle')}
      </Text>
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
