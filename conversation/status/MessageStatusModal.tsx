/*
 * Shows the status history of one message in a dialog, as a vertical timeline of acks. The modal
 * gets the acks from useMessageAcks and picks one of four bodies: loading, error, empty or the
 * list. Each row turns its ack into a label, a time and a detail through the statusRules helpers,
 * and draws its own share of the line that joins the rows.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol } from '../../core/ui/IconSymbol';
import type { MessageAck, MessageId } from '../data/records';
import { useMessageAcks } from '../data/queries';
import { formatDateTime, getStatusConfig, shortId, translateErrorMessage } from './statusRules';
import { Tones } from '../../core/theme';

export interface MessageStatusModalProps {
  isVisible: boolean;
  onClose: () => void;
  messageId: MessageId;
  theme: ColorSchemeName | string;
  palette: Palette;
}

interface StatusTimelineItemProps {
  ack: MessageAck;
  /**
   * Both flags follow the place in the list as received, not the event's time. They drop the line
   * above the first row and below the last, so a single ack, being both, has no line.
   */
  isFirst: boolean;
  isLast: boolean;
  theme: ColorSchemeName | string;
  palette: Palette;
}

/**
 * Missing, empty and wrongly typed values all become null, so one test per field decides whether
 * it is shown.
 */
const textOrNull = (value: unknown) => (typeof value === 'string' && value ? value : null);

function StatusTimelineItemBase({ ack, isFirst, isLast, theme, palette }: StatusTimelineItemProps) {
  const { t, i18n } = useTranslation('tickets');
  // Just the exact word 'dark' picks the dark tones; other themes get the light ones.
  const dark = theme === 'dark';
  const config = getStatusConfig(ack.tipo, t);
  const connector = dark ? Tones.grey33 : Tones.greyE0;
  const erro = textOrNull(ack.erro);
  const descricao = textOrNull(ack.descricao);
  // An error wins over the description: with erro 'Message not found' and descricao 'ignored', the
  // translated error alone is shown.
  const detail = erro ? translateErrorMessage(erro, t) : descricao;
  const csaId = textOrNull(ack.csaMessageId);
  const msgId = textOrNull(ack.messageId);
  // lineAbove is 24 high, the same as the body's top padding after the first row, so the label
  // starts level with the circle. lineBelow takes the height that is left, which keeps the line
  // unbroken however long the body grows. Changing one 24 means changing the other.
  return (
    <View testID="status-timeline-item" style={styles.item}>
      <View style={styles.rail}>
        {isFirst ? null : <View style={[styles.lineAbove, { backgroundColor: connector }]} />}
        <View style={[styles.circle, { backgroundColor: config.bgColor }]}>
          <IconSymbol name={config.icon} size={18} color={config.color} />
        </View>
        {isLast ? null : <View style={[styles.lineBelow, { backgroundColor: connector }]} />}
      </View>
      <View style={[styles.body, { paddingTop: isFirst ? 0 : 24 }]}>
        <Text style={[styles.label, { color: palette.text }]}>{config.label}</Text>
        <Text style={[styles.time, { color: palette.icon }]}>
          {formatDateTime(ack.dataHora, t, i18n.language)}
        </Text>
        {detail ? <Text style={[styles.detail, { color: palette.icon }]}>{detail}</Text> : null}
        {csaId || msgId ? (
          <View style={[styles.ids, { backgroundColor: dark ? Tones.grey22 : Tones.greyF5 }]}>
            {csaId ? (
              <Text style={[styles.id, { color: palette.icon }]}>
                {`${t('messageStatus.csaId')}: ${shortId(csaId)}`}
              </Text>
            ) : null}
            {msgId ? (
              <Text style={[styles.id, { color: palette.icon }]}>
                {`${t('messageStatus.msgId')}: ${shortId(msgId)}`}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * When the modal renders again, rows whose ack, flags, theme and palette are the same references
 * are skipped.
 */
const StatusTimelineItem = memo(StatusTimelineItemBase);

function MessageStatusModalBase({
  isVisible,
  onClose,
  messageId,
  theme,
  palette,
}: MessageStatusModalProps) {
  const { t } = useTranslation('tickets');
  // Hooks must run on each render, open or closed, so visibility goes in as an argument instead of
  // guarding the call.
  const { acks, isLoading, error } = useMessageAcks(messageId, isVisible);
  const dark = theme === 'dark';
  // Anything but an array counts as no acks, which leads to the empty text instead of a failing
  // map.
  const list = Array.isArray(acks) ? acks : [];

  let body;
  // The order of the branches matters: loading hides an error or acks already at hand, an error
  // hides acks, and the empty text needs neither to hold.
  if (isLoading) {
    body = (
      <View style={styles.state}>
        <ActivityIndicator size="large" color={palette.tint} />
        <Text style={[styles.stateText, { color: palette.icon }]}>
          {t('messageStatus.loading')}
        </Text>
      </View>
    );
  } else if (error) {
    // The error is drawn as it comes, without passing through t, so it has to be text meant for
    // the user.
    body = (
      <View style={styles.state}>
        <IconSymbol name="alert-circle" size={48} color={Tones.systemRed} />
        <Text style={[styles.stateText, { color: palette.text }]}>{error}</Text>
      </View>
    );
  } else if (list.length === 0) {
    body = (
      <View style={styles.state}>
        <IconSymbol name="info" size={48} color={palette.icon} />
        <Text style={[styles.stateText, { color: palette.icon }]}>{t('messageStatus.empty')}</Text>
      </View>
    );
  } else {
    // The key is the ack's id, or its index when it has none: the third such ack gets "2". The
    // timeline's maxHeight of 384 makes a longer history scroll inside the dialog.
    body = (
      <ScrollView style={styles.timeline} contentContainerStyle={styles.timelineContent}>
        {list.map((ack, i) => (
          <StatusTimelineItem
            key={String(ack?.id ?? i)}
            ack={ack}
            isFirst={i === 0}
            isLast={i === list.length - 1}
            theme={theme}
            palette={palette}
          />
        ))}
      </ScrollView>
    );
  }

  // Rendered even while closed: the Dialog gets `visible` and does the showing and hiding itself.
  return (
    <Dialog
      visible={isVisible}
      onClose={onClose}
      title={t('messageStatus.title')}
      maxWidth={448}
      testID="message-status"
      cardTestID="message-status-modal"
      backdropTestID="message-status-backdrop"
      closeTestID="message-status-close"
      cardStyle={{ backgroundColor: dark ? Tones.grey1a : Tones.white }}
    >
      <View style={styles.content}>{body}</View>
    </Dialog>
  );
}

/**
 * Skipping a render needs stable references from the parent, onClose and palette above all.
 */
export const MessageStatusModal = memo(MessageStatusModalBase);
MessageStatusModal.displayName = 'MessageStatusModal';

const styles = StyleSheet.create({
  content: { padding: 18 },
  state: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 24 },
  stateText: { fontSize: 14, textAlign: 'center' },
  timeline: { maxHeight: 384 },
  timelineContent: { paddingBottom: 4 },
  item: { flexDirection: 'row', gap: 12 },
  rail: { width: 40, alignItems: 'center' },
  lineAbove: { width: 2, height: 24 },
  lineBelow: { width: 2, flex: 1 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 2, paddingBottom: 16 },
  label: { fontSize: 16, fontWeight: '500' },
  time: { fontSize: 12 },
  detail: { fontSize: 14, marginTop: 2 },
  ids: { marginTop: 6, borderRadius: 6, padding: 8, gap: 2 },
  id: { fontFamily: 'monospace', fontSize: 12 },
});
