import { useEffect, useState } from 'react';

// The live level of a microphone, for the settings' meter: a stream of the chosen input read by
// an analyser once per frame.

/** RMS of 8-bit time-domain samples (128 is silence), 0 to 1. */
export function rmsLevel(samples: Uint8Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) {
    const v = (s - 128) / 128;
    sum += v * v;
  }
  return Math.min(1, Math.sqrt(sum / samples.length));
}

/** The quietest level the meter shows, in dB below full scale; anything softer reads empty. */
export const METER_FLOOR_DB = -60;

/**
 * An RMS level (0 to 1) on the meter's scale, as level meters draw it: in decibels from the floor
 * to full scale, so speech (an RMS of a few hundredths) moves the bar well into its range.
 */
export function meterLevel(rms: number): number {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(Math.min(1, rms));
  return Math.max(0, Math.min(1, 1 - db / METER_FLOOR_DB));
}

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const g = globalThis as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return g.AudioContext ?? g.webkitAudioContext;
}

/** Starts reading the device's level into `onLevel`; the returned function releases it all. */
export function startMicLevel(deviceId: string, onLevel: (level: number) => void): () => void {
  let stopped = false;
  let stream: MediaStream | undefined;
  let context: AudioContext | undefined;
  let frame: number | undefined;

  const release = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    stream?.getTracks().forEach((track) => track.stop());
    stream = undefined;
    const closing = context;
    context = undefined;
    if (closing && closing.state !== 'closed') closing.close().catch(() => {});
  };

  const audio: MediaTrackConstraints | boolean =
    deviceId && deviceId !== 'default' ? { deviceId: { exact: deviceId } } : true;

  const media = globalThis.navigator?.mediaDevices;
  const AudioContextCtor = audioContextClass();
  if (!media?.getUserMedia || !AudioContextCtor) return () => {};

  media
    .getUserMedia({ audio })
    .then((got) => {
      stream = got;
      if (stopped) return release();
      context = new AudioContextCtor();
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      context.createMediaStreamSource(got).connect(analyser);
      const samples = new Uint8Array(analyser.fftSize);
      const read = () => {
        analyser.getByteTimeDomainData(samples);
        onLevel(meterLevel(rmsLevel(samples)));
        frame = requestAnimationFrame(read);
      };
      frame = requestAnimationFrame(read);
    })
    .catch((error: unknown) => {
      release();
      if (stopped) return;
      console.warn('[SettingsModal] Nível do microfone indisponível:', error);
      onLevel(0);
    });

  return () => {
    stopped = true;
    release();
  };
}

/** The selected input's level on the meter's scale, 0 to 1, while `enabled`; 0 otherwise. */
export function useMicLevel(deviceId: string, enabled: boolean): number {
  const [level, setLevel] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    // Hundredths are all a bar shows; equal values skip the render.
    const stop = startMicLevel(deviceId, (l) => setLevel(Math.round(l * 100) / 100));
    return () => {
      stop();
      setLevel(0);
    };
  }, [deviceId, enabled]);
  return enabled ? level : 0;
}
