/*
 * Lays out the inbox: title and new-ticket button, search field, filter chips and the list under
 * them. The panel owns the typed text and the filter, which together decide the list to load. The
 * text goes back to the field at once but reaches the query hook only through the debounce, and
 * the hook's rows, flags and callbacks are passed on to the list. Selection belongs to the host: a
 * pressed row goes out through onSelectClient and comes back as selectedClienteId.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, Tones } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import type { AgentClient } from './api';
import type { AgentClientsFilter } from '../keys';
import { FIRST_FILTER, useAgentClients } from './queries';
import { TicketFilterButtons, type TicketFilter } from './TicketFilterButtons';
import { TicketList } from './TicketList';
import { TicketSearchBar } from './TicketSearchBar';
import { useDebouncedValue } from './useDebouncedValue';

/**
 * The wait starts over with each keystroke, so a word typed quickly costs one request and not one
 * per letter.
 */
const SEARCH_DEBOUNCE_MS = 300;

/**
 * Also the order of the chips. Each key needs a label under `list.filters` in the translations.
 */
const FILTER_KEYS: AgentClientsFilter[] = ['all', 'active', 'closed'];

export type TicketListPanelProps = {
  /** Receives the pressed row; the home screen opens its conversation. */
  onSelectClient: (client: AgentClient) => void;
  /** Draws that client's row as selected. */
  selectedClienteId?: number | null;
  /** The "Novo" button; whoever hosts the create-ticket modal opens it here. */
  onNewTicket?: () => void;
};

export function TicketListPanel({
  onSelectClient,
  selectedClienteId,
  onNewTicket,
}: TicketListPanelProps) {
  const { t } = useTranslation('tickets');
  const palette = Colors[useColorScheme()];

  const [typedSearch, setTypedSearch] = useState('');
  // Two values on purpose: binding the field to the delayed one would make typing lag by 300 ms.
  const search = useDebouncedValue(typedSearch, SEARCH_DEBOUNCE_MS);
  const [filter, setFilter] = useState<AgentClientsFilter>(FIRST_FILTER);

  // An empty search becomes undefined, the same argument as before anything was typed, so clearing
  // the field returns to the list already in the cache.
  const list = useAgentClients(filter, search || undefined);

  // Rebuilt when `t` changes, as after a language switch; otherwise the chips keep receiving the
  // same array.
  const filters = useMemo<TicketFilter[]>(
    () => FILTER_KEYS.map((key) => ({ key, label: t(`list.filters.${key}`) })),
    [t],
  );
  // Choosing the active filter again sets an equal string, which React treats as no change, so
  // nothing is fetched. The search text is left alone.
  const changeFilter = useCallback((key: AgentClientsFilter) => setFilter(key), []);

  // The new-ticket button is drawn even without onNewTicket; pressing it then does nothing.
  return (
    <View style={[styles.panel, { backgroundColor: palette.background }]}>
      <View style={styles.top}>
        <View style={styles.header}>
          <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
            {t('list.title')}
          </Text>
          <Pressable
            testID="ticket-list-new"
            accessibilityRole="button"
            onPress={onNewTicket}
            style={({ pressed }) => [
              styles.newButton,
              { backgroundColor: palette.tint },
              pressed && { opacity: 0.8 },
            ]}
          >
            <IconSymbol name="plus" size={16} color={Tones.white} />
            <Text style={styles.newLabel}>{t('list.newTicket')}</Text>
          </Pressable>
        </View>
        <TicketSearchBar
          value={typedSearch}
          onChangeText={setTypedSearch}
          placeholder={t('list.searchPlaceholder')}
        />
        <TicketFilterButtons
          filters={filters}
          activeFilter={filter}
          onFilterChange={changeFilter}
        />
      </View>
      <TicketList
        contacts={list.clients}
        isLoading={list.isLoading}
        isLoadingMore={list.isLoadingMore}
        hasMore={list.hasMore}
        error={list.error}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        onLoadMore={list.loadMore}
        onSelectContact={onSelectClient}
        selectedClienteId={selectedClienteId}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 22, fontWeight: '700' },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
  },
  newLabel: { color: Tones.white, fontSize: 14, fontWeight: '600' },
});
