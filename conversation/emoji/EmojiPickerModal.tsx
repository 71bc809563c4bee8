import { lazy, memo, Suspense, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { IconSymbol } from '../../core/ui/IconSymbol';
import { useShownGate } from '../../core/ui/useShownGate';
import { NO_FOCUS_RING } from '../composer/noFocusRing';
import { loadEmojiGrid } from './loadEmojiGrid';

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

export const EmojiPickerModal = memo(function EmojiPickerModal({
  isVisible,
  onSelectEmoji,
  onClose,
  theme,
  palette,
  onFirstDraw,
}: EmojiPickerModalProps) {
  const { t } = useTranslation('tickets');
  const { height } = useWindowDimensions();
  const [category, setCategory] = useState('Smileys');
  const [search, setSearch] = useState('');
  const [shown, markShown] = useShownGate(isVisible);
  const dark = theme === 'dark';
  const line = dark ? '#2A2A2A' : '#E5E7EB';
  const field = dark ? '#2A2A2A' : '#f5f5f5';
  const close = () => {
    setSearch('');
    onClose();
  };

  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="slide"
      onRequestClose={close}
      onShow={markShown}
    >
      <View style={styles.root}>
        <Pressable
          testID="emoji-picker-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={shown ? close : undefined}
        />
        <View
          testID="emoji-picker"
          style={[
            styles.sheet,
            { height: height * 0.75, backgroundColor: dark ? '#1a1a1a' : '#fff' },
          ]}
        >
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
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { width: '100%', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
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
