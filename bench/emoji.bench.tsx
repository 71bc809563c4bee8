// Cost of the emoji picker: loading its tables, drawing the first grid when it opens, switching
// to the largest category, and one search per keystroke. Run by `npm run bench` under the app's
// test renderer (React work only: no native layout or paint). The browser test of the composer
// prints the time from the press to the first drawn cells in Chromium.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { i18n } from '../core/i18n';
import { Colors } from '../core/theme';

jest.mock('../conversation/emoji/loadEmojiGrid', () => ({
  loadEmojiGrid: async () => jest.requireActual('../conversation/emoji/EmojiGrid'),
}));

const out = (line: string) => process.stdout.write(`${line}\n`);
const ms = (v: number) => `${v.toFixed(2)} ms`;
const us = (v: number) => `${v.toFixed(1)} µs`;

afterEach(async () => {
  await cleanup();
});

test('emoji picker bench', async () => {
  await i18n.changeLanguage('pt-BR');
  out('Emoji picker (test renderer, React development build, no native layout)');

  let start = performance.now();
  const catalogue = jest.requireActual<typeof import('../conversation/emoji/catalogue')>(
    '../conversation/emoji/catalogue',
  );
  out(`  load the tables                       ${ms(performance.now() - start)}`);

  const { EmojiPickerModal } = jest.requireActual<
    typeof import('../conversation/emoji/EmojiPickerModal')
  >('../conversation/emoji/EmojiPickerModal');
  const picker = (
    <EmojiPickerModal
      isVisible
      onSelectEmoji={() => {}}
      onClose={() => {}}
      theme="light"
      palette={Colors.light}
    />
  );
  // One opening to warm the renderer and the modules up, then the one measured.
  await render(picker);
  await screen.findAllByTestId('emoji-cell');
  await cleanup();
  start = performance.now();
  await render(picker);
  await screen.findAllByTestId('emoji-cell');
  out(`  open to first drawn grid              ${ms(performance.now() - start)}`);
  out(`  cells drawn first                     ${screen.getAllByTestId('emoji-cell').length}`);

  start = performance.now();
  await fireEvent.press(screen.getByTestId('emoji-category-Natureza'));
  out(`  switch to the largest category (196)  ${ms(performance.now() - start)}`);

  const queries = ['c', 'co', 'cor', 'cora', 'coraç', 'coraca', 'coracao'];
  const rounds = 50;
  start = performance.now();
  for (let r = 0; r < rounds; r++) for (const q of queries) catalogue.searchEmojis(q);
  out(
    `  search per keystroke (831 keywords)   ${us(((performance.now() - start) * 1000) / (rounds * queries.length))}`,
  );

  start = performance.now();
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('emoji-search'), 'coracao');
  });
  out(`  keystroke to drawn results            ${ms(performance.now() - start)}`);
});
