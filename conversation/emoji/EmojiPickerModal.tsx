/*
 * Shows the emoji picker as a bottom sheet with a title, a search field and a lazily loaded grid.
 * The search text and chosen category live here and flow down to the grid, which reports category
 * taps back through the setter and passes picked emoji straight to the caller. The caller owns
 * visibility: closing only clears the search and asks through onClose. Because the state sits
 * above the lazy boundary, it exists before the grid has arrived.
 */
import { lazy, memo, Suspense, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { NO_FOCUS_RING } from '../composer/noFocusRing';
import { loadEmojiGrid } from './loadEmojiGrid';
import { Tones } from '../../core/theme';

// The tables are large: they load with the grid when the picker first opens, not with the app.
const EmojiGrid = lazy(loadEmojiGrid);

export interface EmojiPickerModalProps {
  isVisible: boolean;
  onSelectEmoji: (emoji: string) => void;
  onClose: () => void;
  theme: string;
  palette: { text: string; icon: string; tint: string };
  onFirstDraw?: () => void;
}

/**
 * memo compares props shallowly, so a parent's render is skipped only while the callbacks and the
 * palette object keep their identity.
 */
export const EmojiPickerModal = memo(function EmojiPickerModal({
  isVisible,
  onSelectEmoji,
  onClose,
  theme,
  palette,
  onFirstDraw,
}: EmojiPickerModalProps) {
  const { t } = useTranslation('tickets');
  // Follows rotation and resizing. The sheet takes three quarters of it, so a window 800 high
  // gives a card of 600; the fixed height gives the virtualised list a bounded space to scroll in.
  const { height } = useWindowDimensions();
  // Has to equal a category name in the tables. It is not reset on closing, so the picker reopens
  // on the last category for as long as this component stays mounted.
  const [category, setCategory] = useState('Smileys');
  const [search, setSearch] = useState('');
  // Any theme other than exactly "dark" is drawn light.
  const dark = theme === 'dark';
  const line = dark ? Tones.grey2a : Tones.gray200;
  const field = dark ? Tones.grey2a : Tones.greyF5;
  // Shared by the close button and the dialog's own onClose, so both clear the search. A parent
  // that sets isVisible to false by itself bypasses this, and the old text is still there on the
  // next opening.
  const close = () => {
    setSearch('');
    onClose();
  };

  // The header stands outside Suspense, so the field can be used while the grid loads; text typed
  // by then is applied as soon as the grid mounts. The clear button tests the raw text and
  // therefore appears for blanks too, although the grid does not treat them as a search.
  return (
    <Dialog
      variant="sheet"
      visible={isVisible}
      onClose={close}
      dim={0.5}
      toastHost={false}
      backdropTestID="emoji-picker-backdrop"
      cardTestID="emoji-picker"
      cardStyle={{ height: height * 0.75 }}
      header={
        <View style={[styles.top, { borderBottomColor: line }]}>
          <View style={styles.header}>
            <Text style={[styles.title, { color: palette.text }]}>Emojis</Text>
            <Pressable
              testID="emoji-picker-close"
              accessibilityRole="button"
              accessibilityLabel={t('common:buttons.close')}
              onPress={close}
              hitSlop={8}
            >
              <IconSymbol name="x" size={20} color={palette.icon} />
            </Pressable>
          </View>
          <View style={[styles.search, { backgroundColor: field }]}>
            <IconSymbol name="search" size={18} color={palette.icon} />
            <TextInput
              testID="emoji-search"
              value={search}
              onChangeText={setSearch}
              placeholder={t('emoji.searchPlaceholder')}
              placeholderTextColor={palette.icon}
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.searchInput, NO_FOCUS_RING, { color: palette.text }]}
            />
            {search ? (
              <Pressable
                testID="emoji-search-clear"
                accessibilityRole="button"
                onPress={() => setSearch('')}
                hitSlop={8}
              >
                <IconSymbol name="x" size={16} color={palette.icon} />
              </Pressable>
            ) : null}
          </View>
        </View>
      }
    >
      <Suspense fallback={<ActivityIndicator style={styles.loading} color={palette.tint} />}>
        <EmojiGrid
          category={category}
          onSelectCategory={setCategory}
          search={search}
          onSelectEmoji={onSelectEmoji}
          dark={dark}
          palette={palette}
          onFirstDraw={onFirstDraw}
        />
      </Suspense>
    </Dialog>
  );
});

const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12, gap: 12, borderBottomWidth: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '600' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    height: 40,
  },
  searchInput: { flex: 1, fontSize: 15, height: 40 },
  loading: { marginTop: 40 },
});
