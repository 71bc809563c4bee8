/*
 * Checks that the web playSound absorbs a rejected media play() and restores the element's own
 * method afterwards, and that a player without a media element still starts.
 */
import type { AudioPlayer } from 'expo-audio';

import { playSound } from './playSound.web';

test('a start cut short by a pause is caught, and the element keeps its own play()', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  const rejected = Promise.reject(new DOMException('interrupted by pause()', 'AbortError'));
  const media = { play: jest.fn(() => rejected) };
  const original = media.play;
  // Drops the promise of media.play(), so playSound's temporary wrapper is the one place that can
  // catch it.
  const player = { media, play: jest.fn(() => void media.play()) };
  playSound(player as unknown as AudioPlayer);
  // Node reports unhandled rejections after microtasks drain, so a timer turn must pass before the
  // listener is removed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  process.off('unhandledRejection', unhandled);
  expect(player.play).toHaveBeenCalledTimes(1);
  expect(original).toHaveBeenCalledTimes(1);
  expect(media.play).toBe(original);
  expect(unhandled).not.toHaveBeenCalled();
});

test('a player without a media element is simply started', () => {
  const player = { play: jest.fn() };
  playSound(player as unknown as AudioPlayer);
  expect(player.play).toHaveBeenCalledTimes(1);
});
