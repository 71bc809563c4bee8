// A module of its own so the split point is one line (and tests can load it in place).
export const loadEmojiGrid = () => import('./EmojiGrid');
