/*
 * Shows one client's conversation: a header or search bar on top, the messages in the middle, the
 * composer below. Tickets and messages come from query hooks called with the client id; the thread
 * adds the chosen ticket, the search text, the current match and the ticket whose actions are
 * open. One list serves reading and searching, since the search text goes into the messages query
 * and the rows that come back are the matches. The component stays mounted when the client
 * changes, so client-bound state is reset during render. The list is inverted: index 0 and offset
 * 0 are the newest end.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLatest } from '../../core/useLatest';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { usePalette } from '../../core/ui/usePalette';
import type { ConversationViewProps } from '../../tickets';
import { useMarkAsRead, usePreferences } from '../../tickets';
import { TicketActions } from '../actions/TicketActions';
import { useClientTickets, useTicketMessages } from '../data/queries';
import type { ClientTicket, TicketMessage } from '../data/records';
import { MessageComposer } from '../composer/MessageComposer';
import { MessageBubble } from './MessageBubble';
import { MessageSearchBar } from './MessageSearchBar';
import { ScrollToBottomButton } from './ScrollToBottomButton';
import { newerMatch, olderMatch, startsTicketRun } from './threadRules';
import { TicketDivider } from './TicketDivider';
import { TicketSelectorModal } from './TicketSelectorModal';
import { TicketThreadHeader } from './TicketThreadHeader';
import { Tones } from '../../core/theme';

/** What the tickets tab hands the thread. */
export type TicketMessageThreadProps = ConversationViewProps;

/**
 * Offset from the newest end beyond which the jump button shows: at 200 it is still hidden, at 201
 * it appears.
 */
const SCROLL_BUTTON_AFTER = 200;
/** Within this distance of the newest message the list follows new messages. */
const NEWEST_END = 10;
/**
 * Wait between showing another client and jumping to the newest row; the timer is cancelled if the
 * thread unmounts first.
 */
const JUMP_DELAY_MS = 100;
const CHAT_BACKGROUND = { light: Tones.paper, dark: Tones.nightChat } as const;
// Rows kept mounted around the viewport, in screen lengths: enough for smooth flinging while the
// number of mounted bubbles stays bounded by the screen, not by the thread.
const WINDOW_SIZE = 5;

/**
 * Malformed rows, null ones included, still need a key, so they get one from their position. A
 * message with id 99 gets '99'; a row without a usable id at index 3 gets 'row-3'.
 */
const keyOf = (message: TicketMessage, index: number) =>
  message && (typeof message.id === 'number' || typeof message.id === 'string')
    ? String(message.id)
    : `row-${index}`;

/** Marks the client's messages read once per client while the thread shows it. */
function useMarkClientRead(clienteId: number, unread: number) {
  const { mutate: markAsRead } = useMarkAsRead();
  // A ref rather than state, because recording a mark must not cause another render.
  const marked = useRef(new Set<number>());
  const lastClient = useRef<number | null>(null);
  useEffect(() => {
    // Forgetting the marks on a change of client lets a return visit mark again: showing 101, 103
    // and 101 with unread messages calls markAsRead three times.
    if (lastClient.current !== clienteId) {
      lastClient.current = clienteId;
      marked.current = new Set();
    }
    // A client with 0 unread is not recorded, so messages that arrive later still trigger the
    // call. Once recorded, a rise from 3 to 5 does not.
    if (unread > 0 && !marked.current.has(clienteId)) {
      marked.current.add(clienteId);
      markAsRead(clienteId);
    }
  }, [clienteId, unread, markAsRead]);
}

/** The client's tickets: the open ones, or all of them when none is open. */
function useThreadTickets(clienteId: number) {
  const open = useClientTickets(clienteId, true, 10);
  // The list is also empty while the query loads, so emptiness counts only after loading has
  // ended; otherwise the full list would be requested for each client.
  const openSettledEmpty = !open.isLoading && open.tickets.length === 0;
  // The fourth argument holds this query back until the open tickets are known to be none.
  const all = useClientTickets(clienteId, false, 10, openSettledEmpty);
  // While the open tickets load this stays empty, so a closed ticket cannot become active for a
  // moment and then give way to an open one.
  const tickets: ClientTicket[] =
    open.tickets.length > 0 ? open.tickets : openSettledEmpty ? all.tickets : [];
  // openCount leaves out the fallback tickets: two closed tickets give a list of two but a count
  // of 0, and the header then shows no count of open tickets.
  return {
    tickets,
    openCount: open.tickets.length,
    isLoading: open.isLoading || (openSettledEmpty && all.isLoading),
  };
}

export function TicketMessageThread({
  client,
  includeAll,
  onToggleIncludeAll,
  onBack,
  onTicketClosed,
  onCall,
}: TicketMessageThreadProps) {
  const { t } = useTranslation('tickets');
  const { scheme: theme, palette } = usePalette();
  const insets = useSafeAreaInsets();
  const { setShowClientDrawer } = usePreferences();
  const clienteId = client.clienteId;

  // Null until the first tickets arrive; after that it holds the agent's choice or the first
  // ticket.
  const [selectedTicketId, setSelectedTicketId] = useState<number | null>(null);
  const [selectorVisible, setSelectorVisible] = useState(false);
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [matchIndex, setMatchIndex] = useState(0);
  const [scrollButton, setScrollButton] = useState(false);
  /** The ticket the actions sheet and its dialogs act on; none while they are closed. */
  const [actionsTicketId, setActionsTicketId] = useState<number | null>(null);
  const [bottomSpace, setBottomSpace] = useState(0);
  const list = useRef<FlatList<TicketMessage>>(null);
  const lastClient = useRef<number | null>(null);

  // A new client starts clean: no selection, no search.
  const [shownClient, setShownClient] = useState(clienteId);
  // Setting state during render makes React drop this pass and render again before any child or
  // effect runs, so the old ticket or search is not drawn with the new client. Updating
  // shownClient in the same block is what ends the repetition.
  if (shownClient !== clienteId) {
    setShownClient(clienteId);
    setSelectedTicketId(null);
    setSelectorVisible(false);
    setSearchMode(false);
    setSearchText('');
    setMatchIndex(0);
    // Nothing opened for the previous client's ticket may act once another client shows.
    setActionsTicketId(null);
  }
  useMarkClientRead(clienteId, client.qtdMsgNaoLidas ?? 0);

  const { tickets, openCount, isLoading: isLoadingTickets } = useThreadTickets(clienteId);
  // A chosen ticket that has left the list, for instance once closed, falls back to the first one,
  // so there is an active ticket whenever the list is not empty.
  const activeTicket = useMemo(
    () =>
      tickets.length === 0
        ? null
        : (tickets.find((ticket) => ticket.ticketId === selectedTicketId) ?? tickets[0]),
    [tickets, selectedTicketId],
  );
  // Pins the first ticket by id: with 7001 pinned, a refetch that puts 7002 first leaves 7001
  // active. The null check limits this to one extra render.
  if (tickets.length > 0 && selectedTicketId === null) setSelectedTicketId(tickets[0].ticketId);

  const { messages, isLoading, isLoadingMore, hasMore, error, refresh, refreshing, loadMore } =
    useTicketMessages(clienteId, includeAll, searchText || undefined);
  // During a search this is the number of matches, and matchIndex points straight into the same
  // array.
  const count = messages.length;

  // Keyboard: keep the column above it.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setBottomSpace(e.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setBottomSpace(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Back to the newest message after switching to a client whose messages are at hand.
  useEffect(() => {
    // The first mount only records the client, because a new list already starts at its newest
    // end. A change to a client that is still loading is also only recorded, below, so its
    // messages arriving later cause no jump.
    if (
      lastClient.current !== null &&
      lastClient.current !== clienteId &&
      count > 0 &&
      !isLoading
    ) {
      lastClient.current = clienteId;
      const timer = setTimeout(() => {
        list.current?.scrollToOffset({ offset: 0, animated: false });
        setScrollButton(false);
      }, JUMP_DELAY_MS);
      return () => clearTimeout(timer);
    }
    if (lastClient.current === null || lastClient.current !== clienteId) {
      lastClient.current = clienteId;
    }
  }, [clienteId, count, isLoading]);

  // The current match starts again at the newest whenever the search or the matches change.
  const matchScope = `${count}|${searchText}`;
  const [shownScope, setShownScope] = useState(matchScope);
  // The scope joins both values, such as "4|pedido", so a changed match count resets the position
  // as well as a changed text. It is done during render so that the old index is not drawn against
  // the new rows.
  if (shownScope !== matchScope) {
    setShownScope(matchScope);
    setMatchIndex(0);
  }

  // Entering or leaving a search swaps the list's rows without a scroll event: the thread goes
  // to its newest row and the jump button goes with the old position. A match scrolls after.
  const searchedFor = useRef(searchText);
  useEffect(() => {
    // The ref starts with the initial text, so the first run after mounting returns here and does
    // not scroll.
    if (searchedFor.current === searchText) return;
    searchedFor.current = searchText;
    // This effect must stay above the one that scrolls to a match: effects run in the order they
    // are declared, so the match has the last word on the position.
    list.current?.scrollToOffset({ offset: 0, animated: false });
    setScrollButton(false);
  }, [searchText]);

  const scrollToMatch = useCallback((index: number) => {
    // A viewPosition of 0.5 puts the match in the middle of the screen.
    list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
  }, []);
  useEffect(() => {
    if (!searchText || count === 0) return;
    // FlatList throws on an index outside its data, so the index is held to the last row: index 3
    // with two matches becomes 1.
    scrollToMatch(Math.min(matchIndex, count - 1));
  }, [matchIndex, searchText, count, scrollToMatch]);

  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Example: index 25 with an average length of 80 goes to offset 2000 at once, which lets the
  // rows there be laid out before the second, animated aim.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      // Far rows are not laid out yet: go near them by estimate, then aim again.
      list.current?.scrollToOffset({
        offset: Math.max(0, info.averageItemLength * info.index),
        animated: false,
      });
      // Only one retry may wait; an older one would pull the list back to a match the agent has
      // already left.
      if (retry.current) clearTimeout(retry.current);
      retry.current = setTimeout(() => {
        retry.current = null;
        // The callback has no dependencies, so it reads the length from the mounted list when the
        // timer fires. By then the data may have shrunk below the index, or the list may be gone,
        // which counts as length 0.
        if (info.index < (list.current?.props.data?.length ?? 0)) {
          list.current?.scrollToIndex({ index: info.index, viewPosition: 0.5, animated: true });
        }
      }, 100);
    },
    [],
  );
  // Runs its cleanup on unmount only, so a pending retry does not outlive the thread.
  useEffect(
    () => () => {
      if (retry.current) clearTimeout(retry.current);
    },
    [],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrollButton(e.nativeEvent.contentOffset.y > SCROLL_BUTTON_AFTER);
  }, []);

  // The end of an inverted list is its oldest row, so this loads older messages. The guard matters
  // because FlatList can report the end again while a page is still loading.
  const onEndReached = useCallback(() => {
    if (hasMore && !isLoadingMore) loadMore();
  }, [hasMore, isLoadingMore, loadMore]);

  // FlatList redraws its rows when renderItem changes identity, so whatever a row shows, the
  // search text and match index included, belongs in the dependencies. The checks on item let a
  // null row reach MessageBubble without a divider.
  const renderItem: ListRenderItem<TicketMessage> = useCallback(
    ({ item, index }) => (
      <View>
        {startsTicketRun(messages, index) && item && item.ticketId !== undefined ? (
          <TicketDivider
            ticketId={item.ticketId}
            status={typeof item.ticketStatus === 'string' ? item.ticketStatus : null}
            palette={palette}
            onPress={() => setActionsTicketId(item.ticketId)}
          />
        ) : null}
        <MessageBubble
          message={item}
          palette={palette}
          theme={theme}
          searchQuery={searchText}
          isHighlighted={!!searchText && index === matchIndex}
        />
      </View>
    ),
    [messages, palette, theme, searchText, matchIndex],
  );

  // Emptying the text returns the query to the full thread, and the effect on searchText then
  // moves the list to its newest row.
  const closeSearch = useCallback(() => {
    setSearchMode(false);
    setSearchText('');
    setMatchIndex(0);
  }, []);
  // Both updates land in one render, so a new text is not paired with the old match position.
  const onSearch = useCallback((text: string) => {
    setSearchText(text);
    setMatchIndex(0);
  }, []);

  // A close or transfer that ends after the agent moved on to another client leaves that one open.
  const shownClientRef = useLatest(clienteId);
  // owner is fixed when the sheet is drawn, while the ref holds the client shown when the request
  // ends. A sheet opened for 101 that finishes while 999 is on screen does nothing.
  const ticketClosedFor = useCallback(
    (owner: number) => () => {
      if (shownClientRef.current === owner) onTicketClosed();
    },
    [onTicketClosed, shownClientRef],
  );
  const activeTicketId = activeTicket?.ticketId ?? null;
  // Does nothing for a client without tickets, since the sheet needs a ticket to act on.
  const openActions = useCallback(() => {
    if (activeTicketId !== null) setActionsTicketId(activeTicketId);
  }, [activeTicketId]);
  const dismissActions = useCallback(() => setActionsTicketId(null), []);

  let body;
  // The error is read only in this branch, so a failed refresh leaves messages that are already
  // loaded on screen.
  if (count === 0) {
    body = (
      <View testID="thread-empty" style={styles.empty}>
        {isLoading ? (
          <ActivityIndicator color={palette.tint} />
        ) : (
          <>
            <IconSymbol name="message-square" size={32} color={palette.icon} />
            <Text style={[styles.emptyText, { color: palette.icon }]}>
              {error ? t('messages.loadError') : t('messages.noMessages')}
            </Text>
          </>
        )}
      </View>
    );
  } else {
    body = (
      <FlatList
        ref={list}
        testID="thread-messages"
        data={messages}
        inverted
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Separator}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={
          isLoadingMore ? (
            <ActivityIndicator
              testID="thread-loading-more"
              color={palette.tint}
              style={styles.more}
            />
          ) : null
        }
        // The web build wraps the list in the refresh control with the list's own (flipped)
        // style, which turns the rows upside down; there is no pull gesture there anyway.
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={palette.tint} />
          )
        }
        // Keeps the reading position when messages arrive at the newest end; the web build
        // leaves it to the browser's own scroll anchoring, which holds rows above the viewport.
        maintainVisibleContentPosition={{
          minIndexForVisible: 0,
          autoscrollToTopThreshold: NEWEST_END,
        }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollToIndexFailed={onScrollToIndexFailed}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={WINDOW_SIZE}
        removeClippedSubviews={Platform.OS === 'android'}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  // With the keyboard at 300 the column gets 300 of bottom padding and the composer slot only 10,
  // because the keyboard already covers the safe area; with it hidden and a bottom inset of 34 the
  // slot gets 44. The search bar's previous goes to an older match and so to a higher index. The
  // key on TicketActions remounts it for another ticket, so no dialog state carries over.
  return (
    <View
      testID="ticket-thread"
      style={[
        styles.container,
        { backgroundColor: palette.background, paddingBottom: bottomSpace },
      ]}
    >
      {searchMode ? (
        <MessageSearchBar
          onSearch={onSearch}
          onClose={closeSearch}
          currentIndex={matchIndex}
          totalResults={count}
          onNavigatePrev={() => count > 0 && setMatchIndex((i) => olderMatch(i, count))}
          onNavigateNext={() => count > 0 && setMatchIndex((i) => newerMatch(i, count))}
          isSearching={isLoading}
          theme={theme}
          palette={palette}
          topInset={insets.top}
        />
      ) : (
        <TicketThreadHeader
          client={client}
          activeTicket={activeTicket}
          tickets={tickets}
          isLoadingTickets={isLoadingTickets}
          hasMultipleOpenTickets={openCount > 1}
          onBack={onBack}
          includeAll={includeAll}
          onToggleIncludeAll={onToggleIncludeAll}
          onShowTicketSelector={() => setSelectorVisible(true)}
          onOpenSearch={() => setSearchMode(true)}
          onOpenClientDrawer={() => setShowClientDrawer((shown) => !shown)}
          onCall={onCall}
          theme={theme}
          palette={palette}
          topInset={insets.top}
        />
      )}
      <View style={[styles.listArea, { backgroundColor: CHAT_BACKGROUND[theme] }]}>
        {body}
        {scrollButton && count > 0 ? (
          <ScrollToBottomButton
            palette={palette}
            onPress={() => {
              list.current?.scrollToOffset({ offset: 0, animated: true });
              setScrollButton(false);
            }}
          />
        ) : null}
      </View>
      <View
        testID="composer-slot"
        style={[
          styles.actions,
          {
            paddingBottom: (bottomSpace ? 0 : insets.bottom) + 10,
            borderTopColor: theme === 'dark' ? Tones.grey2a : Tones.gray200,
            backgroundColor: palette.background,
          },
        ]}
      >
        <MessageComposer
          theme={theme}
          palette={palette}
          ticketId={activeTicket?.ticketId ?? null}
          clienteId={clienteId}
          includeAll={includeAll}
          onOpenActions={openActions}
        />
      </View>
      {actionsTicketId !== null ? (
        <TicketActions
          key={actionsTicketId}
          ticketId={actionsTicketId}
          tickets={tickets}
          messages={messages}
          onDismiss={dismissActions}
          onTicketClosed={ticketClosedFor(clienteId)}
          theme={theme}
          palette={palette}
        />
      ) : null}
      <TicketSelectorModal
        isVisible={selectorVisible}
        tickets={tickets}
        activeTicket={activeTicket}
        onSelectTicket={setSelectedTicketId}
        onClose={() => setSelectorVisible(false)}
        theme={theme}
        palette={palette}
      />
    </View>
  );
}

/**
 * Defined once at module level: a component created during render would be a new type each time,
 * and React would remount all separators.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * listArea takes the height left between the header and the composer slot, so the keyboard padding
 * shrinks the message area and leaves the composer visible.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  listArea: { flex: 1 },
  content: { paddingHorizontal: 20, paddingVertical: 16 },
  separator: { height: 8 },
  more: { paddingVertical: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyText: { fontSize: 14, textAlign: 'center' },
  actions: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 10, gap: 8 },
});
