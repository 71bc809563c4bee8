/*
 * Draws the search bar of a message thread and reports what is typed, while the parent owns the
 * results and the current position. Typing updates the field at once but calls `onSearch` only
 * after a pause; clearing and going back skip the wait. All of them go through one pending timer,
 * which has to be cancelled before a new search is reported. The counter and arrows appear only
 * while the field holds text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

export interface MessageSearchBarProps {
  onSearch: (text: string) => void;
  onClose: () => void;
  /**
   * Zero-based; the counter adds one for display.
   */
  currentIndex: number;
  totalResults: number;
  onNavigatePrev: () => void;
  onNavigateNext: () => void;
  isSearching: boolean;
  theme: ColorSchemeName;
  palette: Palette;
  /** Space for the status bar: the tab shell's header is hidden while a thread is open. */
  topInset?: number;
}

/**
 * Counted from the last keystroke, not the first.
 */
const SEARCH_DELAY_MS = 300;
const FOCUS_DELAY_MS = 100;

/**
 * A running search hides the numbers. Otherwise index 0 of 5 results reads 1/5, and no results
 * read 0/0 whatever the index is.
 */
const searchCounter = (isSearching: boolean, currentIndex: number, total: number) =>
  isSearching ? 'Buscando...' : total > 0 ? `${currentIndex + 1}/${total}` : '0/0';

export function MessageSearchBar({
  onSearch,
  onClose,
  currentIndex,
  totalResults,
  onNavigatePrev,
  onNavigateNext,
  isSearching,
  theme,
  palette,
  topInset = 0,
}: MessageSearchBarProps) {
  const { t } = useTranslation('tickets');
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // Held in a ref because starting or stopping the timer must not cause a render.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dark = theme === 'dark';

  // Harmless when nothing is waiting. Its empty dependency list keeps it stable, so the effect
  // below runs on mount and not after each keystroke.
  const cancelPending = useCallback(() => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
  }, []);

  useEffect(() => {
    const focus = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // On unmount both timers stop; otherwise a search could still reach the parent after the bar
    // is gone.
    return () => {
      clearTimeout(focus);
      cancelPending();
    };
  }, [cancelPending]);

  // Typing 'a' and then 'ab' within 300 ms cancels the first timer, so the parent hears only 'ab'.
  // The text is passed as an argument instead of being read from state, so the timer reports
  // exactly what was typed.
  const onChange = (next: string) => {
    setText(next);
    cancelPending();
    pending.current = setTimeout(() => {
      pending.current = null;
      onSearch(next);
    }, SEARCH_DELAY_MS);
  };

  // The timer is cancelled before the empty search goes out; left running, it would bring the old
  // text back as a search. Focus returns to the field so typing can go on.
  const clear = () => {
    setText('');
    cancelPending();
    onSearch('');
    input.current?.focus();
  };

  // Resets the parent's search before closing, so the thread is not left filtered or highlighted
  // by a query that is no longer visible.
  const back = () => {
    setText('');
    cancelPending();
    onSearch('');
    onClose();
  };

  // With a single result there is nowhere to move, so the arrows need at least two.
  const canNavigate = totalResults > 1;
  // Builds both arrows, so they share the same disabled rule, which applies to the press, the
  // accessibility state and the look.
  const arrow = (name: 'chevron-up' | 'chevron-down', onPress: () => void, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !canNavigate }}
      disabled={!canNavigate}
      onPress={onPress}
      style={[
        styles.arrow,
        canNavigate
          ? { backgroundColor: dark ? Tones.grey33 : Tones.greyE0 }
          : { backgroundColor: 'transparent', opacity: 0.4 },
      ]}
    >
      <IconSymbol name={name} size={16} color={palette.text} />
    </Pressable>
  );

  // The inset is added to the bar's own 10 px, so the background also fills the space under the
  // status bar.
  return (
    <View
      testID="message-search-bar"
      style={[
        styles.container,
        {
          paddingTop: topInset + 10,
          backgroundColor: dark ? Tones.nightHeader : palette.background,
          borderBottomColor: dark ? Tones.grey2a : Tones.gray200,
        },
      ]}
    >
      <Pressable
        testID="search-back"
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={back}
        style={[styles.back, { borderColor: dark ? Tones.grey33 : Tones.greyE0 }]}
      >
        <IconSymbol name="arrow-left" size={18} color={palette.text} />
      </Pressable>
      <View style={[styles.field, { backgroundColor: dark ? Tones.grey2f : Tones.gray200 }]}>
        <IconSymbol name="search" size={18} color={palette.icon} />
        <TextInput
          ref={input}
          testID="search-input"
          value={text}
          onChangeText={onChange}
          placeholder={t('messages.searchPlaceholder')}
          placeholderTextColor={palette.icon}
          returnKeyType="search"
          autoCorrect={false}
          style={[styles.input, { color: palette.text }]}
        />
        {text ? (
          <Pressable
            testID="search-clear"
            accessibilityRole="button"
            accessibilityLabel="Limpar"
            onPress={clear}
            hitSlop={8}
          >
            <IconSymbol name="x" size={16} color={palette.icon} />
          </Pressable>
        ) : null}
      </View>
      {text ? (
        <View style={styles.navigation}>
          <Text testID="search-counter" style={[styles.counter, { color: palette.icon }]}>
            {searchCounter(isSearching, currentIndex, totalResults)}
          </Text>
          {arrow('chevron-up', onNavigatePrev, 'search-prev')}
          {arrow('chevron-down', onNavigateNext, 'search-next')}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `minWidth: 0` on the field and input lets them shrink when the counter and arrows appear beside
 * them.
 */
const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 10,
    borderBottomWidth: 1,
  },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 18,
    paddingHorizontal: 12,
    height: 36,
    minWidth: 0,
  },
  input: { flex: 1, fontSize: 14, paddingVertical: 0, minWidth: 0 },
  navigation: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  counter: { fontSize: 12, minWidth: 32, textAlign: 'center' },
  arrow: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
