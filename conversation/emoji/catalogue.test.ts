/*
 * Pins the emoji tables and the functions built on them: category sizes and overlaps, keyword
 * rows, search results and code-point names. Many expectations are exact counts, so a change to
 * the tables means updating several of them together. The totals depend on each other, since an
 * emoji added to a category also alters the flat list and possibly the shared, keyword and
 * code-point checks.
 */
import {
  ALL_EMOJIS,
  codePointText,
  EMOJI_CATEGORIES,
  EMOJI_KEYWORDS,
  EMOJI_MAP,
  getEmojiCodePoint,
  searchEmojis,
} from './catalogue';

/**
 * Splits on single blanks, which works because no emoji sequence contains one; joiners and
 * variation selectors stay inside their item.
 */
const list = (text: string) => text.split(' ');
const HEARTS = list('❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎');

describe('categories', () => {
  test('ten categories of the set sizes, no emoji twice in one', () => {
    expect(EMOJI_CATEGORIES.map((c) => [c.name, c.icon, c.emojis.length])).toEqual([
      ['Smileys', '😊', 120],
      ['Pessoas', '👤', 129],
      ['Corações', '❤️', 29],
      ['Natureza', '🌿', 196],
      ['Comida', '🍕', 117],
      ['Atividades', '⚽', 77],
      ['Viagem', '✈️', 118],
      ['Objetos', '💡', 187],
      ['Símbolos', '❗', 150],
      ['Bandeiras', '🏳️', 68],
    ]);
    // A Set drops repeats, so equal sizes mean that the category has none.
    for (const c of EMOJI_CATEGORIES) expect(new Set(c.emojis).size).toBe(c.emojis.length);
    expect(ALL_EMOJIS).toHaveLength(1191);
    // 1191 entries less 1162 distinct ones leaves 29 repeats: 27 emoji occur twice and 🌠 three
    // times, which is 27 + 2.
    expect(new Set(ALL_EMOJIS).size).toBe(1162);
  });

  test('exactly the known emoji belong to several categories', () => {
    const count = new Map<string, number>();
    for (const e of ALL_EMOJIS) count.set(e, (count.get(e) ?? 0) + 1);
    const shared = [...count].filter(([, n]) => n > 1).map(([e]) => e);
    // Both sides are sorted the same way, so only membership counts and not the order of the
    // tables.
    expect(shared.sort()).toEqual(
      [...list('🦴 ⛷️ 🏂 🤹 💐 🌹 🥀 💎 🏵️ ⭐ 🌟 🔥 🌠 ⛱️ 🏹 🕹️ 🪄 🪂 💡'), ...HEARTS].sort(),
    );
    expect(count.get('🌠')).toBe(3);
  });

  test('emoji are written as their exact sequences', () => {
    const smileys = EMOJI_CATEGORIES[0].emojis;
    expect(smileys[0]).toBe('😀');
    expect(smileys.slice(-3)).toEqual(list('🙈 🙉 🙊'));
    // The joiner is written as an escape because it is invisible in source, where a lost one would
    // go unnoticed.
    expect(smileys).toEqual(expect.arrayContaining(['☹️', '😮\u200d💨', '😶\u200d🌫️']));
    // Emoji drawn as emoji by default carry no variation selector.
    expect(smileys).toContain('😐');
    const symbols = EMOJI_CATEGORIES[8].emojis;
    expect(symbols).toEqual(expect.arrayContaining(['0️⃣', '#️⃣', '*️⃣', '🔟']));
    const flags = EMOJI_CATEGORIES[9].emojis;
    expect(flags.slice(0, 9)).toEqual(list('🏳️ 🏴 🏁 🚩 🏳️‍🌈 🏳️‍⚧️ 🏴‍☠️ 🇧🇷 🇺🇸'));
    expect(flags[flags.length - 1]).toBe('🇲🇾');
  });
});

describe('keywords', () => {
  test('204 rows of 2 to 9 lower-case keywords, 831 in all, only for emoji of the picker', () => {
    const rows = Object.entries(EMOJI_KEYWORDS);
    expect(rows).toHaveLength(204);
    expect(rows.reduce((n, [, k]) => n + k.length, 0)).toBe(831);
    for (const [emoji, keywords] of rows) {
      expect(ALL_EMOJIS).toContain(emoji);
      expect(keywords.length).toBeGreaterThanOrEqual(2);
      expect(keywords.length).toBeLessThanOrEqual(9);
      for (const k of keywords) expect(k).toBe(k.toLowerCase());
    }
  });

  test('the fixed rows', () => {
    expect(EMOJI_KEYWORDS['😱']).toHaveLength(9);
    expect(EMOJI_KEYWORDS['👍']).toEqual([
      'legal',
      'like',
      'positivo',
      'joinha',
      'thumbs up',
      'ok',
    ]);
    expect(EMOJI_KEYWORDS['❤️']).toEqual(['coracao', 'amor', 'heart', 'love', 'vermelho', 'red']);
    expect(EMOJI_KEYWORDS['🇵🇷']).toEqual(['porto rico', 'puerto rico', 'bandeira', 'flag']);
  });
});

describe('search', () => {
  // Results follow the flat list, which repeats shared emoji. The nine hearts therefore come
  // twice, once for each category holding them: 2 + 9 + 8 + 9 = 28 results.
  const CORACAO = ['😍', '😘', ...HEARTS, ...list('💔 ❣️ 💓 💗 💖 💘 💝 💟'), ...HEARTS];
  // Matching is by substring on folded text, blanks included: "chorando " hits a keyword with more
  // text after the word, while "feliz " hits none. An emoji as the query finds nothing because
  // only keywords are searched.
  test.each([
    ['Coração', CORACAO],
    ['coracao', CORACAO],
    ['CORACAO', CORACAO],
    ['ok', list('👌 👍 💔 ✅')],
    ['feliz', list('😀 😃 😄 😁 😊 🥲 😺')],
    ['feliz ', []],
    ['chorando ', ['😭']],
    ['engraçado', ['🤣', '😂']],
    ['engracado', ['🤣', '😂']],
    ['😀', []],
    ['   ', []],
    ['', []],
  ])('%j', (query, expected) => expect(searchEmojis(query)).toEqual(expected));

  test('no food, activity, travel or object emoji, nor a flag after PR, has keywords', () => {
    const home = (name: string) => EMOJI_CATEGORIES.find((c) => c.name === name)!.emojis;
    for (const name of ['Comida', 'Atividades', 'Viagem', 'Objetos']) {
      expect(home(name).filter((e) => EMOJI_KEYWORDS[e])).toEqual([]);
    }
    const flags = home('Bandeiras');
    expect(flags.filter((e) => EMOJI_KEYWORDS[e])).toEqual(
      flags.slice(0, 6).concat(flags.slice(7, 41)),
    );
    expect(flags[40]).toBe('🇵🇷');
  });
});

describe('code-point table', () => {
  // The table has more entries than the picker has distinct emoji; ☹ with and without its
  // variation selector, for example, are two keys with the same text.
  test('1324 entries, each following the rule', () => {
    const entries = Object.entries(EMOJI_MAP);
    expect(entries).toHaveLength(1324);
    for (const [emoji, text] of entries) expect(text).toBe(codePointText(emoji));
  });

  // 0️⃣ is U+0030, U+FE0F, U+20E3; dropping the selector gives "30-20e3". "toString" checks that
  // names inherited from Object.prototype are not taken for entries.
  test.each([
    ['☹', '2639'],
    ['☹️', '2639'],
    ['0️⃣', '30-20e3'],
    ['😵‍💫', '1f635-200d-1f4ab'],
    ['👁️‍🗨️', '1f441-200d-1f5e8'],
    ['🇧🇷', '1f1e7-1f1f7'],
    ['‼', '203c'],
    ['🫶', '1faf6'],
    ['❤️‍🔥', null],
    ['🏴‍☠️', null],
    ['🇶', null],
    ['toString', null],
  ])('%s → %s', (emoji, text) => expect(getEmojiCodePoint(emoji)).toBe(text));

  test('it lacks just the fourteen picker emoji it cannot name', () => {
    // Duplicates are removed first, otherwise an emoji in two categories would be reported twice.
    const missing = [...new Set(ALL_EMOJIS)].filter((e) => getEmojiCodePoint(e) === null);
    expect(missing.sort()).toEqual(list('😶‍🌫️ ❤️‍🔥 ❤️‍🩹 🐻‍❄️ 🐦‍⬛ 🪼 🪻 🫛 🫚 🪈 🪯 🏳️‍🌈 🏳️‍⚧️ 🏴‍☠️').sort());
  });
});
