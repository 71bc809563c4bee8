/*
 * Draws one message of a thread: its side, colours, text or media, time and, for the agent, name
 * and status. The exported bubble first tests the shape of the data and draws a plain text bubble
 * when it does not fit; an error boundary falls back to the same plain bubble if the full one
 * throws. The full bubble works out side, emoji size and media, then hands its text to the
 * highlighter. That one splits the text only during a search and otherwise leaves it to the
 * formatted text component. Pressing the status mark opens the history, whose open state belongs
 * to the single bubble.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { ErrorBoundary } from '../../core/ui/ErrorBoundary';
import { getMediaData, hasMedia } from '../data/media';
import { IN_OUT_AGENT, IN_OUT_NEUTRAL, type TicketMessage } from '../data/records';
import { getEmojiSize, isOnlyEmojis } from '../markup/emoji';
import { FormattedText, formattedNodes } from '../markup/FormattedText';
import { MediaBubble } from '../media/MediaBubble';
import { clientBubbleColor } from './clientBubble';
import { MessageStatusIndicator } from '../status/MessageStatusIndicator';
import { MessageStatusModal } from '../status/MessageStatusModal';
import { formatMessageTime, highlightRuns, type HighlightRun } from './threadRules';
import { Tones } from '../../core/theme';

export interface MessageBubbleProps {
  message: TicketMessage;
  palette: Palette;
  theme: ColorSchemeName | string;
  searchQuery: string;
  isHighlighted: boolean;
}

export interface HighlightedTextProps {
  text: string;
  query: string | null | undefined;
  textColor: string;
  highlightColor: string;
  style?: StyleProp<TextStyle>;
}

const MATCH = Tones.materialAmber200;
/**
 * Kept at module level so the object is the same on each render; an inline style would defeat the
 * memo on HighlightedText.
 */
const TEXT_STYLE = { fontSize: 14, lineHeight: 20 };

function HighlightedTextBase({
  text,
  query,
  textColor,
  highlightColor,
  style,
}: HighlightedTextProps) {
  // The style may be an array or nested, so it is flattened to find the size that the node builder
  // needs for drawing emoji.
  const fontSize = StyleSheet.flatten(style)?.fontSize;
  // Without a search (every bubble, most of the time) the text is parsed once, by FormattedText.
  const runs = useMemo(() => (query ? highlightRuns(text, query) : null), [text, query]);
  // A query without a hit counts as no search, so the text then takes the ordinary path below.
  const matched = runs?.some((run) => run.match) ?? false;
  // Builds the children in text order. For the runs 'a ', match 'b' and ' c', the match at index 1
  // first flushes 'a ' under the prefix '1:', then adds itself with key 1, and the final flush
  // adds ' c' under '3:'.
  const content = useMemo(() => {
    if (!runs || !matched) return null;
    const nodes: ReactNode[] = [];
    // Collects neighbouring unmatched runs so they are formatted together in one call.
    let plain: HighlightRun[] = [];
    // The key is the index of the run that ended the group. It differs for each flush, which keeps
    // the node keys unique among siblings.
    const flushPlain = (key: number) => {
      if (plain.length) nodes.push(...formattedNodes(plain, fontSize, textColor, `${key}:`));
      plain = [];
    };
    runs.forEach((run, i) => {
      if (!run.match) {
        plain.push(run);
        return;
      }
      // What came before the match has to be emitted first, or the text would appear out of order.
      flushPlain(i);
      nodes.push(
        <Text
          key={i}
          testID="search-match"
          style={{ backgroundColor: highlightColor, color: Tones.black, borderRadius: 2 }}
        >
          {formattedNodes([run], fontSize, Tones.black, `${i}m`)}
        </Text>,
      );
    });
    // Emits the text after the last match, which no later match would flush.
    flushPlain(runs.length);
    return nodes;
  }, [runs, matched, fontSize, textColor, highlightColor]);
  if (!matched) return <FormattedText text={text} style={style} textColor={textColor} />;
  return <Text style={[{ color: textColor }, style]}>{content}</Text>;
}

export const HighlightedText = memo(HighlightedTextBase);

/** A message text the bubble can draw: a string, a number written out, else nothing. */
function messageText(texto: unknown): string {
  if (typeof texto === 'string') return texto;
  // NaN and the infinities are left out, so they draw as nothing instead of as words.
  if (typeof texto === 'number' && Number.isFinite(texto)) return String(texto);
  return '';
}

/** Whether a message has the shape the bubble relies on; others get the plain bubble. */
function isDrawableMessage(message: unknown): message is TicketMessage {
  if (typeof message !== 'object' || message === null) return false;
  const m = message as Partial<TicketMessage>;
  if (typeof m.id !== 'number' && typeof m.id !== 'string') return false;
  if (m.texto !== undefined && m.texto !== null && typeof m.texto !== 'string') return false;
  if (m.anexos !== undefined && m.anexos !== null) {
    if (!Array.isArray(m.anexos)) return false;
    // One broken entry rejects the whole message, because the media helpers receive the message as
    // it is.
    if (m.anexos.some((a) => typeof a !== 'object' || a === null)) return false;
  }
  if (m.dadosAdicionais !== undefined && m.dadosAdicionais !== null) {
    if (typeof m.dadosAdicionais !== 'string') return false;
  }
  return true;
}

/** Drawn for a message whose data cannot be read: its text, if any, without markup or media. */
function PlainMessageBubble({
  message,
  palette,
  theme,
}: Omit<MessageBubbleProps, 'searchQuery' | 'isHighlighted'>) {
  // Anything that is not an object, null included, becomes an empty object, so the field reads
  // below yield undefined instead of throwing.
  const m = (typeof message === 'object' && message) || ({} as Partial<TicketMessage>);
  // Only two sides exist here: a neutral message is drawn on the left like a client's.
  const agent = m.inOut === IN_OUT_AGENT;
  return (
    <View testID="message-bubble-plain" style={[styles.row, agent ? styles.right : styles.left]}>
      <View
        style={[
          styles.bubble,
          {
            backgroundColor: agent ? palette.bubbleBackground : clientBubbleColor(theme),
          },
        ]}
      >
        <Text style={[TEXT_STYLE, { color: agent ? palette.bubbleText : palette.text }]}>
          {messageText(m.texto)}
        </Text>
        <Text style={[styles.time, { color: agent ? palette.bubbleText : palette.icon }]}>
          {formatMessageTime(m.dataHora)}
        </Text>
      </View>
    </View>
  );
}

function MessageBubbleBase({
  message,
  palette,
  theme,
  searchQuery,
  isHighlighted,
}: MessageBubbleProps) {
  const [historyOpen, setHistoryOpen] = useState(false);
  const openHistory = useCallback(() => setHistoryOpen(true), []);
  const closeHistory = useCallback(() => setHistoryOpen(false), []);
  const dark = theme === 'dark';
  const texto = messageText(message.texto);

  // Memoised also for identity: the size object is passed on as a style, and a new one on each
  // render would redraw the memoised text.
  const emoji = useMemo(() => {
    const result = isOnlyEmojis(texto);
    return { ...result, size: getEmojiSize(result.count) };
  }, [texto]);
  // Only the first attachment's path is used. A path that is not a string becomes '', which later
  // keeps the media from being shown.
  const media = useMemo(() => {
    if (!hasMedia(message)) return null;
    const data = getMediaData(message);
    const url = message.anexos?.[0]?.caminho;
    return { data, url: typeof url === 'string' ? url : '' };
  }, [message]);
  const time = useMemo(() => formatMessageTime(message.dataHora), [message.dataHora]);

  // Any value other than the agent and neutral codes falls to the client side, including a missing
  // one.
  const side =
    message.inOut === IN_OUT_AGENT
      ? 'agent'
      : message.inOut === IN_OUT_NEUTRAL
        ? 'neutral'
        : 'client';
  const agentName =
    side === 'agent' && typeof message.agente === 'string' && message.agente
      ? message.agente
      : null;
  const textColor =
    side === 'agent' ? palette.bubbleText : side === 'neutral' ? palette.icon : palette.text;
  const timeColor = side === 'agent' ? palette.bubbleText : palette.icon;
  const clientSurface = clientBubbleColor(theme);
  // Both the parsed data and a non-empty url are required; this is what allows the non-null
  // assertions further down.
  const showsMedia = !!(media && media.data && media.url);
  // Emoji-only texts and media messages get no surface or padding of their own. A caption brings
  // its own surface instead.
  const bare = emoji.isEmoji || !!media;
  const background = bare
    ? 'transparent'
    : side === 'agent'
      ? palette.bubbleBackground
      : side === 'neutral'
        ? 'transparent'
        : clientSurface;
  // The mark is for the agent's messages only, even if a client message carries a status.
  const status =
    side === 'agent' && typeof message.status === 'string' && message.status
      ? message.status
      : null;

  let content;
  // A caption of blanks is dropped, but one with content is drawn untrimmed. It uses the normal
  // text style even when it holds only emoji.
  if (showsMedia) {
    content = (
      <>
        <MediaBubble
          mediaData={media!.data!}
          mediaUrl={media!.url}
          theme={theme}
          palette={palette}
          isOutgoing={side === 'agent'}
        />
        {texto.trim() ? (
          <View
            testID="message-caption"
            style={[
              styles.caption,
              { backgroundColor: side === 'agent' ? palette.bubbleBackground : clientSurface },
            ]}
          >
            <HighlightedText
              text={texto}
              query={searchQuery}
              textColor={side === 'agent' ? palette.bubbleText : palette.text}
              highlightColor={MATCH}
              style={TEXT_STYLE}
            />
          </View>
        ) : null}
      </>
    );
  } else {
    content = (
      <HighlightedText
        text={texto}
        query={searchQuery}
        textColor={textColor}
        highlightColor={MATCH}
        style={emoji.isEmoji ? emoji.size : TEXT_STYLE}
      />
    );
  }

  // The history modal is mounted only while open, so a long thread does not hold one for each
  // bubble. The status colour is the agent's text colour, as no other side shows a status.
  return (
    <View
      testID="message-bubble"
      style={[
        styles.row,
        side === 'agent' ? styles.right : side === 'neutral' ? styles.center : styles.left,
        isHighlighted && [
          styles.highlighted,
          { backgroundColor: dark ? 'rgba(255, 224, 130, 0.15)' : 'rgba(255, 224, 130, 0.3)' },
        ],
      ]}
    >
      {agentName ? (
        <Text testID="message-agent" style={[styles.agent, { color: palette.tint }]}>
          {agentName}
        </Text>
      ) : null}
      <View
        style={[
          bare ? styles.bare : styles.bubble,
          side === 'neutral' && styles.neutral,
          { backgroundColor: background },
        ]}
      >
        {content}
        <View style={styles.footer}>
          <Text style={[styles.time, { color: timeColor }]}>{time}</Text>
          {status ? (
            <MessageStatusIndicator
              status={status}
              color={palette.bubbleText}
              size={14}
              onPress={openHistory}
            />
          ) : null}
        </View>
      </View>
      {historyOpen ? (
        <MessageStatusModal
          isVisible
          messageId={message.id}
          theme={theme}
          palette={palette}
          onClose={closeHistory}
        />
      ) : null}
    </View>
  );
}

/**
 * The shape is tested outside the full bubble, so its hooks never meet data they cannot read. The
 * memo compares props shallowly: a changed message must arrive as a new object, because one
 * altered in place would not be redrawn.
 */
export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  if (!isDrawableMessage(props.message)) return <PlainMessageBubble {...props} />;
  // Data the checks above let through can still fail deeper down: that bubble alone goes plain.
  return (
    <ErrorBoundary name="MessageBubble" fallback={() => <PlainMessageBubble {...props} />}>
      <MessageBubbleBase {...props} />
    </ErrorBoundary>
  );
});
MessageBubble.displayName = 'MessageBubble';

/**
 * The highlight's negative side margin cancels its padding of 4, so a bubble does not shift
 * sideways when it is highlighted.
 */
const styles = StyleSheet.create({
  row: { marginVertical: 4 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  center: { alignItems: 'center' },
  highlighted: { borderRadius: 12, padding: 4, marginHorizontal: -4 },
  agent: { fontSize: 11, fontWeight: '500', marginBottom: 2, textAlign: 'right' },
  bubble: { maxWidth: '85%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  bare: {},
  neutral: { alignItems: 'center' },
  caption: {
    marginTop: 4,
    maxWidth: 300,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 6,
    marginTop: 2,
  },
  time: { fontSize: 10 },
});
