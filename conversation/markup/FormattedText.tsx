import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { emojiImageSize, splitEmoji } from './emoji';
import { EmojiImage } from './EmojiImage';
import { parseFormattedText, type FormatType, type FormattedSegment } from './markup';

const FORMAT_STYLES: Record<FormatType, TextStyle> = {
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  strikethrough: { textDecorationLine: 'line-through' },
  monospace: {
    fontFamily: 'monospace',
    backgroundColor: 'rgba(0,0,0,0.1)',
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 3,
  },
};

/** One styled run of text, or nothing for an empty piece. */
function renderFormattedText(
  text: string,
  formats: FormatType[],
  color: string | undefined,
  key: string | number,
): ReactNode {
  if (!text) return null;
  return (
    <Text key={key} style={[color ? { color } : null, ...formats.map((f) => FORMAT_STYLES[f])]}>
      {text}
    </Text>
  );
}

export interface FormattedTextProps {
  text: string | null | undefined;
  style?: StyleProp<TextStyle>;
  textColor?: string;
}

/**
 * Draws `text` as one run with `style`: the marked parts in runs of their own, each emoji
 * sequence as an emoji image that takes none of the formats. Plain parts stay bare strings,
 * which keeps a long thread cheap to draw.
 */
/** The nodes of formatted runs: emoji as images, plain text as bare strings. */
export function formattedNodes(
  segments: readonly FormattedSegment[],
  fontSize: number | undefined,
  textColor: string | undefined,
  keyPrefix: string | number = '',
): ReactNode[] {
  const size = emojiImageSize(fontSize);
  const nodes: ReactNode[] = [];
  segments.forEach((segment, s) => {
    splitEmoji(segment.text).forEach((piece, p) => {
      const key = `${keyPrefix}${s}.${p}`;
      if (piece.emoji) nodes.push(<EmojiImage key={key} emoji={piece.text} size={size} />);
      // Unformatted text needs no run of its own: the outer run already has its colour.
      else if (segment.formats.length === 0) nodes.push(piece.text);
      else nodes.push(renderFormattedText(piece.text, segment.formats, textColor, key));
    });
  });
  return nodes;
}

function FormattedTextBase({ text, style, textColor }: FormattedTextProps) {
  const fontSize = StyleSheet.flatten(style)?.fontSize;
  const content = useMemo(
    () =>
      formattedNodes(parseFormattedText(typeof text === 'string' ? text : ''), fontSize, textColor),
    [text, fontSize, textColor],
  );
  return <Text style={[textColor ? { color: textColor } : null, style]}>{content}</Text>;
}

export const FormattedText = memo(FormattedTextBase);
