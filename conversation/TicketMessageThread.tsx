import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorScheme } from '../core/ColorSchemeProvider';
import { Colors, withAlpha, type ColorSchemeName } from '../core/theme';
import { IconSymbol } from '../core/ui/IconSymbol';
import type { AgentClient } from '../tickets';
import { getFileMessageLabel, formatTimestamp } from './message/messageFormat';
import { MessageTypeIcon } from './message/MessageTypeIcon';
import { useTransfer } from '../tickets';
import { useMarkAsRead } from './queries';
import { QuickReply } from './QuickReply';
import { TicketThreadHeader, useTicketStatusLabel } from './TicketThreadHeader';

export interface TicketMessageThreadProps {
  client: AgentClient;
  /** Show the messages of all the client's tickets. */
  includeAll: boolean;
  onToggleIncludeAll: () => void;
  onBack: () => void;
  /** After the ticket was closed here, or handed to a colleague. */
  onTicketClosed: () => void;
  onCall?: (number: string) => void;
  onNewTicket?: (id: number, nome: string) => void;
}

const CHAT_BACKGROUND: Record<ColorSchemeName, string> = { light: '#f5f6f8', dark: '#101213' };
const CLIENT_BUBBLE: Record<ColorSchemeName, string> = { light: '#ffffff', dark: '#24282b' };

/** Clears the client's unread count once per client shown, while it has any. */
function useMarkShownClientRead(client: AgentClient) {
  const { mutate: markAsRead } = useMarkAsRead();
  const marked = useRef<{ clienteId: number | null; done: boolean }>({
    clienteId: null,
    done: false,
  });
  const unread = client.qtdMsgNaoLidas ?? 0;
  useEffect(() => {
    if (marked.current.clienteId !== client.clienteId) {
      marked.current = { clienteId: client.clienteId, done: false };
    }
    if (unread > 0 && !marked.current.done) {
      marked.current.done = true;
      markAsRead(client.clienteId);
    }
  }, [client.clienteId, unread, markAsRead]);
}

/**
 * One client's conversation. Until the message thread lands this shows the ticket, its last
 * message and the actions the inbox relies on: back, the all-tickets choice, the client record
 * and the transfer to a colleague.
 */
export function TicketMessageThread({
  client,
  includeAll,
  onToggleIncludeAll,
  onBack,
  onTicketClosed,
}: TicketMessageThreadProps) {
  const { t } = useTranslation('tickets');
  const theme = useColorScheme();
  const palette = Colors[theme];
  const insets = useSafeAreaInsets();
  const { openTransferModal } = useTransfer();
  const statusLabel = useTicketStatusLabel();
  useMarkShownClientRead(client);

  const message = client.ultimaMensagem;
  const text = message?.texto?.trim();
  const preview =
    text ||
    (message?.mediaUrl
      ? getFileMessageLabel(message.mimeType, message.filename, message.mediaUrl)
      : '');
  const fromAgent = message?.inOut === 2;
  const time = formatTimestamp(message?.dataHora ?? client.dataHoraLastMsg);

  const transfer = () => openTransferModal(client.ticketId, client.ticketQueue, onTicketClosed);

  return (
    <View
      testID="ticket-thread"
      style={[styles.container, { backgroundColor: palette.background }]}
    >
      <TicketThreadHeader
        client={client}
        onBack={onBack}
        includeAll={includeAll}
        onToggleIncludeAll={onToggleIncludeAll}
        theme={theme}
        palette={palette}
        topInset={insets.top}
      />
      <ScrollView
        style={{ backgroundColor: CHAT_BACKGROUND[theme] }}
        contentContainerStyle={styles.chat}
      >
        <View style={[styles.divider, { backgroundColor: withAlpha(palette.tint, 0.12) }]}>
          <Text style={[styles.dividerText, { color: palette.tint }]}>
            {`${t('header.ticketNumber', { id: client.ticketId })} · ${statusLabel(client.ticketStatus)}`}
          </Text>
        </View>
        {client.ticketQueue ? (
          <Text style={[styles.queue, { color: palette.icon }]}>{client.ticketQueue}</Text>
        ) : null}
        {message && preview ? (
          <View
            testID="thread-last-message"
            style={[
              styles.bubble,
              fromAgent
                ? [styles.bubbleAgent, { backgroundColor: withAlpha(palette.tint, 0.16) }]
                : [styles.bubbleClient, { backgroundColor: CLIENT_BUBBLE[theme] }],
            ]}
          >
            <View style={styles.bubbleBody}>
              {message.mediaUrl ? (
                <MessageTypeIcon mimeType={message.mimeType} mediaType={message.mediaType} />
              ) : null}
              <Text style={[styles.bubbleText, { color: palette.text }]}>{preview}</Text>
            </View>
            {time ? <Text style={[styles.bubbleTime, { color: palette.icon }]}>{time}</Text> : null}
          </View>
        ) : (
          <View style={styles.empty}>
            <IconSymbol name="message-circle" size={40} color={palette.icon} />
            <Text style={[styles.emptyText, { color: palette.icon }]}>
              {t('messages.noMessages')}
            </Text>
          </View>
        )}
      </ScrollView>
      <View
        style={[
          styles.actions,
          {
            paddingBottom: insets.bottom + 12,
            borderTopColor: theme === 'dark' ? '#2A2A2A' : '#E5E7EB',
            backgroundColor: palette.background,
          },
        ]}
      >
        <QuickReply client={client} includeAll={includeAll} />
        <Pressable
          testID="thread-transfer"
          accessibilityRole="button"
          onPress={transfer}
          style={({ pressed }) => [
            styles.transferButton,
            { borderColor: palette.tint, backgroundColor: withAlpha(palette.tint, 0.08) },
            pressed && { opacity: 0.7 },
          ]}
        >
          <IconSymbol name="repeat" size={18} color={palette.tint} />
          <Text style={[styles.transferLabel, { color: palette.tint }]}>
            {t('actions.transfer')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  chat: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 16, gap: 8 },
  divider: {
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 999,
    marginTop: 8,
  },
  dividerText: { fontSize: 12, fontWeight: '600' },
  queue: { alignSelf: 'center', fontSize: 12, marginBottom: 8 },
  bubble: { maxWidth: '82%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  bubbleClient: { alignSelf: 'flex-start', borderTopLeftRadius: 4 },
  bubbleAgent: { alignSelf: 'flex-end', borderTopRightRadius: 4 },
  bubbleBody: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bubbleText: { fontSize: 15, lineHeight: 20, flexShrink: 1 },
  bubbleTime: { fontSize: 11, alignSelf: 'flex-end' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { fontSize: 14, textAlign: 'center' },
  actions: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 12 },
  transferButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 12,
  },
  transferLabel: { fontSize: 15, fontWeight: '600' },
});
