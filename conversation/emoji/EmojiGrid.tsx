// The picker's body with the emoji tables; loaded when the picker first opens.
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Tones, withAlpha } from '../../core/theme';
import { EmojiImage } from '../markup/EmojiImage';
import { EMOJI_CATEGORIES, searchEmojis } from './catalogue';
import { EmojiButton } from './EmojiButton';

/**
 * The category and the search text belong to the parent: the grid only shows them and reports taps
 * back, so a new category appears once the parent passes it in again.
 */
export interface EmojiGridProps {
  category: string;
  onSelectCategory: (name: string) => void;
  search: string;
  onSelectEmoji: (emoji: string) => void;
  dark: boolean;
  palette: { text: string; icon: string; tint: string };
  /** Told once the first cells are laid out (for the bench and the browser harness). */
  onFirstDraw?: () => void;
}

/**
 * The index makes keys unique when a search returns the same emoji twice. "coracao" lists ❤️ at
 * positions 2 and 19, giving "2-❤️" and "19-❤️"; the emoji alone would give React duplicate keys.
 */
const keyOf = (emoji: string, index: number) => `${index}-${emoji}`;

export default function EmojiGrid({
  category,
  onSelectCategory,
  search,
  onSelectEmoji,
  dark,
  palette,
  onFirstDraw,
}: EmojiGridProps) {
  // Trimming decides only whether a search is on. The text itself goes to searchEmojis untrimmed,
  // so a trailing blank still counts in the match.
  const searching = search.trim() !== '';
  // Filtering walks the whole flat list and folds keywords, so it runs again only when the text
  // changes, not on a theme or category change.
  const results = useMemo(() => (searching ? searchEmojis(search) : []), [search, searching]);
  // A name that matches no category falls back to the first one, and then no button in the bar is
  // marked as selected.
  const shown = searching
    ? results
    : (EMOJI_CATEGORIES.find((c) => c.name === category) ?? EMOJI_CATEGORIES[0]).emojis;
  const line = dark ? Tones.grey2a : Tones.gray200;
  const neutral = dark ? Tones.grey2a : Tones.greyF5;
  // Kept stable while onSelectEmoji is, because a new function would make the list render its
  // cells again. A parent that passes an inline callback loses this.
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => <EmojiButton emoji={item} onSelect={onSelectEmoji} />,
    [onSelectEmoji],
  );

  // The list's key changes with the category and on entering or leaving a search, so a fresh list
  // mounts at the top. While the query is being edited the key stays "search" and the same list is
  // updated.
  return (
    <View style={styles.body}>
      {searching ? null : (
        <View style={[styles.bar, { borderBottomColor: line }]}>
          {EMOJI_CATEGORIES.map((c) => (
            <Pressable
              key={c.name}
              testID={`emoji-category-${c.name}`}
              accessibilityRole="button"
              accessibilityLabel={c.name}
              accessibilityState={{ selected: c.name === category }}
              onPress={() => onSelectCategory(c.name)}
              style={[
                styles.categoryButton,
                {
                  backgroundColor: c.name === category ? withAlpha(palette.tint, 0.15) : neutral,
                },
              ]}
            >
              <EmojiImage emoji={c.icon} size={20} />
            </Pressable>
          ))}
        </View>
      )}
      {searching && results.length === 0 ? (
        <View style={styles.empty}>
          <Text testID="emoji-no-results" style={[styles.emptyText, { color: palette.icon }]}>
            Nenhum emoji encontrado
          </Text>
        </View>
      ) : (
        <FlatList
          testID="emoji-grid"
          key={searching ? 'search' : category}
          data={shown as string[]}
          renderItem={renderItem}
          keyExtractor={keyOf}
          numColumns={6}
          // Counted in rows of six: 48 cells first, then 24 per batch.
          initialNumToRender={8}
          maxToRenderPerBatch={4}
          windowSize={5}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          onLayout={onFirstDraw}
          contentContainerStyle={styles.grid}
        />
      )}
    </View>
  );
}

/**
 * Ten buttons 32 wide, nine gaps of 4 and 16 of side padding need 372, so in a narrower picker the
 * bar wraps onto a second row.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: 1,
  },
  categoryButton: {
    width: 32,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { paddingHorizontal: 8, paddingVertical: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15 },
});
