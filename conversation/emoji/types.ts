export interface EmojiCategory {
  /** Identifies the category; not shown. */
  name: string;
  /** Drawn on the category's button. */
  icon: string;
  emojis: readonly string[];
}
