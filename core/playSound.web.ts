import type { AudioPlayer } from 'expo-audio';

type WebPlayer = AudioPlayer & { media?: HTMLMediaElement };

/**
 * Starts a player; a start cut short by a pause is not an error. The browser's player drops
 * the promise of the media element's play(), so a ring stopped at once (a call answered within
 * milliseconds) would end as an unhandled "AbortError"; this catches that one promise.
 */
export function playSound(player: AudioPlayer): void {
  const media = (player as WebPlayer).media;
  if (!media || typeof media.play !== 'function') {
    player.play();
    return;
  }
  const play = media.play;
  media.play = function quietPlay(this: HTMLMediaElement) {
    const started = play.call(this);
    started?.catch?.(() => {});
    return started;
  };
  try {
    player.play();
  } finally {
    media.play = play;
  }
}
