/*
 * Checks the pure rules behind the tags dialog: how presses change a selection, what a saved
 * record opens with, when the old-tags tab appears and how catalogue kinds are told apart. Most
 * cases are table rows of input and expected output, and grouped choices are compared as the pairs
 * a save would send. Order is part of those expectations, since `toEqual` compares arrays position
 * by position.
 */
import {
  groupedPairs,
  groupsOf,
  hasLegacyTags,
  initialSelection,
  selectGroupTag,
  simpleTagsOf,
  toggleSimpleTag,
  type GroupedSelection,
  type TicketSavedTags,
} from './tagRules';

/**
 * Replays presses from an empty selection, feeding each result into the next, so a row describes a
 * whole sequence rather than one call.
 */
const tap = (taps: [group: number, tag: number, multi: boolean][]) =>
  taps.reduce<GroupedSelection>((s, [g, t, m]) => selectGroupTag(s, g, t, m), []);

describe('grouped choices', () => {
  // Each row is a name, the presses as group, tag and multi flag, and the expected pairs. In the
  // multiple-choice row the group goes through [23], [23, 21], [23, 21, 22] and, once 23 is
  // pressed again, [21, 22].
  it.each<[string, [number, number, boolean][], { id_agrupamento: number; id_tag: number }[]]>([
    [
      'a second tag of a single group replaces the first',
      [
        [1, 11, false],
        [1, 12, false],
      ],
      [{ id_agrupamento: 1, id_tag: 12 }],
    ],
    [
      'the chosen tag of a single group clears it',
      [
        [1, 11, false],
        [1, 11, false],
      ],
      [],
    ],
    [
      'multiple groups toggle, in the order chosen',
      [
        [2, 23, true],
        [2, 21, true],
        [2, 22, true],
        [2, 23, true],
      ],
      [
        { id_agrupamento: 2, id_tag: 21 },
        { id_agrupamento: 2, id_tag: 22 },
      ],
    ],
    [
      'groups keep the place of their first choice, also after a replacement',
      [
        [2, 23, true],
        [1, 12, false],
        [2, 21, true],
        [1, 11, false],
      ],
      [
        { id_agrupamento: 2, id_tag: 23 },
        { id_agrupamento: 2, id_tag: 21 },
        { id_agrupamento: 1, id_tag: 11 },
      ],
    ],
    [
      'a group emptied and chosen again goes to the end',
      [
        [1, 11, false],
        [2, 21, true],
        [1, 11, false],
        [1, 12, false],
      ],
      [
        { id_agrupamento: 2, id_tag: 21 },
        { id_agrupamento: 1, id_tag: 12 },
      ],
    ],
  ])('%s', (_what, taps, pairs) => expect(groupedPairs(tap(taps))).toEqual(pairs));

  // Ids are compared with `===`. If they were converted to strings first, the second press would
  // match the first group and clear tag 11, leaving no pairs.
  it('ids match by value and type: "1" is another group than 1', () => {
    const s = selectGroupTag(selectGroupTag([], 1, 11, false), '1', 11, false);
    expect(groupedPairs(s)).toEqual([
      { id_agrupamento: 1, id_tag: 11 },
      { id_agrupamento: '1', id_tag: 11 },
    ]);
  });

  // The selection lives in React state, where a change in place would go unnoticed because the
  // reference stays the same.
  it('never changes the selection it was given', () => {
    const before = tap([[2, 21, true]]);
    const copy = JSON.stringify(before);
    // Covers both directions: this call adds a tag to the group, and the next one removes the
    // group's last tag.
    selectGroupTag(before, 2, 22, true);
    selectGroupTag(before, 2, 21, true);
    expect(JSON.stringify(before)).toBe(copy);
  });
});

describe('simple choices', () => {
  it('toggles and keeps the order of adding', () => {
    // Runs through [104], [104, 101], [104, 101, 103] and [104, 103]. `reduce` also passes an
    // index and the array, which `toggleSimpleTag` ignores.
    const ids = [104, 101, 103, 101].reduce<(number | string)[]>(toggleSimpleTag, []);
    expect(ids).toEqual([104, 103]);
  });
});

describe('what a ticket opens with', () => {
  // Shared by the opening cases and the old-tags cases below. The second tag has no `cor`, so a
  // missing colour must not drop it.
  const legacy: TicketSavedTags = {
    tipo: 'simples',
    tags_simples: [
      { id: 901, nome: 'A', cor: '#123' },
      { id: 902, nome: 'B' },
    ],
    tags_agrupadas: [],
  };
  // In the pairs row, group 1 comes first and third; the third pair joins the existing entry,
  // giving [11, 12], and group 1 keeps its place before group 2. Loading does not enforce single
  // choice.
  it.each<[string, TicketSavedTags | undefined, ReturnType<typeof initialSelection>]>([
    ['simple tags saved', legacy, { simple: [901, 902], grouped: [] }],
    [
      'grouped pairs, two in one single-choice group',
      {
        tipo: 'agrupado',
        tags_simples: [],
        tags_agrupadas: [
          { id_agrupamento: 1, id_tag: 11 },
          { id_agrupamento: 2, id_tag: 21 },
          { id_agrupamento: 1, id_tag: 12 },
        ],
      },
      {
        simple: [],
        grouped: [
          [1, [11, 12]],
          [2, [21]],
        ],
      },
    ],
    [
      'a grouped record without pairs',
      { tipo: 'agrupado', tags_agrupadas: [] },
      { simple: [], grouped: [] },
    ],
    ['nothing read', undefined, { simple: [], grouped: [] }],
  ])('%s', (_what, saved, expected) => expect(initialSelection(saved)).toEqual(expected));

  // Starts from [11, 12]. Tapping 12 clears a single-choice group only when 12 is its sole choice;
  // with two saved, the tap settles on 12 instead.
  it('a single group saved with two tags keeps only the one tapped', () => {
    const { grouped } = initialSelection({
      tipo: 'agrupado',
      tags_agrupadas: [
        { id_agrupamento: 1, id_tag: 11 },
        { id_agrupamento: 1, id_tag: 12 },
      ],
    });
    expect(groupedPairs(selectGroupTag(grouped, 1, 12, false))).toEqual([
      { id_agrupamento: 1, id_tag: 12 },
    ]);
  });

  const grouped = { tipo: 'agrupado', dados: [] };
  // The second row is the telling one: as soon as a grouped pair exists, old simple tags no longer
  // bring up the tab.
  it.each([
    ['grouped catalogue, only old simple tags', grouped, legacy, true],
    [
      'grouped catalogue, old tags beside grouped pairs',
      grouped,
      { ...legacy, tags_agrupadas: [{ id_agrupamento: 1, id_tag: 11 }] },
      false,
    ],
    ['simple catalogue', { tipo: 'simples', dados: [] }, legacy, false],
    ['saved tags not read', grouped, undefined, false],
  ])('legacy tab: %s', (_what, catalogue, saved, shown) =>
    expect(hasLegacyTags(catalogue, saved)).toBe(shown),
  );
});

describe('catalogue kinds', () => {
  // The last three rows must be rejected by both readers: an unknown kind even with a list, a
  // known kind whose `dados` is a string, and no catalogue.
  it.each([
    [{ tipo: 'agrupado', dados: [{ id: 1, nome: 'G', multi: false, tags: [] }] }, true, false],
    [{ tipo: 'simples', dados: [{ id: 1, nome: 'T', cor: '#fff' }] }, false, true],
    [{ tipo: 'outro', dados: [] }, false, false],
    [{ tipo: 'agrupado', dados: 'não é lista' }, false, false],
    [undefined, false, false],
  ])('%j', (catalogue, grouped, simple) => {
    // Null means "not this kind", which differs from an empty list, so the check is against null
    // and not on length.
    expect(groupsOf(catalogue) !== null).toBe(grouped);
    expect(simpleTagsOf(catalogue) !== null).toBe(simple);
  });
});
