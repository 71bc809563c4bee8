// Writes tables.ts from the Unicode emoji data of the emojibase-data package:
//   npx tsx scripts/generateEmojiTables.ts
// The picker ships the written tables; nothing is read at run time. The script checks the sizes
// the picker relies on and fails instead of writing tables that miss them.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { format } from 'prettier';

import { EMOJI_PRESENTATION } from '../conversation/markup/emojiRanges';
import { foldSearchText } from '../conversation/emoji/fold';

/**
 * The fields read here from a row of the data; rows lacking group or subgroup are skipped below.
 */
interface Entry {
  hexcode: string;
  emoji: string;
  label: string;
  tags?: string[];
  group?: number;
  subgroup?: number;
  version: number;
}

const require = createRequire(__filename);
const en: Entry[] = require('emojibase-data/en/data.json');
const pt: Entry[] = require('emojibase-data/pt/data.json');
const meta: { subgroups: Record<string, string> } = require('emojibase-data/meta/groups.json');

const VS16 = '\ufe0f';
const ZWJ = '\u200d';

/**
 * EMOJI_PRESENTATION is read as a flat list of pairs, first and last code point, both inclusive;
 * hence the step of two.
 */
function presented(cp: number): boolean {
  for (let i = 0; i < EMOJI_PRESENTATION.length; i += 2) {
    if (cp >= EMOJI_PRESENTATION[i] && cp <= EMOJI_PRESENTATION[i + 1]) return true;
  }
  return false;
}

/** The fully qualified form: U+FE0F only after a code point that is not drawn as emoji by default. */
function canonical(emoji: string): string {
  // Spreading splits by code point, so surrogate pairs stay whole and i - 1 is the full preceding
  // character.
  const cps = [...emoji];
  return cps
    .filter((c, i) => !(c === VS16 && i > 0 && presented(cps[i - 1].codePointAt(0)!)))
    .join('');
}

/**
 * Keyed by the canonical form, so emoji typed by hand below must be written in that form too, or
 * the category check reports them as unknown.
 */
const byEmoji = new Map<string, Entry>();
/**
 * U+FE0F is cut from the key because candidates looks up without it: 2764-FE0F is stored as 2764.
 */
const ptByHex = new Map(pt.map((e) => [e.hexcode.replace(/-FE0F/g, ''), e]));
const subgroups = new Map<string, Entry[]>();
for (const e of en) {
  if (e.group === undefined || e.subgroup === undefined) continue;
  const emoji = canonical(e.emoji);
  byEmoji.set(emoji, e);
  const name = meta.subgroups[e.subgroup];
  // The stored copy carries the canonical emoji, so results of sub can be found in byEmoji. Data
  // order is kept.
  subgroups.set(name, [...(subgroups.get(name) ?? []), { ...e, emoji }]);
}

interface Pick {
  maxVersion?: number;
  /** Leave out joined sequences (the gendered and styled variants of people). */
  plain?: boolean;
  from?: string;
  to?: string;
}

/**
 * Returns a subgroup's emoji in data order, both bounds included. The bounds are searched after
 * the filters, so one that is itself filtered out throws, just like a misspelt one.
 */
function sub(name: string, { maxVersion = 15, plain = false, from, to }: Pick = {}): string[] {
  const list = (subgroups.get(name) ?? [])
    .filter((e) => e.version <= maxVersion && !(plain && e.emoji.includes(ZWJ)))
    .map((e) => e.emoji);
  if (list.length === 0) throw new Error(`no subgroup ${name}`);
  const start = from ? list.indexOf(from) : 0;
  const end = to ? list.indexOf(to) : list.length - 1;
  if (start < 0 || end < 0) throw new Error(`bounds ${from}…${to} not in ${name}`);
  return list.slice(start, end + 1);
}

/**
 * Splits at spaces, not characters, so sequences of several code points stay in one piece.
 */
const chars = (text: string) => text.split(' ').filter(Boolean);
const without = (list: string[], drop: string) => {
  const gone = new Set(chars(drop));
  return list.filter((e) => !gone.has(e));
};
/** Moves `moved` (in its order) to stand right before `before`, or to the end. */
function move(list: string[], moved: string, before?: string): string[] {
  const items = chars(moved);
  // The anchor is looked up once the moved items are gone, so its index fits the list they are
  // inserted in.
  const rest = list.filter((e) => !items.includes(e));
  const at = before ? rest.indexOf(before) : rest.length;
  if (at < 0) throw new Error(`no ${before}`);
  return [...rest.slice(0, at), ...items, ...rest.slice(at)];
}

/**
 * The order matters: COLOURS is matched to it by position.
 */
const HEARTS = chars('❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎');
const FLAG_CODES = chars(
  'BR US AR PT ES FR DE IT GB JP CN KR RU CA MX AU IN CO CL PE VE UY PY BO EC CU PA CR GT HN NI SV DO PR ZA EG NG KE MA SA AE IL TR GR NL BE CH AT PL SE NO DK FI IE NZ SG TH VN ID PH MY',
);
/**
 * Turns a two-letter code into regional indicators: BR gives 0x1f1e6 + 1 and 0x1f1e6 + 17, that is
 * U+1F1E7 U+1F1F7.
 */
const flagOf = (code: string) =>
  String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));

/**
 * The mapped subgroups stop at version 14, the others at sub's default of 15; the drop list is
 * applied to the joined result.
 */
const smileys = without(
  [
    ...['face-smiling', 'face-affection', 'face-tongue', 'face-hand', 'face-neutral-skeptical']
      .concat(['face-sleepy', 'face-unwell', 'face-hat', 'face-glasses', 'face-concerned'])
      .flatMap((s) => sub(s, { maxVersion: 14 })),
    ...move(sub('face-negative'), '👿', '😈'),
    ...sub('face-costume'),
    ...sub('cat-face'),
    ...sub('monkey-face'),
  ],
  '🫢 🫣 🥹 ☺️ 😗 🤥',
);

const people = without(
  [
    ...['hand-fingers-open', 'hand-fingers-partial', 'hand-single-finger', 'hand-fingers-closed']
      .concat(['hands'])
      .flatMap((s) => sub(s, { maxVersion: 14 })),
    ...sub('hand-prop'),
    ...sub('body-parts'),
    ...sub('person', { plain: true }),
    ...sub('person-role', { plain: true }),
    ...sub('person-fantasy', { plain: true }),
    ...sub('person-activity', { plain: true }),
    ...sub('person-sport', { plain: true }),
    '🧘',
    ...chars('👫 👬 👭 💏 💑 👪'),
  ],
  '🤺 🏇 🏌️ 🚣 ⛹️ 🏋️ 🤼 🤽',
);

/**
 * Held apart because nature takes two slices of it, up to 🌜 and from ☁️ to ☄️, with hand-picked
 * emoji between them.
 */
const sky = sub('sky-weather');
const nature = without(
  [
    ...sub('animal-mammal', { from: '🐶' }),
    ...['animal-bird', 'animal-amphibian', 'animal-reptile', 'animal-marine', 'animal-bug']
      .concat(['plant-flower', 'plant-other'])
      .flatMap((s) => sub(s)),
    ...chars('🌍 🌎 🌏 🌐 🪨'),
    ...sky.slice(0, sky.indexOf('🌜') + 1),
    ...chars('🌝 🌞 ☀️ ⭐ 🌟 🌠'),
    ...sky.slice(sky.indexOf('☁️'), sky.indexOf('☄️') + 1),
    ...chars('🔥 💧 🌊'),
  ],
  '🫎 🫏 🪽 🪿 🪹 🪺',
);

const drinks = sub('drink');
/**
 * The inner move runs first and puts 🥜 🌰 before 🍯; the outer one has no anchor, so 🍾 🧊 go to the
 * end.
 */
const food = without(
  move(
    move(
      [
        ...move(sub('food-fruit'), '🍏', '🍇'),
        ...sub('food-vegetable'),
        ...move(sub('food-prepared'), '🦴', '🍖'),
        ...sub('food-asian'),
        ...sub('food-sweet'),
        ...drinks,
      ],
      '🥜 🌰',
      '🍯',
    ),
    '🍾 🧊',
  ),
  '🫗 🥫 🧂 🫓 🫔',
);

const activities = without(
  [
    ...sub('sport', { to: '🥅' }),
    ...sub('sport', { from: '⛳' }),
    ...chars('⛷️ 🏂 🤹 🪂'),
    ...sub('award-medal'),
    '🏵️',
    ...chars('🎭 🖼️ 🎨 🧵 🪡 🧶 🪢'),
    ...chars('🎼 🎵 🎶 🎤 🎧'),
    ...sub('musical-instrument'),
    '🏹',
    ...sub('game', { to: '🃏' }),
  ],
  '🔫 ♥️ ♦️ 🪩 🪅 🪆 🪇',
);

/**
 * Cut in two at 🚗, so that the stretch from 🚗 to 🛼 comes ahead of what the data lists before 🚗.
 */
const ground = sub('transport-ground');
const travel = without(
  [
    ...ground.slice(ground.indexOf('🚗'), ground.indexOf('🛼') + 1),
    '🛞',
    ...ground.slice(0, ground.indexOf('🚗')),
    ...chars('🚟 🚠 🚡'),
    ...chars('✈️ 🛩️ 🛫 🛬 🪂 💺 🚁 🛰️ 🚀 🛸'),
    ...sub('transport-water', { from: '🛟' }),
    ...chars('⚓ 🚧 ⛽ 🚏 🚦 🚥'),
    ...chars('🗺️ 🗾'),
    ...chars('🗿 🗽 🗼 🏟️ 🎡 🎢 🎠 ⛲ ⛱️ 🏖️ 🏝️ 🏜️ 🌋 ⛰️ 🏔️ 🗻 🏕️ ⛺ 🏞️'),
    ...sub('place-building', { from: '🛖', to: '💒' }),
    ...sub('place-religious'),
    ...chars('🌠 🎇 🎆 🌇 🌆 🏙️ 🌃 🌌 🌉 🌅 🌄 🌁'),
  ],
  '🦽 🦼 🛺 🪨 🪵 🚝 🚞 🚖 🚔',
);

/**
 * 📡, 🧯 and 🛒 are listed by hand, so their subgroups must give them up or they would repeat; 🗿
 * already belongs to travel and would fail the shared check.
 */
const objects = without(
  [
    ...chars('⌚ 📱 📲 💻 ⌨️ 🖥️ 🖨️ 🖱️ 🖲️ 🕹️ 💽 💾 💿 📀 📼 📷 📸 📹 🎥 📽️ 🎞️'),
    ...chars('📞 ☎️ 📟 📠 📺 📻 🎙️ 🎚️ 🎛️ 🧭 ⏱️ ⏲️ ⏰ 🕰️ ⌛ ⏳ 📡'),
    ...chars('🔋 🪫 🔌 💡 🔦 🕯️ 🪔 🏮'),
    ...sub('book-paper'),
    ...sub('mail'),
    ...sub('writing'),
    ...sub('office'),
    ...sub('lock'),
    ...sub('tool'),
    ...sub('money'),
    ...chars('💎 🧯 🛢️ 🛒'),
    ...without(sub('science'), '📡'),
    ...sub('medical'),
    ...without(sub('household'), '🧯 🛒'),
    ...without(sub('other-object'), '🗿'),
    ...chars('🪄 🎈 🎉 🎊 🎁 🎀 🎎 🎏 🎐 🎑 🧧'),
  ],
  '🎚️ 🎛️ 🪫 🏮 🪔 📑 🔖 📜 📮 🗳️ 🖍️ 🗒️ 🗃️ 🪝 🪬 🪧 🪪 🫧 🪠',
);

const symbols = without(
  [
    ...HEARTS,
    '💯',
    '🔢',
    ...sub('keycap', { from: '0️⃣', to: '9️⃣' }),
    '🔟',
    ...chars('#️⃣ *️⃣'),
    ...chars('💢 💥 💫 💦 💨 🕳️ 💬 👁️‍🗨️ 🗨️ 🗯️ 💭 💤'),
    ...chars('✨ 💡 🔥 ⭐ 🌟 🌠'),
    ...chars('✅ ☑️ ✔️ ❌ ❎ ➕ ➖ ➗ ✖️ 🟰 ♾️ ‼️ ⁉️ ❓ ❔ ❕ ❗ 〰️'),
    ...sub('warning'),
    ...chars('♨️ ♻️ ✳️ ❇️ 🔰'),
    ...sub('religion'),
    ...sub('zodiac'),
    ...sub('arrow'),
    ...sub('geometric'),
  ],
  '🪯 🚯 🚱 🚷 🚳 ◼️ ◻️ ▪️ ▫️ ↕️',
);
// The drop list has just removed 🪯 from wherever the data put it; this sets it back directly after
// ☮️.
symbols.splice(symbols.indexOf('☮️') + 1, 0, '🪯');

/**
 * size is the expected length, checked below and not written out, so it changes with the lists.
 * The hearts row is 9 plus 20, which makes 29.
 */
const CATEGORIES: { name: string; icon: string; size: number; emojis: string[] }[] = [
  { name: 'Smileys', icon: '😊', size: 120, emojis: smileys },
  { name: 'Pessoas', icon: '👤', size: 129, emojis: people },
  {
    name: 'Corações',
    icon: '❤️',
    size: 29,
    emojis: [...HEARTS, ...chars('❤️‍🔥 ❤️‍🩹 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 ♥️ 💋 💌 💐 🌹 🥀 💍 💎')],
  },
  { name: 'Natureza', icon: '🌿', size: 196, emojis: nature },
  { name: 'Comida', icon: '🍕', size: 117, emojis: food },
  { name: 'Atividades', icon: '⚽', size: 77, emojis: activities },
  { name: 'Viagem', icon: '✈️', size: 118, emojis: travel },
  { name: 'Objetos', icon: '💡', size: 187, emojis: objects },
  { name: 'Símbolos', icon: '❗', size: 150, emojis: symbols },
  {
    name: 'Bandeiras',
    icon: '🏳️',
    size: 68,
    emojis: [...chars('🏳️ 🏴 🏁 🚩 🏳️‍🌈 🏳️‍⚧️ 🏴‍☠️'), ...FLAG_CODES.map(flagOf)],
  },
];

const problems: string[] = [];
for (const c of CATEGORIES) {
  if (new Set(c.emojis).size !== c.emojis.length) problems.push(`${c.name} repeats an emoji`);
  if (c.emojis.length !== c.size) problems.push(`${c.name}: ${c.emojis.length} of ${c.size}`);
  for (const e of c.emojis)
    if (!byEmoji.has(e) && !/^[\u{1f1e6}-\u{1f1ff}]{2}$/u.test(e))
      problems.push(`${c.name}: unknown ${e}`);
}
const homes = new Map<string, string[]>();
for (const c of CATEGORIES)
  for (const e of c.emojis) homes.set(e, [...(homes.get(e) ?? []), c.name]);
const shared = [...homes].filter(([, names]) => names.length > 1).map(([e]) => e);
/**
 * The 19 written here and the 9 hearts are the 28 emoji allowed in more than one category. Equal
 * length plus full inclusion means equal sets, so a lost overlap fails as well as a new one.
 */
const SHARED = chars('🦴 ⛷️ 🏂 🤹 💐 🌹 🥀 💎 🏵️ ⭐ 🌟 🔥 🌠 ⛱️ 🏹 🕹️ 🪄 🪂 💡').concat(HEARTS);
if (shared.length !== SHARED.length || !SHARED.every((e) => shared.includes(e))) {
  problems.push(`shared: ${shared.join(' ')}`);
}
// Stops before the keyword and code-point steps, which build on these lists.
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}

// Search keywords: Portuguese tags (written without accents) and English tags of the data, a
// few fixed rows, and the words whose matches the agents know kept to their emoji.
const flags = CATEGORIES.find((c) => c.name === 'Bandeiras')!.emojis;
const KEYWORD_EMOJI = [
  ...without(smileys, '🫡 🫥 😶‍🌫️ 😮‍💨 🫠 🫤 👹 👺 😸 😹 😻 😼 😽 🙀 😿 😾'),
  ...chars('👋 🤚 🖐️ ✋ 🖖 👌 🤌 🤏 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 🖕 👇 ☝️ 👍 👎 ✊ 👊 🤛 🤜 👏 🙌'),
  ...chars('👐 🤲 🤝 🙏'),
  ...HEARTS,
  ...chars('💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 💯 ✨ 🔥 ⭐ 🌟 ✅ ❌ ❗ ❓ ⚠️'),
  ...chars('🏳️ 🏴 🏁 🚩 🏳️‍🌈 🏳️‍⚧️'),
  ...flags.slice(flags.indexOf(flagOf('BR')), flags.indexOf(flagOf('PR')) + 1),
];
/**
 * 120 smileys less 16, then 31 hands, 9 hearts, 20 other signs, 6 special flags and the 34 country
 * flags from BR to PR make 204.
 */
const KEYWORD_ROWS = 204;
const KEYWORD_TOTAL = 831;

const COLOURS = ['vermelho red', 'laranja orange', 'amarelo yellow', 'verde green', 'azul blue']
  .concat(['roxo purple', 'preto black', 'branco white', 'marrom brown'])
  .map((pair) => pair.split(' '));
/**
 * Rows used as written: they skip the stop words, the KEPT filter and the later filling.
 */
const FIXED: Record<string, string[]> = {
  '😀': ['feliz', 'sorriso', 'alegre', 'happy', 'smile'],
  '😱': [
    'grito',
    'medo',
    'horror',
    'scream',
    'scared',
    'terrified',
    'assustado',
    'panico',
    'chocado',
  ],
  '👍': ['legal', 'like', 'positivo', 'joinha', 'thumbs up', 'ok'],
  '🙏': ['por favor', 'obrigado', 'pray', 'thanks', 'please', 'rezar', 'namaste'],
  '💔': ['coracao', 'partido', 'broken', 'triste'],
  '❌': ['x', 'erro', 'errado', 'nao', 'cancelar', 'vermelho'],
  [flagOf('US')]: ['estados unidos', 'usa', 'america', 'eua', 'bandeira', 'flag'],
  [flagOf('PR')]: ['porto rico', 'puerto rico', 'bandeira', 'flag'],
  '🏁': ['bandeira', 'xadrez', 'corrida', 'finish', 'checkered'],
  '😭': ['chorando muito', 'choro', 'lagrima', 'crying', 'sob'],
  '🤣': ['engraçado', 'rolando de rir', 'rofl', 'laughing'],
  '😂': ['engraçado', 'lagrimas de alegria', 'joy', 'lol'],
  '💕': ['coracoes', 'amor', 'hearts', 'love'],
};
// Must run before the rows are built. ❤️ at index 0 gets coracao, amor, heart, love, vermelho and
// red.
HEARTS.forEach((heart, i) => {
  FIXED[heart] = ['coracao', 'amor', 'heart', 'love', ...COLOURS[i]];
});

/** Words whose results are known: only these emoji may match them, and each of them must. */
const KEPT: [string, string[], string][] = [
  ['coracao', ['😍', '😘', ...HEARTS, ...chars('💔 ❣️ 💓 💗 💖 💘 💝 💟')], 'coracao'],
  ['ok', chars('👌 👍 💔 ✅'), 'ok'],
  ['feliz', chars('😀 😃 😄 😁 😊 🥲 😺'), 'feliz'],
  ['feliz ', [], ''],
  ['chorando ', ['😭'], 'chorando muito'],
  ['engracado', ['🤣', '😂'], 'engraçado'],
];
/**
 * Matches by substring on folded text: "broken" contains "ok", so it is refused for an emoji that
 * does not own "ok". An empty owner list, as for "feliz ", refuses the match for each emoji.
 */
const allowed = (emoji: string, word: string) =>
  KEPT.every(([q, owners]) => owners.includes(emoji) || !foldSearchText(word).includes(q));

const STOP = new Set(['rosto', 'face', 'cara', 'emoji', 'expressao', 'expression', 'symbol']);
/**
 * The order of the result decides what is used: the row builder takes the first three words and
 * keeps the rest as spares.
 */
function candidates(emoji: string): string[] {
  const entry = byEmoji.get(emoji);
  const hex = [...emoji]
    .filter((c) => c !== VS16)
    .map((c) => c.codePointAt(0)!.toString(16).toUpperCase())
    .join('-');
  const ptEntry = ptByHex.get(hex);
  const words: string[] = [];
  const add = (w: string) => {
    const word = w.trim().toLowerCase();
    // Wants two letters in a row, so bare numbers and single letters are left out; a repeated word
    // keeps its first place.
    if (/\p{L}{2}/u.test(word) && !STOP.has(word) && !words.includes(word)) words.push(word);
  };
  // A flag leads with its Portuguese and English names, stripped of the prefix; when these differ,
  // "bandeira" comes third and "flag" fourth.
  if (flags.includes(emoji) && emoji.codePointAt(0)! >= 0x1f1e6) {
    add(foldSearchText(ptEntry?.label.replace(/^bandeira:\s*/i, '') ?? ''));
    add((entry?.label ?? '').replace(/^flag:\s*/i, ''));
    add('bandeira');
    add('flag');
  }
  const ptTags = (ptEntry?.tags ?? []).map((t) => foldSearchText(t));
  const enTags = entry?.tags ?? [];
  // Alternates the two languages, so that the first words draw on both when both have tags.
  for (let i = 0; i < Math.max(ptTags.length, enTags.length); i++) {
    if (ptTags[i]) add(ptTags[i]);
    if (enTags[i]) add(enTags[i]);
  }
  return words.filter((w) => allowed(emoji, w));
}

const rows = new Map<string, { words: string[]; spare: string[] }>();
for (const emoji of KEYWORD_EMOJI) {
  if (FIXED[emoji]) {
    rows.set(emoji, { words: FIXED[emoji], spare: [] });
    continue;
  }
  const found = candidates(emoji);
  const words = found.slice(0, 3);
  // An owner whose first three words miss the query gets the known word put in front: 😍 with three
  // words and no "coracao" ends with four.
  for (const [q, owners, word] of KEPT) {
    if (owners.includes(emoji) && !words.some((w) => foldSearchText(w).includes(q)))
      words.unshift(word);
  }
  rows.set(emoji, { words, spare: found.filter((w) => !words.includes(w)) });
}
let total = [...rows.values()].reduce((n, r) => n + r.words.length, 0);
// Fill the rows that have more to give, one keyword per row and round, up to the set total.
while (total < KEYWORD_TOTAL) {
  let grew = false;
  for (const row of rows.values()) {
    // The total can be reached in mid-round; rows earlier in the map then hold one keyword more
    // from that round.
    if (total >= KEYWORD_TOTAL) break;
    if (row.spare.length && row.words.length < 9) {
      row.words.push(row.spare.shift()!);
      total++;
      grew = true;
    }
  }
  // Without this the loop would never end once no row can grow; the shortfall is then reported by
  // the total check.
  if (!grew) break;
}
const keywordRows = [...rows].map(([emoji, r]) => [emoji, r.words] as const);
for (const [emoji, words] of keywordRows) {
  if (words.length < 2 || words.length > 9) problems.push(`keywords of ${emoji}: ${words.length}`);
}
if (keywordRows.length !== KEYWORD_ROWS) problems.push(`keyword rows: ${keywordRows.length}`);
if (total !== KEYWORD_TOTAL) problems.push(`keywords: ${total}`);

// Code-point table: the picker's emoji that it can name in code points, filled up with other
// single emoji of Unicode 14 and older in code point order.
const MAP_SINGLES = 1073;
const MAP_WITH_VS16 = 149;
const codePoints = (emoji: string) => [...emoji].filter((c) => c !== VS16);
const pickerEmoji = [...new Set(CATEGORIES.flatMap((c) => c.emojis))];
/**
 * U+FE0F does not count, so ❤️ yields U+2764, while flags, keycaps and joined sequences yield
 * null.
 */
const singleOf = (emoji: string) => {
  const cps = codePoints(emoji);
  return cps.length === 1 ? cps[0].codePointAt(0)! : null;
};
/**
 * Regional indicators are kept out because letters adds them in a section of their own.
 */
const inRange = (cp: number) => cp >= 0x203c && cp <= 0x1faf6 && !(cp >= 0x1f1e6 && cp <= 0x1f1ff);
const singles: number[] = [];
/**
 * Passes over null, repeats and whatever comes after the limit, so call order decides who gets a
 * place: the picker's emoji first, then the rest in ascending order.
 */
const take = (cp: number | null) => {
  if (cp !== null && inRange(cp) && !singles.includes(cp) && singles.length < MAP_SINGLES)
    singles.push(cp);
};
pickerEmoji.filter((e) => (byEmoji.get(e)?.version ?? 0) <= 14).forEach((e) => take(singleOf(e)));
[...byEmoji.values()]
  .filter((e) => e.version <= 14)
  .map((e) => singleOf(canonical(e.emoji)))
  .filter((cp): cp is number => cp !== null)
  .sort((a, b) => a - b)
  .forEach(take);
const withVs16: number[] = [];
/**
 * Accepts a code point only if it is in singles and not drawn as emoji by default, so singles must
 * be complete before the first call.
 */
const takeVs16 = (cp: number | null) => {
  if (
    cp !== null &&
    singles.includes(cp) &&
    !presented(cp) &&
    !withVs16.includes(cp) &&
    withVs16.length < MAP_WITH_VS16
  )
    withVs16.push(cp);
};
pickerEmoji.filter((e) => e.includes(VS16)).forEach((e) => takeVs16(singleOf(e)));
[...singles].sort((a, b) => a - b).forEach(takeVs16);
/**
 * 24 letters: Q and W are not in the string, and no code in FLAG_CODES uses them.
 */
const letters = [...'ABCDEFGHIJKLMNOPRSTUVXYZ'].map((c) =>
  String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65),
);
const keycaps = chars('0️⃣ 1️⃣ 2️⃣ 3️⃣ 4️⃣ 5️⃣ 6️⃣ 7️⃣ 8️⃣ 9️⃣ #️⃣ *️⃣');
const joined = chars('😵‍💫 😮‍💨 🐕‍🦺 🐈‍⬛ 👁️‍🗨️');
/**
 * The sections add up to 1073 + 24 + 149 + 12 + 61 + 5 = 1324 keys, the count of distinct keys
 * checked below.
 */
const mapKeys = [
  ...singles.sort((a, b) => a - b).map((cp) => String.fromCodePoint(cp)),
  ...letters,
  ...withVs16.sort((a, b) => a - b).map((cp) => String.fromCodePoint(cp) + VS16),
  ...keycaps,
  ...FLAG_CODES.map(flagOf),
  ...joined,
];
/**
 * Picker emoji the table leaves out: sequences absent from joined, and single emoji newer than
 * version 14. The check wants exactly this set.
 */
const LACKING = chars('😶‍🌫️ ❤️‍🔥 ❤️‍🩹 🐻‍❄️ 🐦‍⬛ 🪼 🪻 🫛 🫚 🪈 🪯 🏳️‍🌈 🏳️‍⚧️ 🏴‍☠️');
const missing = pickerEmoji.filter((e) => !mapKeys.includes(e));
if (missing.length !== LACKING.length || !LACKING.every((e) => missing.includes(e))) {
  problems.push(`code-point table lacks: ${missing.join(' ')}`);
}
if (singles.length !== MAP_SINGLES) problems.push(`single code points: ${singles.length}`);
if (withVs16.length !== MAP_WITH_VS16) problems.push(`with U+FE0F: ${withVs16.length}`);
if (new Set(mapKeys).size !== 1324) problems.push(`code-point table: ${new Set(mapKeys).size}`);

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}

const version: string = require('emojibase-data/package.json').version;
/**
 * Lists are written as one space-separated string and split on load, which works because no emoji
 * contains a space.
 */
const source = `// Written by scripts/generateEmojiTables.ts from emojibase-data ${version}: run it again rather than edit.
import type { EmojiCategory } from './types';

const list = (text: string): readonly string[] => text.split(' ');

export const EMOJI_CATEGORIES: readonly EmojiCategory[] = [
${CATEGORIES.map((c) => `  { name: ${JSON.stringify(c.name)}, icon: ${JSON.stringify(c.icon)}, emojis: list(${JSON.stringify(c.emojis.join(' '))}) },`).join('\n')}
];

export const EMOJI_KEYWORDS: Readonly<Record<string, readonly string[]>> = {
${keywordRows.map(([e, w]) => `  ${JSON.stringify(e)}: ${JSON.stringify(w)},`).join('\n')}
};

/** Keys of the code-point table, one space apart. */
export const EMOJI_MAP_KEYS: readonly string[] = list(${JSON.stringify(mapKeys.join(' '))});
`;

void (async () => {
  const out = join(__dirname, '..', 'conversation', 'emoji', 'tables.ts');
  // The formatted text is awaited before writeFileSync is called, so a formatting failure leaves
  // the existing tables untouched.
  writeFileSync(out, await format(source, { filepath: out, ...require('../.prettierrc.json') }));
  console.log(`wrote ${out}`);
})();
