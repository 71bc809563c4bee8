/*
 * Shows a list's contacts in a sheet, with a search box and status chips that feed one paged
 * query. Typed text goes into `text` at once and reaches the query through `applied` only after a
 * pause, while a chip changes the query immediately. The query hook returns the rows, the total
 * and the loading flags, and the end of the scroll asks it for the next page. Closing the sheet
 * resets the search and the filter and stops the pending timer, so nothing typed earlier leaks
 * into the next opening.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, type ColorSchemeName, type Palette, Tones, withAlpha } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { Overlay } from '../../core/ui/Overlay';
import { useBroadcastContacts } from '../data/useBroadcastContacts';
import { CONTACT_STATUS_LABELS, lookup } from '../records/rules';
import type { BroadcastContact } from '../records/types';
import { cardColors } from '../shared/cardStyle';
import { formatClock } from '../shared/dates';
import {
  CONTACT_STATUS_COLORS,
  CONTACT_STATUS_FILTERS,
  UNKNOWN_CONTACT_COLOR,
  type ContactFilter,
} from './contactStatus';

export type BroadcastContactsModalProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Passed to the query only while the sheet is visible.
   */
  listId: number | null;
};

/**
 * Contacts asked for per page, sent as the query's `limit`.
 */
const PAGE_SIZE = 100;
/**
 * Quiet time after the last keystroke before the search is applied.
 */
const SEARCH_DELAY_MS = 400;

/** Every contact of a list with its delivery state, searched and filtered, page by page. */
export function BroadcastContactsModal({ visible, onClose, listId }: BroadcastContactsModalProps) {
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const card = cardColors(scheme);
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  // The search the query uses. It lags behind `text`, which the input needs at every keystroke.
  const [applied, setApplied] = useState('');
  const [filter, setFilter] = useState<ContactFilter>('all');
  // Kept in a ref because setting or clearing it must not cause a render, and every render has to
  // see the same pending timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns `stopTimer` as the cleanup, so a pending search is dropped on unmount. The copy from
  // the first render is good enough, since it touches nothing but the ref.
  useEffect(() => stopTimer, []);

  // Each opening starts from all contacts.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is adjusted during render, so React renders again at once with the new values instead of
  // first showing the old ones. `setWasVisible` must be part of it: it makes the condition false
  // on the next pass, and without it the render would loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) {
      setText('');
      setApplied('');
      setFilter('all');
    }
  }
  // Without this, text typed less than 400 ms before closing would be applied after the reset, and
  // the next opening would show filtered rows under an empty search box. It sits in an effect
  // because clearing a timer is a side effect that does not belong in render.
  useEffect(() => {
    if (!visible) stopTimer();
  }, [visible]);

  // Each keystroke restarts the wait. With 'a' typed at 0 ms and 'an' at 300 ms, the first timer
  // is cancelled and the query changes once, at 700 ms, to 'an'.
  const onChangeText = (value: string) => {
    setText(value);
    stopTimer();
    timer.current = setTimeout(() => setApplied(value), SEARCH_DELAY_MS);
  };
  // Skips the delay, so the full list is asked for at once. The timer has to go first, or a search
  // still waiting would come back after the box was emptied.
  const clear = () => {
    stopTimer();
    setText('');
    setApplied('');
  };

  // A hidden sheet passes null in place of the list. 'all' and an empty search become undefined,
  // meaning no restriction, so neither is handed over as a value to match.
  const { contacts, total, isLoading, isLoadingMore, hasMore, loadMore } = useBroadcastContacts(
    visible ? listId : null,
    {
      status: filter === 'all' ? undefined : filter,
      search: applied || undefined,
      limit: PAGE_SIZE,
    },
  );

  // The list can report its end more than once while a page is on its way; the guard keeps those
  // reports from asking again, and from asking when no page is left.
  const onEndReached = useCallback(() => {
    if (hasMore && !isLoadingMore) void loadMore();
  }, [hasMore, isLoadingMore, loadMore]);

  // Keeps one identity until the colours change, so typing in the search box does not make the
  // list redraw its rows. A new scheme changes it, and the rows are repainted.
  const renderItem = useCallback(
    ({ item }: { item: BroadcastContact }) => (
      <ContactItem contact={item} palette={palette} scheme={scheme} />
    ),
    [palette, scheme],
  );

  // The title shows the hook's `total` and not the number of rows loaded so far. The spinner
  // replaces the list only for `isLoading`; a further page shows its progress in the footer and
  // leaves the rows and the scroll position alone. The end is reported when less than 0.3 of the
  // visible height remains below.
  return (
    <Overlay
      visible={visible}
      animation="slide"
      transparent={false}
      presentationStyle="pageSheet"
      onClose={onClose}
    >
      <View
        testID="broadcast-contacts-sheet"
        style={[
          styles.sheet,
          { backgroundColor: palette.background, paddingBottom: insets.bottom },
        ]}
      >
        <View style={styles.header}>
          <Text testID="broadcast-contacts-title" style={[styles.title, { color: palette.text }]}>
            {`Contatos (${total})`}
          </Text>
          <Pressable
            testID="broadcast-contacts-close"
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            onPress={onClose}
            style={[styles.close, { backgroundColor: card.faint }]}
          >
            <IconSymbol name="x" size={20} color={palette.text} />
          </Pressable>
        </View>
        <View style={[styles.search, { backgroundColor: card.faint, borderColor: card.border }]}>
          <IconSymbol name="search" size={18} color={palette.icon} />
          <TextInput
            testID="broadcast-contacts-search"
            value={text}
            onChangeText={onChangeText}
            placeholder="Buscar por nome ou telefone..."
            placeholderTextColor={palette.icon}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.input, { color: palette.text }]}
          />
          {text.length > 0 && (
            <Pressable
              testID="broadcast-contacts-search-clear"
              accessibilityRole="button"
              accessibilityLabel="Limpar"
              hitSlop={8}
              onPress={clear}
            >
              <IconSymbol name="x" size={18} color={palette.icon} />
            </Pressable>
          )}
        </View>
        <View style={styles.chips}>
          {CONTACT_STATUS_FILTERS.map((f) => {
            // `filter` holds a single value, so choosing one chip releases the other. The change
            // goes straight to the query and keeps the applied search, so both restrictions work
            // together.
            const active = f.value === filter;
            return (
              <Pressable
                key={f.value}
                testID={`broadcast-contacts-filter-${f.value}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                onPress={() => setFilter(f.value)}
                style={[styles.chip, { backgroundColor: active ? palette.tint : card.faint }]}
              >
                <Text style={[styles.chipText, { color: active ? Tones.white : palette.text }]}>
                  {f.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {isLoading ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={palette.tint} />
          </View>
        ) : (
          <FlatList
            testID="broadcast-contacts-list"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={contacts}
            keyExtractor={(c) => String(c.id)}
            renderItem={renderItem}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.3}
            ListEmptyComponent={
              <View style={styles.empty}>
                <IconSymbol name="users" size={48} color={palette.icon} />
                <Text style={{ color: palette.icon }}>Nenhum contato encontrado</Text>
              </View>
            }
            ListFooterComponent={
              isLoadingMore ? (
                <View style={styles.more}>
                  <ActivityIndicator size="small" color={palette.tint} />
                  <Text style={{ color: palette.icon }}>Carregando mais...</Text>
                </View>
              ) : null
            }
          />
        )}
      </View>
    </Overlay>
  );
}

/**
 * Memoised with a shallow comparison, so a row already drawn is skipped when more pages arrive, as
 * long as its contact is still the same object.
 */
const ContactItem = memo(function ContactItem({
  contact,
  palette,
  scheme,
}: {
  contact: BroadcastContact;
  palette: Palette;
  scheme: ColorSchemeName;
}) {
  const card = cardColors(scheme);
  // A status outside the colour table falls back to the unknown colour; its label falls back to
  // the raw status, or to empty text when there is none.
  const color = lookup(CONTACT_STATUS_COLORS, contact.status, UNKNOWN_CONTACT_COLOR);
  // Keeps the order sent, delivered, read, and drops a step whose time is missing or formats to
  // nothing. A contact with only `enviado_em` set leaves one entry, and one with none leaves an
  // empty array, which hides the whole row of times.
  const times = [
    ['Enviado', contact.enviado_em],
    ['Entregue', contact.entregue_em],
    ['Lido', contact.lido_em],
  ].filter(([, at]) => !!at && formatClock(at));
  // Without a name the phone number moves up to the heading, and the line below is left out so the
  // number does not appear twice. The pill's background is the status colour with '20' appended as
  // hex alpha, so the colours in the table have to be six-digit hex.
  return (
    <View
      testID={`broadcast-contact-${contact.id}`}
      style={[styles.item, { backgroundColor: card.background, borderColor: card.border }]}
    >
      <View style={styles.itemHead}>
        <View style={styles.flex}>
          <Text numberOfLines={1} style={[styles.name, { color: palette.text }]}>
            {contact.nome || contact.telefone}
          </Text>
          {!!contact.nome && (
            <Text style={[styles.small, { color: palette.icon }]}>{contact.telefone}</Text>
          )}
          {!!contact.email && (
            <Text numberOfLines={1} style={[styles.smaller, { color: palette.icon }]}>
              {contact.email}
            </Text>
          )}
        </View>
        <View style={[styles.pill, { backgroundColor: `${color}20` }]}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text style={[styles.small, { color }]}>
            {lookup(CONTACT_STATUS_LABELS, contact.status, String(contact.status ?? ''))}
          </Text>
        </View>
      </View>
      {times.length > 0 && (
        <View style={styles.times}>
          {times.map(([label, at]) => (
            <Text key={label} style={[styles.small, { color: palette.icon }]}>
              {`${label}: ${formatClock(at)}`}
            </Text>
          ))}
        </View>
      )}
      {!!contact.mensagem_erro && (
        <View style={styles.error}>
          <Text style={[styles.small, { color: Tones.red500 }]}>{contact.mensagem_erro}</Text>
        </View>
      )}
    </View>
  );
});

/**
 * `listContent` grows to the full height of the list, which gives the empty state's `flex: 1` room
 * to centre itself. In `flex`, the growing name column pushes the status pill to the right edge
 * and makes long names cut off instead of squeezing it out.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600' },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    height: 44,
  },
  input: { flex: 1, fontSize: 15, height: '100%', paddingVertical: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16, paddingBottom: 4 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '500' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { padding: 16, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 48 },
  more: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    padding: 12,
  },
  item: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 8, gap: 8 },
  itemHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  flex: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '500' },
  small: { fontSize: 12 },
  smaller: { fontSize: 11 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  times: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  error: { backgroundColor: withAlpha(Tones.red500, 0.125), borderRadius: 8, padding: 8 },
});
