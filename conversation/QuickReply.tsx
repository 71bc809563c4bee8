/*
 * Holds the typed text in local state and sends it trimmed for the given client's ticket, by the
 * button or the keyboard's submit key. The status line above the field is not stored here: it is
 * worked out on each render from the messages the query returns, with the same client id and
 * includeAll that go out with the send.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { toast } from '../core/toast';
import { Button } from '../core/ui/Button';
import { TextField } from '../core/ui/TextField';
import { usePalette } from '../core/ui/usePalette';
import type { AgentClient } from '../tickets';
import { useSendTextMessage } from './data/mutations';
import { useTicketMessages } from './data/queries';
import { IN_OUT_AGENT, MESSAGE_STATUSES, type MessageStatus } from './data/records';

/**
 * A plain reply line until the composer lands: the text goes out through the send mutation,
 * and the delivery status of the agent's newest message follows the server's reports.
 */
export function QuickReply({ client, includeAll }: { client: AgentClient; includeAll: boolean }) {
  const { t } = useTranslation('tickets');
  const { palette } = usePalette();
  const [text, setText] = useState('');
  const send = useSendTextMessage();
  const { messages } = useTicketMessages(client.clienteId, includeAll);
  // find returns the first match, so this is the newest agent message only while the list is
  // ordered newest first.
  const lastSent = messages.find((m) => m.inOut === IN_OUT_AGENT);
  const status = lastSent?.status;
  // Only a status listed in MESSAGE_STATUSES has a label. A null or unlisted one gives null, which
  // hides the whole line instead of showing a raw translation key.
  const statusLabel =
    typeof status === 'string' && MESSAGE_STATUSES.includes(status as MessageStatus)
      ? t(`messageStatus.types.${status}`)
      : null;

  const submit = async () => {
    const content = text.trim();
    // The keyboard's submit key does not go through the button, so its disabled and busy states
    // are repeated here. Text of spaces only trims to '' and is dropped.
    if (!content || send.isPending) return;
    try {
      await send.mutateAsync({
        ticketId: client.ticketId,
        content,
        clienteId: client.clienteId,
        includeAll,
      });
      // Runs only after the send resolves; a rejection jumps to the catch and skips it.
      setText('');
    } catch (error) {
      // The text stays in the field for another try.
      toast.error(t('messages.sendError'), error instanceof Error ? error.message : undefined);
    }
  };

  return (
    <View style={styles.wrap}>
      {lastSent && statusLabel ? (
        <Text
          testID="quick-reply-status"
          numberOfLines={1}
          style={[styles.status, { color: palette.muted }]}
        >
          {`${lastSent.texto ?? ''} · ${statusLabel}`}
        </Text>
      ) : null}
      <View style={styles.row}>
        <TextField
          testID="quick-reply-input"
          value={text}
          onChangeText={setText}
          placeholder={t('detail.messageInput')}
          onSubmitEditing={() => void submit()}
          style={styles.input}
        />
        <Button
          testID="quick-reply-send"
          label={t('detail.sendButton')}
          icon="send"
          busy={send.isPending}
          disabled={text.trim() === ''}
          onPress={() => void submit()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1 },
  status: { fontSize: 12, alignSelf: 'flex-end' },
});
