/*
 * Drives the picker through one long session with the real grid and tables: picking, changing
 * category, searching, closing and reopening. The steps share one rendered tree and build on each
 * other, so the heart category chosen early is what the last assertion finds. Only the loader is
 * mocked, which keeps the lazy boundary and its wait in play.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { Colors } from '../../core/theme';
import { EmojiPickerModal } from './EmojiPickerModal';

// Jest runs without module splitting: the grid comes in place.
jest.mock('./loadEmojiGrid', () => ({
  // Still async, because lazy needs a promise of a module with a default export.
  loadEmojiGrid: async () => jest.requireActual('./EmojiGrid'),
}));

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});

const picker = (props: { isVisible: boolean; onSelectEmoji: jest.Mock; onClose: jest.Mock }) => (
  <EmojiPickerModal theme="light" palette={Colors.light} {...props} />
);

/**
 * Reads the labels in render order. getAllByTestId throws when there are no cells, so an empty
 * result has to be checked through its message instead.
 */
const cells = () => screen.getAllByTestId('emoji-cell').map((c) => c.props.accessibilityLabel);

test('taps hand over emoji in order; search, no results, and closing keeps the category', async () => {
  const onSelectEmoji = jest.fn();
  const onClose = jest.fn(() => {});
  const view = await render(picker({ isVisible: true, onSelectEmoji, onClose }));
  // The grid and its tables arrive on first opening.
  await screen.findAllByTestId('emoji-cell');
  expect(cells().slice(0, 3)).toEqual(['😀', '😃', '😄']);
  const [first, second, third] = screen.getAllByTestId('emoji-cell');
  for (const cell of [first, second, third]) await fireEvent.press(cell);
  expect(onSelectEmoji.mock.calls.map(([e]) => e)).toEqual(['😀', '😃', '😄']);
  // Picking leaves the picker open, so several emoji can be taken in a row.
  expect(onClose).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByTestId('emoji-category-Corações'));
  expect(cells()[0]).toBe('❤️');

  // Blanks alone are no search: the bar stays, the clear button shows.
  await fireEvent.changeText(screen.getByTestId('emoji-search'), '  ');
  expect(screen.getByTestId('emoji-category-Smileys')).toBeTruthy();
  expect(screen.getByTestId('emoji-search-clear')).toBeTruthy();

  await fireEvent.changeText(screen.getByTestId('emoji-search'), 'Feliz');
  expect(screen.queryByTestId('emoji-category-Smileys')).toBeNull();
  expect(cells()).toEqual(['😀', '😃', '😄', '😁', '😊', '🥲', '😺']);
  // The trailing blank is part of the query, and no keyword contains "feliz " with it.
  await fireEvent.changeText(screen.getByTestId('emoji-search'), 'feliz ');
  expect(screen.getByTestId('emoji-no-results')).toHaveTextContent('Nenhum emoji encontrado');

  await fireEvent.press(screen.getByTestId('emoji-picker-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // Rerendering the same tree keeps the component mounted, so its state survives. A new render
  // would start again at the first category and prove nothing.
  await view.rerender(picker({ isVisible: false, onSelectEmoji, onClose }));
  await view.rerender(picker({ isVisible: true, onSelectEmoji, onClose }));
  expect(screen.getByTestId('emoji-search').props.value).toBe('');
  expect(cells()[0]).toBe('❤️');
});
