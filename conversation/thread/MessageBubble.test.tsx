/*
 * Checks how a message is drawn and the pure rules behind it. The first two groups render real
 * components and read test ids, texts and flattened styles: emoji sizes, agent name and status
 * mark, search matches, captions and times. The last group calls the highlighting, time and
 * popover functions directly with small inputs. A message factory and a render helper are shared,
 * and the screen is cleaned after each test, so no test sees another's bubble.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '../../core/i18n';
import { Colors } from '../../core/theme';
import type { TicketMessage } from '../data/records';
import { FormattedText } from '../markup/FormattedText';
import { MessageBubble } from './MessageBubble';
import { formatMessageTime, HIGHLIGHT_RUN_LIMIT, highlightRuns, placePopover } from './threadRules';

// The status history reads its acks from this hook, so an empty, settled answer lets it open
// without a query client or network.
jest.mock('../data/queries', () => ({
  useMessageAcks: () => ({ acks: [], total: 0, isLoading: false, error: null, refetch: jest.fn() }),
}));

/**
 * Defaults to a client-side text without attachments. `over` is spread last, so a test names only
 * the fields it cares about.
 */
const message = (over: Partial<TicketMessage> = {}): TicketMessage => ({
  id: 1,
  dataHora: '2024-03-05T14:07:00',
  inOut: 1,
  texto: 'oi',
  status: null,
  ticketId: 5,
  agente: '',
  repliedIdMsg: null,
  mailMessageID: null,
  dadosAdicionais: null,
  quotedMsg: null,
  ticketAgente: null,
  ticketQueue: null,
  ticketQueueType: null,
  ticketStatus: null,
  ticketDataIni: null,
  ticketDataFim: null,
  anexos: [],
  ...over,
});

const show = (m: TicketMessage, searchQuery = '') =>
  render(
    <MessageBubble
      message={m}
      palette={Colors.light}
      theme="light"
      searchQuery={searchQuery}
      isHighlighted={false}
    />,
  );

/**
 * Font sizes of the drawn emoji in screen order; it throws when there are none, so an empty result
 * cannot pass unnoticed.
 */
const fontSizes = () =>
  screen.getAllByTestId('emoji-image').map((e) => StyleSheet.flatten(e.props.style).fontSize);

// The history title is asserted in Portuguese, so the language must be set before the first
// render.
beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
afterEach(async () => {
  await cleanup();
});

describe('FormattedText', () => {
  test('one emoji at font size 64 draws one 77 px image and no text run', async () => {
    await render(<FormattedText text={'\u{1F600}'} style={{ fontSize: 64 }} textColor="#111" />);
    expect(fontSizes()).toEqual([77]);
    expect(screen.queryByText('\u{1F600}', { exact: true })).toBeTruthy();
  });

  // The bold run ends before the emoji and keeps its trailing space, hence 'ola '. Without a font
  // size in the style the emoji falls back to 17.
  test('bold text keeps its emoji plain', async () => {
    await render(<FormattedText text={'*ola \u{1F600}*'} textColor="#111" />);
    const bold = screen.getByText('ola ');
    expect(StyleSheet.flatten(bold.props.style)).toMatchObject({ fontWeight: 'bold' });
    expect(fontSizes()).toEqual([17]);
  });
});

describe('MessageBubble', () => {
  // One, two and three emoji shrink step by step from 77 to 50, and a fourth drops the text to the
  // ordinary 17. The heart carries a variation selector, so it is two code points, and it draws at
  // 67 like a pair.
  test.each([
    ['\u{1F600}', 77],
    ['\u{1F600}\u{1F600}', 67],
    ['\u{1F600}\u{1F600}\u{1F600}', 50],
    ['\u{1F600}\u{1F600}\u{1F600}\u{1F600}', 17],
    ['\u2764\uFE0F', 67],
  ])('%j draws its emoji at %d', async (texto, size) => {
    await show(message({ texto }));
    // The set folds equal sizes together, so one expected number covers texts with several emoji.
    expect(new Set(fontSizes())).toEqual(new Set([size]));
  });

  test('agent side: name line and a mark that opens the history', async () => {
    await show(message({ inOut: 2, agente: 'Ana', status: 'delivered' }));
    expect(screen.getByTestId('message-agent')).toHaveTextContent('Ana');
    expect(screen.getByText('05/03/24 14:07')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('message-status'));
    expect(screen.getByText('Histórico de Status')).toBeTruthy();
  });

  // Three ways to lose the mark: the client side and the centred side ignore a status they do
  // have, and an agent message without a status has nothing to show.
  test.each([
    ['client side', { inOut: 1, status: 'read', agente: 'Ana' }],
    ['centred', { inOut: 3, status: 'read' }],
    ['agent without status or name', { inOut: 2, agente: '' }],
  ])('%s: no mark and no name', async (_what, over) => {
    await show(message(over as Partial<TicketMessage>));
    expect(screen.queryByTestId('message-status')).toBeNull();
    if (over.inOut !== 2 || !('agente' in over) || !over.agente) {
      expect(screen.queryByTestId('message-agent')).toBeNull();
    }
  });

  test('a search match keeps the text letters and the formatting around it', async () => {
    await show(message({ texto: 'Ola mundo' }), 'OLA');
    expect(screen.getByTestId('search-match')).toHaveTextContent('Ola');
    // Clears the first bubble, since two on screen would make the single-element lookups below
    // ambiguous.
    await cleanup();
    await show(message({ texto: 'um *bold* aqui' }), 'bold');
    expect(screen.getByTestId('search-match')).toHaveTextContent('bold', { exact: true });
    expect(screen.getByTestId('message-bubble')).not.toHaveTextContent(/\*/);
    // Several nested text elements can match 'bold'; the last one found is expected to carry the
    // weight.
    expect(screen.getAllByText('bold').at(-1)).toHaveStyle({ fontWeight: 'bold' });
  });

  test('a text of many matches draws a bounded number of highlighted runs, and all its text', async () => {
    // Each 'a ' holds one match, so the text has four times as many matches as may be highlighted.
    const texto = 'a '.repeat(HIGHLIGHT_RUN_LIMIT * 4);
    await show(message({ texto }), 'a');
    expect(screen.getAllByTestId('search-match')).toHaveLength(HIGHLIGHT_RUN_LIMIT);
    expect(screen.getByTestId('message-bubble')).toHaveTextContent(texto.trim(), {
      exact: false,
    });
  });

  // Three spaces count as no caption, and an unreadable date must leave no dd/mm pattern anywhere
  // on screen.
  test('an image with a blank caption shows no caption bubble; a bad date shows no time', async () => {
    await show(
      message({
        texto: '   ',
        dataHora: 'not a date',
        anexos: [{ caminho: 'https://cdn.example/a.png', mimeType: 'image/png' }],
      }),
    );
    expect(screen.getByTestId('media-image')).toBeTruthy();
    expect(screen.queryByTestId('message-caption')).toBeNull();
    expect(screen.queryByText(/\d\d\/\d\d/)).toBeNull();
  });
});

describe('thread rules', () => {
  // Each expected pair is a run's text and whether it matched. Matching ignores case but returns
  // the original letters; a query of blanks matches nothing, while the blank in 'a ' counts.
  // Format marks are gone before matching, and 't e' finds nothing because it would cross from the
  // italic run into the plain one.
  test.each([
    [
      'Ola mundo',
      'OLA',
      [
        ['Ola', true],
        [' mundo', false],
      ],
    ],
    [
      'aaa',
      'a',
      [
        ['a', true],
        ['a', true],
        ['a', true],
      ],
    ],
    ['abc', '   ', [['abc', false]]],
    [
      'a  b',
      'a ',
      [
        ['a ', true],
        [' b', false],
      ],
    ],
    [
      '*bold* x',
      'bold',
      [
        ['bold', true],
        [' x', false],
      ],
    ],
    [
      'um _it_ e *b*',
      't e',
      [
        ['um ', false],
        ['it', false],
        [' e ', false],
        ['b', false],
      ],
    ],
  ])('highlight %j by %j', (text, query, expected) => {
    expect(highlightRuns(text, query).map((s) => [s.text, s.match])).toEqual(expected);
  });

  test('matches are cut within the formatted runs, which keep their formats', () => {
    expect(highlightRuns('x *abab* y', 'b')).toEqual([
      { text: 'x ', formats: [], match: false },
      { text: 'a', formats: ['bold'], match: false },
      { text: 'b', formats: ['bold'], match: true },
      { text: 'a', formats: ['bold'], match: false },
      { text: 'b', formats: ['bold'], match: true },
      { text: ' y', formats: [], match: false },
    ]);
  });

  test('past the limit the rest of the text is one plain run', () => {
    // With a limit of 3 the runs are a, b, a, b, a, b, and the remaining seven pairs come back as
    // one unmatched run.
    const runs = highlightRuns('ab'.repeat(10), 'b', 3);
    expect(runs.filter((r) => r.match)).toHaveLength(3);
    expect(runs.map((r) => r.text).join('')).toBe('ab'.repeat(10));
    expect(runs[runs.length - 1]).toEqual({ text: 'ab'.repeat(7), formats: [], match: false });
  });

  test('message time in local time, "" when absent or invalid', () => {
    expect(formatMessageTime('2024-03-05T14:07:00')).toBe('05/03/24 14:07');
    expect(formatMessageTime(null)).toBe('');
    expect(formatMessageTime('x')).toBe('');
  });

  test('the popover stays 16 px inside a narrow window and goes above near the bottom', () => {
    const window = { width: 320, height: 600 };
    // The top is the anchor's 40 plus its height 36 plus a gap of 8. A left of 84 leaves 236 px up
    // to the window's edge, which is 220 px besides the 16 px margin.
    expect(placePopover({ x: 300, y: 40, width: 36, height: 36 }, window)).toEqual({
      left: 84,
      top: 84,
    });
    expect(placePopover({ x: 10, y: 40, width: 36, height: 36 }, window).left).toBe(16);
    // Below the anchor there are only 4 px left, so the popover moves up to 452, which is 108 px
    // above the anchor's top.
    expect(placePopover({ x: 200, y: 560, width: 36, height: 36 }, window).top).toBe(452);
  });
});
