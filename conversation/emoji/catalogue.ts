// The picker's catalogue, loaded with the picker on first use: categories, flat list, search and
// the code-point table.
import { foldSearchText } from './fold';
import { EMOJI_CATEGORIES, EMOJI_KEYWORDS, EMOJI_MAP_KEYS } from './tables';

export { EMOJI_CATEGORIES, EMOJI_KEYWORDS };
export type { EmojiCategory } from './types';

/** Every category's emoji in category order; an emoji in several categories occurs once per category. */
export const ALL_EMOJIS: readonly string[] = EMOJI_CATEGORIES.flatMap((c) => c.emojis);

/** Hexadecimal code points, lower case, U+FE0F left out, joined by "-". */
export function codePointText(emoji: string): string {
  return [...emoji]
    .map((c) => c.codePointAt(0)!)
    .filter((cp) => cp !== 0xfe0f)
    .map((cp) => cp.toString(16))
    .join('-');
}

export const EMOJI_MAP: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(EMOJI_MAP_KEYS.map((key) => [key, codePointText(key)])),
);

export function getEmojiCodePoint(emoji: string): string | null {
  return Object.prototype.hasOwnProperty.call(EMOJI_MAP, emoji) ? EMOJI_MAP[emoji] : null;
}

/** Emoji whose keywords contain the query, ignoring case and accents, in the flat list's order. */
export function searchEmojis(query: string): string[] {
  if (!query.trim()) return [];
  const folded = foldSearchText(query);
  return ALL_EMOJIS.filter((emoji) => {
    const keywords = EMOJI_KEYWORDS[emoji];
    return keywords !== undefined && keywords.some((k) => foldSearchText(k).includes(folded));
  });
}
