/*
 * Draws one row of the ticket list: avatar, title, time, last-message preview and unread badge,
 * and hands the contact back when pressed. The time text depends on which day it is, so the
 * mounted rows subscribe to one listener set and one timeout held at module level. At local
 * midnight the timeout calls the listeners, React reads the start of day again, and rows whose
 * value changed format their time anew. Preview and title come from plain functions of the
 * record's fields.
 */
import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, Tones } from '../../core/theme';
import type { AgentClient, AgentClientLastMessage } from './api';
import { ClienteAvatar } from '../client/ClienteAvatar';
import { formatTimestamp, getFileMessageLabel } from './messageFormat';
import { MessageTypeIcon } from './MessageTypeIcon';

/**
 * The row indexes this with the colour scheme directly, so the keys must be the scheme names.
 */
const SELECTED_BACKGROUND = {
  light: 'rgba(238, 116, 27, 0.1)',
  dark: 'rgba(238, 116, 27, 0.15)',
} as const;

const UNREAD_GREEN = Tones.emerald500;

// Today's rows show only the hour, so every row's time is written again when the day changes.
// One timer for all rows, armed while any row is on screen.
const dayListeners = new Set<() => void>();
/**
 * Null means that no timer is armed; subscribeToDay relies on this to avoid starting a second one.
 */
let midnightTimer: ReturnType<typeof setTimeout> | null = null;

function armMidnightTimer() {
  const now = new Date();
  // Day + 1 rolls over by itself: 31 December gives 1 January. The delay is the distance between
  // two instants, so it also fits days of 23 or 25 hours; at 23:55 it is 300,000 ms.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  midnightTimer = setTimeout(() => {
    dayListeners.forEach((listener) => listener());
    // A timeout fires once, so each midnight arms the next.
    armMidnightTimer();
  }, midnight.getTime() - now.getTime());
}

function subscribeToDay(listener: () => void) {
  dayListeners.add(listener);
  if (!midnightTimer) armMidnightTimer();
  return () => {
    dayListeners.delete(listener);
    // The last row to leave stops the timer. The null matters as much as the clear: with an old
    // handle left here, the next subscriber would take the timer for armed and miss midnight.
    if (dayListeners.size === 0 && midnightTimer) {
      clearTimeout(midnightTimer);
      midnightTimer = null;
    }
  };
}

/** Start of today, local time: the same value all day long. */
function startOfToday(): number {
  // A number and not a Date, because useSyncExternalStore compares snapshots by identity and a new
  // Date object on each call would look like a change every time.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** Preview line of a row; null when the ticket has no last message worth a text. */
export function getLastMessagePreview(
  message:
    | Pick<AgentClientLastMessage, 'texto' | 'mediaUrl' | 'mimeType' | 'filename'>
    | null
    | undefined,
): string | null {
  // Blank text trims to an empty string, which is falsy, so '   ' falls through to the media label
  // just as null does.
  const text = message?.texto?.trim();
  if (text) return text;
  if (message?.mediaUrl) {
    return getFileMessageLabel(message.mimeType, message.filename, message.mediaUrl);
  }
  // Null leaves the placeholder to the caller, which has the translator.
  return null;
}

/** The client's name, or its number where the name is empty. */
function rowTitle(contact: Pick<AgentClient, 'clienteNome' | 'clienteNumero'>): string {
  const nome = contact.clienteNome?.trim();
  // The trimmed name only decides which field is used; the name itself is returned as stored,
  // outer blanks included. With neither name nor number the title is empty.
  return nome ? (contact.clienteNome ?? '') : (contact.clienteNumero ?? '');
}

export type TicketListItemProps = {
  contact: AgentClient;
  /**
   * Keep this function stable between renders: a new one each time makes every memoized row render
   * again.
   */
  onPress: (contact: AgentClient) => void;
  isSelected?: boolean;
};

function TicketListItemBase({ contact, onPress, isSelected = false }: TicketListItemProps) {
  const { t } = useTranslation('tickets');
  const scheme = useColorScheme();
  const palette = Colors[scheme];

  const message = contact.ultimaMensagem;
  const lastAt = contact.dataHoraLastMsg ?? contact.ticketDataIni;
  // Both functions live at module level, so their identity is fixed and React does not resubscribe
  // on each render. A row renders for this only when the day's number differs.
  const today = useSyncExternalStore(subscribeToDay, startOfToday);
  const time = useMemo(() => formatTimestamp(lastAt, new Date(today)), [lastAt, today]);
  // A refetch replaces the record whole; only its fields decide whether the text changes.
  const texto = message?.texto;
  const mediaUrl = message?.mediaUrl;
  const mimeType = message?.mimeType;
  const filename = message?.filename;
  const preview = useMemo(
    () => getLastMessagePreview({ texto, mediaUrl, mimeType, filename }),
    [texto, mediaUrl, mimeType, filename],
  );
  const unread = contact.qtdMsgNaoLidas ?? 0;
  const handlePress = useCallback(() => onPress(contact), [onPress, contact]);

  // The icon depends on mediaUrl and not on the preview, so a photo with a caption shows both. A
  // selected row keeps full opacity while pressed. The badge tests `unread > 0`, since a bare
  // `unread &&` would try to draw the 0 outside a Text.
  return (
    <Pressable
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      testID={`ticket-row-${contact.ticketId}-${contact.clienteId}`}
      style={({ pressed }) => [
        styles.row,
        isSelected && { backgroundColor: SELECTED_BACKGROUND[scheme] },
        pressed && !isSelected && { opacity: 0.7 },
      ]}
    >
      <ClienteAvatar cliente={contact} size="md" />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={[styles.name, { color: palette.text }]} numberOfLines={1}>
            {rowTitle(contact)}
          </Text>
          {time ? <Text style={[styles.time, { color: palette.icon }]}>{time}</Text> : null}
        </View>
        <View style={styles.line}>
          <View style={styles.previewBox}>
            {mediaUrl ? (
              <MessageTypeIcon mimeType={mimeType} mediaType={message?.mediaType} size={16} />
            ) : null}
            <Text style={[styles.preview, { color: palette.icon }]} numberOfLines={1}>
              {preview ?? t('messages.noMessageYet')}
            </Text>
          </View>
          {unread > 0 ? (
            <View style={styles.badge} testID="ticket-row-unread">
              <Text style={styles.badgeText} allowFontScaling={false}>
                {unread}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The shallow prop comparison skips rows whose contact, handler and selection are unchanged; the
 * midnight update still gets through, as it comes from the row's own subscription.
 */
export const TicketListItem = memo(TicketListItemBase);
TicketListItem.displayName = 'TicketListItem';

/**
 * `minWidth: 0` lets the text columns shrink below their content, so long lines are cut and do not
 * push the time or badge out. The badge is a 20-point circle for one digit and widens into a pill
 * for more.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  body: { flex: 1, minWidth: 0, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '600' },
  time: { fontSize: 12 },
  previewBox: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  preview: { flex: 1, fontSize: 14 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: UNREAD_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Tones.white, fontSize: 11, fontWeight: '700' },
});
