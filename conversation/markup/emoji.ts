import { EMOJI, EMOJI_PRESENTATION } from './emojiRanges';

const ZWJ = 0x200d;
const VS16 = 0xfe0f;

function inRanges(ranges: readonly number[], cp: number): boolean {
  // Binary search over (first, last) pairs.
  let lo = 0;
  let hi = ranges.length / 2 - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (cp < ranges[mid * 2]) hi = mid - 1;
    else if (cp > ranges[mid * 2 + 1]) lo = mid + 1;
    else return true;
  }
  return false;
}

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isSkinTone = (cp: number) => cp >= 0x1f3fb && cp <= 0x1f3ff;

/** Length in UTF-16 units of the code point at `i`. */
const width = (cp: number) => (cp > 0xffff ? 2 : 1);

/** Units taken by an emoji element at `i` (a presented emoji, or an emoji with U+FE0F), else 0. */
function elementAt(text: string, i: number): number {
  const cp = text.codePointAt(i);
  if (cp === undefined) return 0;
  if (inRanges(EMOJI_PRESENTATION, cp)) return width(cp);
  if (inRanges(EMOJI, cp) && text.charCodeAt(i + width(cp)) === VS16) return width(cp) + 1;
  return 0;
}

function skinToneAt(text: string, i: number): number {
  const cp = text.codePointAt(i);
  return cp !== undefined && isSkinTone(cp) ? 2 : 0;
}

/** Units of the emoji sequence that starts at `i`, or 0 when none does. */
export function emojiSequenceAt(text: string, i: number): number {
  const first = text.codePointAt(i);
  if (first === undefined) return 0;
  if (isRegionalIndicator(first)) {
    const second = text.codePointAt(i + 2);
    if (second !== undefined && isRegionalIndicator(second)) return 4;
  }
  const element = elementAt(text, i);
  if (!element) return 0;
  let end = i + element;
  end += skinToneAt(text, end);
  while (text.charCodeAt(end) === ZWJ) {
    const next = elementAt(text, end + 1);
    if (!next) break;
    end += 1 + next;
    end += skinToneAt(text, end);
  }
  return end - i;
}

export type TextPiece = { emoji: false; text: string } | { emoji: true; text: string };

/** The text cut into plain runs and emoji sequences, in order; empty runs are left out. */
export function splitEmoji(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let plainStart = 0;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    // Everything below U+00A9 is plain text except "#", "*" and digits, which need U+FE0F.
    if (code < 0xa9 && !(code === 0x23 || code === 0x2a || (code >= 0x30 && code <= 0x39))) {
      i++;
      continue;
    }
    const length = emojiSequenceAt(text, i);
    if (!length) {
      i += width(text.codePointAt(i)!);
      continue;
    }
    if (i > plainStart) pieces.push({ emoji: false, text: text.slice(plainStart, i) });
    pieces.push({ emoji: true, text: text.slice(i, i + length) });
    i += length;
    plainStart = i;
  }
  if (plainStart < text.length) pieces.push({ emoji: false, text: text.slice(plainStart) });
  return pieces;
}

// Ranges that count as one emoji unit each when telling an emoji-only text.
const EMOJI_UNITS: readonly number[] = [
  0x20d0, 0x20ff, 0x238c, 0x2454, 0x2600, 0x27bf, 0xfe00, 0xfe0f, 0x1f018, 0x1f270, 0x1f300,
  0x1f3ff, 0x1f400, 0x1f64f, 0x1f680, 0x1f6ff, 0x1f900, 0x1f9ff,
];

/** Whether a text is made of one to three emoji units and nothing else (blanks aside). */
export function isOnlyEmojis(text: string | null | undefined): { isEmoji: boolean; count: number } {
  if (typeof text !== 'string' || !text.trim()) return { isEmoji: false, count: 0 };
  let count = 0;
  let rest = false;
  for (const char of text.replace(/\s/g, '')) {
    if (inRanges(EMOJI_UNITS, char.codePointAt(0)!)) count++;
    else rest = true;
  }
  return { isEmoji: count > 0 && !rest && count <= 3, count };
}

const EMOJI_SIZES: Record<number, { fontSize: number; lineHeight: number }> = {
  1: { fontSize: 64, lineHeight: 72 },
  2: { fontSize: 56, lineHeight: 64 },
  3: { fontSize: 42, lineHeight: 50 },
};
const TEXT_SIZE = { fontSize: 14, lineHeight: 20 };

export function getEmojiSize(count: number): { fontSize: number; lineHeight: number } {
  return EMOJI_SIZES[count] ?? TEXT_SIZE;
}

/** Size of an emoji drawn inside text of the given font size. */
export const emojiImageSize = (fontSize: number | undefined) => Math.round((fontSize ?? 14) * 1.2);
