/*
 * Turns a message's mime type and media type into a small coloured icon. The mime type is tried
 * first against an ordered list of rules; if none matches, the media type is looked up, and a
 * plain file glyph is the last resort. When both values are empty there is no glyph, and the
 * component renders nothing.
 */
import { memo } from 'react';

import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

export type MessageTypeGlyph = { name: IconSymbolName; color: string };

/**
 * These glyph objects are shared: the lookup returns the constant itself, so callers must not
 * modify it.
 */
const IMAGE: MessageTypeGlyph = { name: 'image', color: Tones.emerald500 };
const VIDEO: MessageTypeGlyph = { name: 'video', color: Tones.blue500 };
const AUDIO: MessageTypeGlyph = { name: 'music', color: Tones.violet500 };
const PDF: MessageTypeGlyph = { name: 'file-text', color: Tones.red500 };
const SHEET: MessageTypeGlyph = { name: 'grid', color: Tones.green500 };
const SLIDES: MessageTypeGlyph = { name: 'monitor', color: Tones.amber500 };
const DOCUMENT: MessageTypeGlyph = { name: 'file-text', color: Tones.sky500 };
const ARCHIVE: MessageTypeGlyph = { name: 'package', color: Tones.gray500 };
const TEXT: MessageTypeGlyph = { name: 'file-text', color: Tones.slate500 };
const FILE: MessageTypeGlyph = { name: 'file', color: Tones.gray500 };

/**
 * Case-sensitive substring test, so one part covers several spellings: "7z" matches
 * "application/x-7z-compressed". A short part added here can also match inside unrelated types.
 */
const has = (mimeType: string, parts: string[]) => parts.some((p) => mimeType.includes(p));

// First match wins. The Office Open XML sheet and slide types come before the generic
// "document" test because their names contain "officedocument" too.
const MIME_RULES: [(mimeType: string) => boolean, MessageTypeGlyph][] = [
  [(m) => m.startsWith('image/'), IMAGE],
  [(m) => m.startsWith('video/'), VIDEO],
  [(m) => m.startsWith('audio/'), AUDIO],
  [(m) => m === 'application/pdf', PDF],
  [(m) => m.includes('openxmlformats-officedocument.spreadsheetml'), SHEET],
  [(m) => m.includes('openxmlformats-officedocument.presentationml'), SLIDES],
  [
    (m) => has(m, ['document', 'msword', 'openxmlformats-officedocument.wordprocessingml']),
    DOCUMENT,
  ],
  [(m) => has(m, ['spreadsheet', 'msexcel']), SHEET],
  [(m) => has(m, ['presentation', 'mspowerpoint']), SLIDES],
  [(m) => has(m, ['zip', 'rar', '7z', 'tar', 'gzip']), ARCHIVE],
  [(m) => m.startsWith('text/'), TEXT],
];

/**
 * Keys match exactly, in upper case. A value without an entry, such as "STICKER", ends up as the
 * plain file glyph.
 */
const BY_MEDIA_TYPE = new Map<string, MessageTypeGlyph>([
  ['IMAGE', IMAGE],
  ['VIDEO', VIDEO],
  ['AUDIO', AUDIO],
  ['FILE', FILE],
]);

/** Glyph of a message's media, or null when the message names no media kind at all. */
export function getMessageTypeGlyph(
  mimeType: string | null | undefined,
  mediaType: string | null | undefined,
): MessageTypeGlyph | null {
  if (!mimeType && !mediaType) return null;
  if (mimeType) {
    for (const [test, glyph] of MIME_RULES) if (test(mimeType)) return glyph;
  }
  // Reached with an unmatched mime type or none. "application/octet-stream" with a null media type
  // gives FILE, while "IMAGE/PNG" with "VIDEO" gives the video glyph.
  return (mediaType && BY_MEDIA_TYPE.get(mediaType)) || FILE;
}

export type MessageTypeIconProps = {
  mimeType?: string | null;
  mediaType?: string | null;
  size?: number;
};

function MessageTypeIconBase({ mimeType, mediaType, size = 16 }: MessageTypeIconProps) {
  const glyph = getMessageTypeGlyph(mimeType, mediaType);
  if (!glyph) return null;
  return <IconSymbol name={glyph.name} size={size} color={glyph.color} />;
}

/**
 * The props are strings and a number, so memo's shallow comparison skips a redraw whenever their
 * values are unchanged.
 */
export const MessageTypeIcon = memo(MessageTypeIconBase);
MessageTypeIcon.displayName = 'MessageTypeIcon';
