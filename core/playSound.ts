import type { AudioPlayer } from 'expo-audio';

/** Starts a player; a start cut short by a pause is not an error. */
export function playSound(player: AudioPlayer): void {
  player.play();
}
