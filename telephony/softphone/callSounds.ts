import { useAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';
import { useEffect, useMemo } from 'react';

import { playSound } from '../../core/playSound';

const INCOMING_RING: AudioSource = require('../../assets/sounds/new-call.mp3');
const WAITING: AudioSource = require('../../assets/sounds/waiting-call.wav');
const RING_BACK: AudioSource = require('../../assets/sounds/ring-back.mp3');
const BUSY: AudioSource = require('../../assets/sounds/busy-signal-2.mp3');

export interface CallSounds {
  playWaiting: () => void;
  playRingBack: () => void;
  playBusy: () => void;
  /** Silences the waiting, ring-back and busy sounds; the incoming ring follows its calls. */
  stopAll: () => void;
}

function rewind(player: AudioPlayer) {
  try {
    player.pause();
    void player.seekTo(0).catch(() => {});
  } catch (error) {
    console.warn('[SipProvider] Erro ao parar som:', error);
  }
}

function start(player: AudioPlayer, loop: boolean) {
  try {
    player.loop = loop;
    void player
      .seekTo(0)
      .catch(() => {})
      .then(() => playSound(player));
  } catch (error) {
    console.warn('[SipProvider] Erro ao tocar som:', error);
  }
}

/**
 * The four call sounds. The incoming ring loops exactly while `ringing` holds; the others are
 * started by call events, one at a time, and only the busy tone plays once. Without a SIP library (`enabled` false) nothing plays.
 */
export function useCallSounds(enabled: boolean, ringing: boolean): CallSounds {
  const ring = useAudioPlayer(INCOMING_RING);
  const waiting = useAudioPlayer(WAITING);
  const ringBack = useAudioPlayer(RING_BACK);
  const busy = useAudioPlayer(BUSY);

  useEffect(() => {
    if (enabled && ringing) {
      start(ring, true);
      return () => rewind(ring);
    }
    return undefined;
  }, [enabled, ringing, ring]);

  return useMemo(() => {
    const all = { waiting, ringBack, busy };
    const stopAll = () => {
      for (const p of [waiting, ringBack, busy]) rewind(p);
    };
    const only = (pick: keyof typeof all) => () => {
      if (!enabled) return;
      for (const name of ['waiting', 'ringBack', 'busy'] as const) {
        if (name !== pick) rewind(all[name]);
      }
      start(all[pick], pick !== 'busy');
    };
    return {
      playWaiting: only('waiting'),
      playRingBack: only('ringBack'),
      playBusy: only('busy'),
      stopAll,
    };
  }, [enabled, waiting, ringBack, busy]);
}
