/*
 * Pins the markup parser, the operations built on it and the emoji splitter to worked examples.
 * Parsed segments are reduced to [text, formats] pairs and compared with a table, then with a
 * slower reference parser over generated texts, while a counted indexOf guards the cost of a long
 * text. The emoji half builds its inputs from code points, checks where sequences begin and end,
 * and compares the range tables with the engine's own Unicode data where the versions agree. Apart
 * from the indexOf spy, which is restored at once, the tests share no changing state.
 */
import { emojiSequenceAt, getEmojiSize, isOnlyEmojis, splitEmoji } from './emoji';
import { EMOJI, EMOJI_PRESENTATION } from './emojiRanges';
import {
  applyFormatting,
  findFirstFormat,
  hasFormatting,
  parseFormattedText,
  segmentsToHtml,
  stripFormatting,
  textToPreviewHtml,
  type FormatType,
} from './markup';

/**
 * The input text, then the expected segments in order, each with its formats from the outermost
 * pair inwards.
 */
type Row = [string, [string, FormatType[]][]];

describe('parseFormattedText', () => {
  // An empty pair puts its marker out of the whole scan: in '** *x*' the first two stars sit at 0
  // and 1, so the later pair at 3 and 5 stays plain too. Crossing pairs go to the one that opens
  // first: in '*a _b* c_' the stars at 0 and 5 win, and the underscores at 3 and 8 stay text
  // because the second lies beyond the bold part.
  const rows: Row[] = [
    ['*bold*', [['bold', ['bold']]]],
    ['a*b', [['a*b', []]]],
    ['**', [['**', []]]],
    ['** *x*', [['** *x*', []]]],
    ['**bold**', [['**bold**', []]]],
    [
      '_a_ *b*',
      [
        ['a', ['italic']],
        [' ', []],
        ['b', ['bold']],
      ],
    ],
    [
      '*a _b_ c*',
      [
        ['a ', ['bold']],
        ['b', ['bold', 'italic']],
        [' c', ['bold']],
      ],
    ],
    [
      '*a _b* c_',
      [
        ['a _b', ['bold']],
        [' c_', []],
      ],
    ],
    [
      '2*3*4',
      [
        ['2', []],
        ['3', ['bold']],
        ['4', []],
      ],
    ],
    [
      'snake_case_name',
      [
        ['snake', []],
        ['case', ['italic']],
        ['name', []],
      ],
    ],
    ['`*x*`', [['x', ['monospace', 'bold']]]],
    ['```code```', [['```code```', []]]],
    [
      '~a~~b~',
      [
        ['a', ['strikethrough']],
        ['b', ['strikethrough']],
      ],
    ],
    ['* a *', [[' a ', ['bold']]]],
    ['*a\nb*', [['a\nb', ['bold']]]],
    [
      '_*x_*',
      [
        ['*x', ['italic']],
        ['*', []],
      ],
    ],
    ['', []],
  ];
  test.each(rows)('%j', (text, expected) => {
    expect(parseFormattedText(text).map((s) => [s.text, s.formats])).toEqual(expected);
  });

  // The second argument holds formats already in force: they apply to the plain parts too and
  // precede those found in the text.
  test('an absent text gives no segment; outer formats come first', () => {
    expect(parseFormattedText(undefined)).toEqual([]);
    expect(parseFormattedText(null)).toEqual([]);
    expect(parseFormattedText('a *b*', ['italic'])).toEqual([
      { text: 'a ', formats: ['italic'] },
      { text: 'b', formats: ['italic', 'bold'] },
    ]);
  });

  // The underscores sit at 2 and 4, so end is 5, one past the closing marker; the bold pair opens
  // later, at 6.
  test('findFirstFormat takes the pair that opens first', () => {
    expect(findFirstFormat('x _a_ *b*')).toEqual({
      start: 2,
      end: 5,
      innerText: 'a',
      type: 'italic',
    });
    expect(findFirstFormat('plain')).toBeNull();
  });
});

/** The rule as first written: rescan the rest of the text for every marker. */
function rescanningParse(text: string, formats: FormatType[] = []): [string, FormatType[]][] {
  const out: [string, FormatType[]][] = [];
  let rest = text;
  while (rest) {
    let best: { start: number; close: number; type: FormatType } | null = null;
    for (const [marker, type] of [
      ['*', 'bold'],
      ['_', 'italic'],
      ['~', 'strikethrough'],
      ['`', 'monospace'],
    ] as const) {
      const open = rest.indexOf(marker);
      // The search starts after the opener, as otherwise it would find the opener itself again.
      const close = open < 0 ? -1 : rest.indexOf(marker, open + 1);
      // A close below 0 covers both a marker that is absent and one that occurs once. Skipping the
      // empty pair without looking further is what makes '** *x*' plain.
      if (close < 0 || close === open + 1) continue;
      if (!best || open < best.start) best = { start: open, close, type };
    }
    if (!best) {
      out.push([rest, formats]);
      break;
    }
    if (best.start > 0) out.push([rest.slice(0, best.start), formats]);
    // The inner text is parsed by itself, so a marker inside cannot pair with one outside. The new
    // format goes last, which keeps the outermost first.
    out.push(...rescanningParse(rest.slice(best.start + 1, best.close), [...formats, best.type]));
    rest = rest.slice(best.close + 1);
  }
  return out;
}

describe('one pass over the text', () => {
  test('random texts of markers give the same segments as rescanning does', () => {
    // A fixed seed makes each run test the same 2000 texts, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // Four of the eight characters are markers, which makes empty, nested and crossing pairs
    // frequent even in texts of at most 23 characters.
    const alphabet = '*_~`ab \n';
    for (let n = 0; n < 2000; n++) {
      const length = Math.floor(random() * 24);
      let text = '';
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
      expect(parseFormattedText(text).map((s) => [s.text, s.formats])).toEqual(
        rescanningParse(text),
      );
    }
  });

  test('a long text of pairs is not searched again for each marker', () => {
    // Eight characters times 5000 give 40,000 characters and 10,000 pairs. Rescanning would walk
    // the whole rest for each absent marker at every pair, about 200 million steps for "~" alone.
    const text = '*b* _i_ '.repeat(5000);
    // Characters that searches walk over, the cost of a rescan.
    let scanned = 0;
    // Taken before the spy is installed; the mock would otherwise call itself without end.
    const original = String.prototype.indexOf;
    const indexOf = jest.spyOn(String.prototype, 'indexOf');
    indexOf.mockImplementation(function (this: string, search: string, from = 0) {
      const at = original.call(this, search, from);
      // A miss has walked to the end of the text, a hit as far as the match.
      scanned += (at < 0 ? this.length : at) - from;
      return at;
    });
    try {
      parseFormattedText(text);
      textToPreviewHtml(text);
    } finally {
      // Restored even if parsing throws, and before the expectation runs, so that no other code
      // goes through the counter.
      indexOf.mockRestore();
    }
    // The limit of 160,000 leaves room for a few full passes but not for a search per pair.
    expect(scanned).toBeLessThan(4 * text.length);
  });
});

describe('the unused markup operations', () => {
  test.each([
    ['*a*', true],
    ['**', false],
    ['a*b', false],
    ['x ~y~', true],
    ['', false],
  ])('hasFormatting(%j) is %s', (text, expected) => {
    expect(hasFormatting(text)).toBe(expected);
  });

  // The closing "**" survives because the pattern needs at least one character between two
  // markers.
  test('stripFormatting takes away every non-empty pair', () => {
    expect(stripFormatting('*a* _b_ ~c~ `d` **')).toBe('a b c d **');
  });

  // Escaping comes before wrapping: the typed "<a>" turns into entities while the added tags stay
  // real.
  test('segmentsToHtml escapes and wraps in format order', () => {
    expect(segmentsToHtml(parseFormattedText('*<a>* & `"x"`'))).toBe(
      '<strong>&lt;a&gt;</strong> &amp; <code style="font-family: monospace; background-color: rgba(0,0,0,0.1); padding: 2px 4px; border-radius: 3px;">&quot;x&quot;</code>',
    );
  });

  test('applyFormatting wraps a selection and unwraps a wrapped one', () => {
    // The returned selection still covers "hi", now at 5 to 7, with the stars at 4 and 7. Passing
    // it straight back is therefore seen as wrapped and undoes the change.
    const wrapped = applyFormatting('say hi', { start: 4, end: 6 }, 'bold');
    expect(wrapped).toEqual({ text: 'say *hi*', selection: { start: 5, end: 7 } });
    expect(applyFormatting(wrapped.text, wrapped.selection, 'bold')).toEqual({
      text: 'say hi',
      selection: { start: 4, end: 6 },
    });
    // An empty selection has nothing to wrap and comes back unchanged.
    expect(applyFormatting('abc', { start: 1, end: 1 }, 'italic')).toEqual({
      text: 'abc',
      selection: { start: 1, end: 1 },
    });
  });

  test('textToPreviewHtml keeps the markers, dimmed', () => {
    // The dimmed markers stand outside the strong element, so they don't take the format
    // themselves.
    const m = '<span style="opacity: 0.4;">*</span>';
    expect(textToPreviewHtml('a *b*')).toBe(`a ${m}<strong>b</strong>${m}`);
    expect(textToPreviewHtml('')).toBe('');
  });
});

const cps = (...points: number[]) => String.fromCodePoint(...points);

describe('emoji sequences', () => {
  // A null expectation means the whole input must come back as one piece. The family, for example,
  // is three emoji of two units and two joiners of one, eight units in all.
  test.each([
    ['a grinning face', cps(0x1f600), [cps(0x1f600)]],
    ['a family joined by ZWJ', cps(0x1f468, 0x200d, 0x1f469, 0x200d, 0x1f467), null],
    ['a rainbow flag', cps(0x1f3f3, 0xfe0f, 0x200d, 0x1f308), null],
    ['a flag of two regional indicators', cps(0x1f1e7, 0x1f1f7), null],
    ['a thumbs-up with a skin tone', cps(0x1f44d, 0x1f3fd), null],
    ['a new Unicode 17 emoji', cps(0x1faea), null],
  ])('%s is one sequence', (_, text, expected) => {
    expect(splitEmoji(text)).toEqual([{ emoji: true, text: (expected ?? [text])[0] }]);
  });

  // For the keycap, "1" with U+FE0F makes an element of two units and U+20E3 is left over. The
  // star is an emoji by default, so it is taken at one unit before its selector is looked at.
  test.each([
    ['a keycap keeps its mark as text', cps(0x31, 0xfe0f, 0x20e3), ['1\ufe0f'], ['\u20e3']],
    ['a star keeps its selector as text', cps(0x2b50, 0xfe0f), ['\u2b50'], ['\ufe0f']],
  ])('%s', (_, text, emoji, plain) => {
    const pieces = splitEmoji(text);
    expect(pieces.filter((p) => p.emoji).map((p) => p.text)).toEqual(emoji);
    expect(pieces.filter((p) => !p.emoji).map((p) => p.text)).toEqual(plain);
  });

  // "1" and "#" do reach the sequence check, but without the selector it returns 0 and they join
  // the plain run.
  test.each(['1', '#', '\u00a9', '\u2122', 'plain words'])('%j without U+FE0F stays text', (t) => {
    expect(splitEmoji(t)).toEqual([{ emoji: false, text: t }]);
  });

  test('text around emoji stays in order', () => {
    expect(splitEmoji(`oi ${cps(0x1f600)}!`)).toEqual([
      { emoji: false, text: 'oi ' },
      { emoji: true, text: cps(0x1f600) },
      { emoji: false, text: '!' },
    ]);
    expect(emojiSequenceAt('x', 0)).toBe(0);
  });

  // The table stands in for \p{…}, whose data depends on the engine; check it where the engine
  // speaks the same Unicode version (built at run time, so the test transform leaves it alone).
  const nodeUnicode = process.versions.unicode;
  // Another Unicode version would report differences that are no mistake in the tables, so the
  // test is skipped there.
  (nodeUnicode === '17.0' ? test : test.skip)('the tables match Unicode 17.0', () => {
    const ranges = (re: RegExp) => {
      // Flat first and last values in ascending order, the layout that the binary search over the
      // tables reads.
      const out: number[] = [];
      let start = -1;
      // Goes one past the last code point so that a range still open there gets closed.
      for (let cp = 0; cp <= 0x110000; cp++) {
        // The bound is tested first because String.fromCodePoint throws at 0x110000. Surrogates
        // are left out as they are no characters of their own.
        const ok = cp < 0x110000 && (cp < 0xd800 || cp > 0xdfff) && re.test(cps(cp));
        if (ok && start < 0) start = cp;
        if (!ok && start >= 0) {
          out.push(start, cp - 1);
          start = -1;
        }
      }
      return out;
    };
    expect(EMOJI_PRESENTATION).toEqual(ranges(new RegExp('^\\p{Emoji_Presentation}$', 'u')));
    expect(EMOJI).toEqual(ranges(new RegExp('^\\p{Emoji}$', 'u')));
  });
});

describe('isOnlyEmojis and getEmojiSize', () => {
  // The count is of code points, not of drawn emoji: a heart with its selector counts 2, as does a
  // two-letter flag. U+200D and the digit of a keycap lie outside the ranges, so those texts fail
  // although their count is 2.
  test.each([
    [cps(0x1f600), true, 1],
    [`  ${cps(0x1f600)} `, true, 1],
    [cps(0x1f600, 0x1f600), true, 2],
    [cps(0x1f600, 0x1f600, 0x1f600), true, 3],
    [cps(0x1f600, 0x1f600, 0x1f600, 0x1f600), false, 4],
    [cps(0x2764, 0xfe0f), true, 2],
    [cps(0x1f44d, 0x1f3fd), true, 2],
    [cps(0x1f1e7, 0x1f1f7), true, 2],
    [cps(0x1f468, 0x200d, 0x1f469), false, 2],
    [cps(0x31, 0xfe0f, 0x20e3), false, 2],
    [cps(0x1fae0), false, 0],
    ['ola', false, 0],
    ['   ', false, 0],
    [undefined, false, 0],
  ])('%j -> %s, %d', (text, isEmoji, count) => {
    expect(isOnlyEmojis(text)).toEqual({ isEmoji, count });
  });

  // Counts without a size of their own, here 4 and 0, fall back to the text size.
  test.each([
    [1, 64, 72],
    [2, 56, 64],
    [3, 42, 50],
    [4, 14, 20],
    [0, 14, 20],
  ])('count %d -> %d/%d', (count, fontSize, lineHeight) => {
    expect(getEmojiSize(count)).toEqual({ fontSize, lineHeight });
  });
});
