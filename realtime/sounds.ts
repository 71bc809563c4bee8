/*
 * Gives views three alert sounds, each an object whose play() rewinds a player and then starts it.
 * The public hooks differ only in the asset and the failure text they hand to one shared hook. A
 * sound that fails ends as a console warning, so callers need no error handling of their own.
 */
import { useAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';
import { useMemo } from 'react';

import { playSound } from '../core/playSound';

const NOTIFICATION_SOUND: AudioSource = require('../assets/sounds/notification.mp3');
const TRANSFER_SOUND: AudioSource = require('../assets/sounds/transfer.mp3');
const NEW_TICKET_SOUND: AudioSource = require('../assets/sounds/new-ticket.mp3');

export interface AlertSound {
  play: () => void;
}

async function restart(player: AudioPlayer, failureText: string) {
  try {
    // Rewind first so a second alert restarts the sound instead of being swallowed.
    await player.seekTo(0);
    playSound(player);
  } catch (error) {
    console.warn(failureText, error);
  }
}

function useAlertSound(source: AudioSource, failureText: string): AlertSound {
  // Each user holds its own player; expo-audio releases it when the user unmounts.
  const player = useAudioPlayer(source);
  // The same object comes back until the player or the text changes, so it can be an effect
  // dependency without re-running the effect.
  return useMemo(
    () => ({
      play: () => {
        // Not awaited: restart catches its own failures, so no rejection is left unhandled.
        void restart(player, failureText);
      },
    }),
    [player, failureText],
  );
}

export function useNotificationSound(): AlertSound {
  return useAlertSound(NOTIFICATION_SOUND, 'Erro ao tocar som de notificação:');
}

export function useTransferSound(): AlertSound {
  return useAlertSound(TRANSFER_SOUND, 'Erro ao tocar som de transferência:');
}

export function useNewTicketSound(): AlertSound {
  return useAlertSound(NEW_TICKET_SOUND, 'Erro ao tocar som de novo ticket:');
}
