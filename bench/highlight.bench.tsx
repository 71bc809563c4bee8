// The in-thread search highlight of one long message, at two sizes side by side: the work per
// bubble stays bounded however many matches the text holds.
import { cleanup, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { HighlightedText } from '../conversation/thread/MessageBubble';

async function drawMs(repeats: number): Promise<{ ms: number; runs: number }> {
  const text = 'a '.repeat(repeats);
  const start = performance.now();
  await render(<HighlightedText text={text} query="a" textColor="#111" highlightColor="#FFE082" />);
  const ms = performance.now() - start;
  const runs = screen.queryAllByTestId('search-match').length;
  await cleanup();
  return { ms, runs };
}

test('search highlight bench', async () => {
  await drawMs(100);
  const small = await drawMs(20_000);
  const large = await drawMs(100_000);
  console.info(
    `search highlight, "a "×n searched "a": n 20,000 ${small.ms.toFixed(0).padStart(6)} ms ` +
      `(${small.runs} runs)  n 100,000 ${large.ms.toFixed(0).padStart(6)} ms (${large.runs} runs)  ` +
      `ratio ${(large.ms / Math.max(small.ms, 0.01)).toFixed(1)}`,
  );
}, 600_000);
