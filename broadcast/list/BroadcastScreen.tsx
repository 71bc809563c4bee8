/*
 * Runs the broadcast tab: the search text and chosen chip form a query, the data hook answers with
 * lists and load state, and a FlatList shows the cards. Changing either input makes a new query,
 * while focus, pull to refresh and the retry button ask the hook to load again. Pressing a card
 * opens its detail route, and the create buttons lead to the wizard.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, Tones } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { useBroadcastLists } from '../data/useBroadcastLists';
import type { BroadcastList } from '../records/types';
import { cardColors } from '../shared/cardStyle';
import { BroadcastEmptyState } from './BroadcastEmptyState';
import { BroadcastFilterButtons, type BroadcastFilter } from './BroadcastFilterButtons';
import { BroadcastListCard } from './BroadcastListCard';

/** The broadcast tab: the agent's lists, searched and filtered by status. */
export function BroadcastScreen() {
  const { t } = useTranslation('broadcast');
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const card = cardColors(scheme);
  const router = useRouter();
  const [filter, setFilter] = useState<BroadcastFilter>('all');
  const [search, setSearch] = useState('');

  // The 'all' chip and an empty search become undefined, meaning no condition. Chip PAUSADA with
  // the text "zzz" gives { status: 'PAUSADA', search: 'zzz' }. The memo keeps the same object
  // between renders until one of the two changes, so unrelated renders do not hand the hook a new
  // query.
  const query = useMemo(
    () => ({ status: filter === 'all' ? undefined : filter, search: search || undefined }),
    [filter, search],
  );
  const { lists, total, isLoading, error, refreshing, refresh, reload } = useBroadcastLists(query);

  // The holder loads when the tab first shows; each later focus reloads without the spinner.
  const focusedOnce = useRef(false);
  // The ref skips the first focus, which would otherwise load a second time. Because reload is a
  // dependency, a new reload function also runs the effect while the tab is focused.
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current) void reload(false);
      focusedOnce.current = true;
    }, [reload]),
  );

  const openCreate = useCallback(() => router.push('/broadcast/create'), [router]);
  // Route parameters travel as strings, so the numeric id is converted here and the detail screen
  // parses it back.
  const openList = useCallback(
    (id: number) => router.push({ pathname: '/broadcast/[id]', params: { id: String(id) } }),
    [router],
  );
  // Only the 'all' chip receives a number. The memo keeps the object stable for the memoized
  // filter buttons, which would otherwise redraw on every render.
  const counts = useMemo(() => ({ all: total }), [total]);
  const renderItem = useCallback(
    ({ item }: { item: BroadcastList }) => (
      <BroadcastListCard list={item} onPress={() => openList(item.id)} />
    ),
    [openList],
  );

  // Only the list's place shows loading or the error: the search field and the chips stay
  // mounted, so typing on an empty result loses no keystroke and keeps the keyboard open.
  let empty;
  // Loading is tested before the error, so a retry shows the spinner even if the previous error
  // text is still set. The length check matters too: with rows already present, a load leaves them
  // in place.
  if (isLoading && lists.length === 0) {
    empty = (
      <View style={styles.center} testID="broadcast-loading">
        <ActivityIndicator size="large" color={palette.tint} />
        <Text style={[styles.muted, { color: palette.icon }]}>{t('loading')}</Text>
      </View>
    );
  } else if (error && lists.length === 0) {
    // Reached once loading has ended with an error and no rows. The retry calls refresh, the same
    // function as pulling the list down.
    empty = (
      <View style={styles.center} testID="broadcast-error">
        <IconSymbol name="alert-circle" size={48} color={Tones.red500} />
        <Text style={[styles.errorTitle, { color: palette.text }]}>{t('loadError')}</Text>
        <Text style={[styles.muted, { color: palette.icon }]}>{error}</Text>
        <Button
          testID="broadcast-retry"
          label={t('tryAgain')}
          icon="refresh-cw"
          onPress={() => void refresh()}
        />
      </View>
    );
  } else {
    // Neither loading nor failed. Either a chip other than 'all' or some search text counts as a
    // filter, so a search for "zzz" without matches suggests adjusting filters, while an untouched
    // tab offers to create a list.
    empty = (
      <BroadcastEmptyState
        hasFilters={filter !== 'all' || search !== ''}
        onCreatePress={openCreate}
      />
    );
  }

  // The search bar sits outside the FlatList and the chips are its header, so neither depends on
  // there being rows. Header and empty content are passed as elements; an inline component would
  // have a new type on each render, and React would remount it. FlatList uses the empty content
  // only when lists has no items.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <View style={styles.bar}>
        <View style={[styles.searchBox, { backgroundColor: card.faint, borderColor: card.border }]}>
          <IconSymbol name="search" size={18} color={palette.icon} />
          <TextInput
            testID="broadcast-search"
            value={search}
            onChangeText={setSearch}
            placeholder={t('searchPlaceholder')}
            placeholderTextColor={palette.icon}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.searchInput, { color: palette.text }]}
          />
          {search.length > 0 && (
            <Pressable
              testID="broadcast-search-clear"
              accessibilityRole="button"
              accessibilityLabel="Limpar"
              hitSlop={8}
              onPress={() => setSearch('')}
            >
              <IconSymbol name="x" size={18} color={palette.icon} />
            </Pressable>
          )}
        </View>
        <Pressable
          testID="broadcast-create"
          accessibilityRole="button"
          accessibilityLabel={t('newList')}
          onPress={openCreate}
          style={({ pressed }) => [
            styles.create,
            { backgroundColor: palette.tint, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <IconSymbol name="plus" size={22} color={Tones.white} />
        </Pressable>
      </View>
      <FlatList
        testID="broadcast-lists"
        data={lists}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          <View style={styles.filters}>
            <BroadcastFilterButtons selected={filter} onSelect={setFilter} counts={counts} />
          </View>
        }
        ListEmptyComponent={empty}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={palette.tint}
            colors={[palette.tint]}
          />
        }
      />
    </View>
  );
}

/**
 * Defined at module level so its identity is constant and separators are not remounted on each
 * render of the screen.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * flexGrow on the content lets it fill the viewport when there are few or no rows, which gives the
 * flex: 1 blocks for loading, error and empty room to centre themselves. With many rows it still
 * grows and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  muted: { fontSize: 14, textAlign: 'center' },
  errorTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    height: 44,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 0, height: '100%' },
  create: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  filters: { paddingVertical: 12 },
  separator: { height: 10 },
});
