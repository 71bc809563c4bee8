import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors } from '../../core/theme';
import type { AgentClient } from './api';
import { neutralColors } from './listColors';
import { TicketEmptyState } from './TicketEmptyState';
import { TicketListItem } from './TicketListItem';

export type TicketListProps = {
  contacts: AgentClient[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  error: string | null;
  refreshing: boolean;
  onRefresh: () => void;
  onLoadMore: () => void;
  onSelectContact: (contact: AgentClient) => void;
  selectedClienteId?: number | null;
};

// Avatar (56) plus the row's left padding and gap: separators start under the text.
const SEPARATOR_INSET = 84;

// A phone shows about nine rows. The first draw fills the screen and a little more; the window
// keeps three screens above and below mounted (enough for a fast flick without blank rows, and
// bounded however long the list grows); the next page is asked for half a screen before the end,
// so wheeling through thousands of rows does not stop at each page. See `npm run bench inbox`.
const LIST_SETTINGS = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 10,
  windowSize: 7,
  onEndReachedThreshold: 0.5,
} as const;

const keyOf = (contact: AgentClient) => `${contact.ticketId}-${contact.clienteId}`;

export function TicketList({
  contacts,
  isLoading,
  isLoadingMore,
  hasMore,
  error,
  refreshing,
  onRefresh,
  onLoadMore,
  onSelectContact,
  selectedClienteId,
}: TicketListProps) {
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const separatorColor = neutralColors[scheme].separator;

  const renderItem = useCallback(
    ({ item }: { item: AgentClient }) => (
      <TicketListItem
        contact={item}
        onPress={onSelectContact}
        isSelected={selectedClienteId != null && item.clienteId === selectedClienteId}
      />
    ),
    [onSelectContact, selectedClienteId],
  );

  const renderSeparator = useCallback(
    () => <View style={[styles.separator, { backgroundColor: separatorColor }]} />,
    [separatorColor],
  );

  const handleEndReached = useCallback(() => {
    if (hasMore && !isLoadingMore) onLoadMore();
  }, [hasMore, isLoadingMore, onLoadMore]);

  return (
    <FlatList
      testID="ticket-list"
      style={styles.list}
      data={contacts}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={renderSeparator}
      contentContainerStyle={contacts.length === 0 ? styles.emptyContent : styles.content}
      onEndReached={handleEndReached}
      {...LIST_SETTINGS}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={palette.tint}
          colors={[palette.tint]}
          progressBackgroundColor={palette.background}
        />
      }
      ListEmptyComponent={<TicketEmptyState isLoading={isLoading} hasError={Boolean(error)} />}
      ListFooterComponent={
        isLoadingMore ? (
          <View style={styles.footer}>
            <ActivityIndicator testID="ticket-list-loading-more" color={palette.tint} />
          </View>
        ) : null
      }
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 32 },
  emptyContent: { flexGrow: 1 },
  separator: { height: 1, marginLeft: SEPARATOR_INSET },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
