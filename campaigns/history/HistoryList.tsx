/*
 * Draws the search field and, below it, either an empty state or the list of calls. The list's
 * items are page numbers, not calls: each page component runs its own query and draws its rows, so
 * adding a page leaves the earlier ones alone. Search text, page count and loading flags come from
 * the paging object the caller passes in; typing and reaching the end of the list call back into
 * it.
 */
import { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { withAlpha } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { usePalette } from '../../core/ui/usePalette';
import { useAgentCallHistory } from '../data/campaignQueries';
import type { CallHistoryEntry, CampaignId } from '../data/types';
import { CAMPAIGN_ACCENT } from '../list/campaignRules';
import { CampaignEmptyState } from '../tab/CampaignEmptyState';
import { CallHistoryItem } from './CallHistoryItem';
import { historyFilters, type HistoryPaging } from './useHistoryPaging';

export interface HistoryListProps {
  paging: HistoryPaging;
  /**
   * Receives the id of the pressed row.
   */
  onOpen: (id: CampaignId) => void;
}

/** The search field above the agent's campaign calls, page after page. */
export function HistoryList({ paging, onOpen }: HistoryListProps) {
  const { t } = useTranslation('campaign');
  const { palette } = usePalette();
  const { search, setSearch, shownSearch, searching, first } = paging;
  // Pages count from 1, so 3 pages give [1, 2, 3]. The memo keeps the same array until the count
  // changes, so FlatList sees new data only then.
  const pageNumbers = useMemo(
    () => Array.from({ length: paging.pages }, (_, i) => i + 1),
    [paging.pages],
  );
  const firstRows = first.data?.data;
  // Decided by the first page alone. A first load that failed also ends here, since it is no
  // longer pending and has no rows.
  const empty = !first.isPending && (!Array.isArray(firstRows) || firstRows.length === 0);

  // The search field sits outside the empty-or-list choice, so it stays mounted and keeps its
  // focus when the results change. The pull-to-refresh spinner shows only for a refetch over data
  // already there; a running search has its own small indicator in the field.
  return (
    <View style={styles.container}>
      <View
        style={[
          styles.search,
          {
            backgroundColor: withAlpha(palette.icon, 0.08),
            borderColor: withAlpha(palette.icon, 0.2),
          },
        ]}
      >
        <IconSymbol name="search" size={18} color={palette.icon} />
        <TextInput
          testID="history-search"
          value={search}
          onChangeText={setSearch}
          placeholder={t('section.history.searchPlaceholder')}
          placeholderTextColor={palette.icon}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { color: palette.text }]}
        />
        {searching ? (
          <ActivityIndicator testID="history-searching" size="small" color={CAMPAIGN_ACCENT} />
        ) : null}
        {search !== '' ? (
          <Pressable
            testID="history-search-clear"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => setSearch('')}
          >
            <IconSymbol name="x" size={18} color={palette.icon} />
          </Pressable>
        ) : null}
      </View>
      {empty ? (
        <CampaignEmptyState type={shownSearch ? 'historyFilters' : 'history'} />
      ) : (
        <FlatList
          testID="history-list"
          data={pageNumbers}
          keyExtractor={(page) => String(page)}
          renderItem={({ item: page }) => (
            <HistoryPage busca={shownSearch} page={page} onOpen={onOpen} />
          )}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          onEndReached={paging.loadMore}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            paging.loadingMore ? (
              <ActivityIndicator
                testID="history-more"
                style={styles.more}
                color={CAMPAIGN_ACCENT}
              />
            ) : null
          }
          refreshControl={
            <RefreshControl
              refreshing={first.isFetching && first.data !== undefined && !searching}
              onRefresh={() => void paging.reload()}
              colors={[CAMPAIGN_ACCENT]}
              tintColor={CAMPAIGN_ACCENT}
            />
          }
        />
      )}
    </View>
  );
}

const NONE: CallHistoryEntry[] = [];

/** The rows of one page, read from that page's own cache entry. */
const HistoryPage = memo(function HistoryPage({
  busca,
  page,
  onOpen,
}: {
  busca: string;
  page: number;
  onOpen: (id: CampaignId) => void;
}) {
  // Uses the same filter builder as the paging hook, so page size and search text agree with what
  // the hook counts on.
  const query = useAgentCallHistory(historyFilters(busca, page));
  // A page still loading, or one that failed without data, draws no rows.
  const rows = Array.isArray(query.data?.data) ? query.data.data : NONE;
  return (
    <View style={styles.page}>
      {rows.map((row) => (
        <CallHistoryItem key={String(row.id)} item={row} onPress={() => onOpen(row.id)} />
      ))}
    </View>
  );
});

/**
 * The gap of 10 is set both between pages and between the rows of a page, so the seam between two
 * pages does not show.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  input: { flex: 1, paddingVertical: 10, fontSize: 15 },
  content: { padding: 16, gap: 10 },
  page: { gap: 10 },
  more: { padding: 12 },
});
