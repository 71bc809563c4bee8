/*
 * Holds the audio settings as two copies: the working settings, and the baseline they are compared
 * with and can return to. The single updates go through `change`, which stores the working copy at
 * once, so undoing them means writing the baseline back to the store and not just dropping state.
 * Committing moves the baseline alone. The devices are listed separately, once at the start and
 * again whenever the caller asks.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  clampVolume,
  DEFAULT_MEDIA_SETTINGS,
  readMediaSettings,
  storeMediaSettings,
  type MediaSettings,
} from '../softphone/mediaSettings';

/**
 * A device as the lists offer it; the listing below fills in a label where the browser gives none.
 */
export interface AudioDevice {
  deviceId: string;
  label: string;
}

/** Whether two settings differ in what applying changes; mute flags do not count. */
function settingsDiffer(a: MediaSettings, b: MediaSettings): boolean {
  return (
    a.input.deviceId !== b.input.deviceId ||
    a.input.audioProcessing !== b.input.audioProcessing ||
    a.input.volume !== b.input.volume ||
    a.output.deviceId !== b.output.deviceId ||
    a.output.volume !== b.output.volume
  );
}

/**
 * Gives empty lists where the platform cannot list devices; a listing that rejects is left to the
 * caller to catch.
 */
async function listAudioDevices(): Promise<{ inputs: AudioDevice[]; outputs: AudioDevice[] }> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices) return { inputs: [], outputs: [] };
  const devices = await media.enumerateDevices();
  // Browsers may withhold ids and labels until the microphone is permitted. Devices without an id
  // are dropped, as they could not be selected; one without a label is numbered by its place among
  // those kept, so an unnamed second microphone reads "Microfone 2".
  const pick = (kind: MediaDeviceKind, fallback: string) =>
    devices
      .filter((d) => d.kind === kind && d.deviceId)
      .map((d, i) => ({ deviceId: d.deviceId, label: d.label || `${fallback} ${i + 1}` }));
  return { inputs: pick('audioinput', 'Microfone'), outputs: pick('audiooutput', 'Alto-falante') };
}

/** A holder of the softphone's audio settings: a working copy, its baseline, the devices. */
export function useMediaSettings() {
  // The function itself is passed, so React reads the store for the first render only.
  const [settings, setSettings] = useState<MediaSettings>(readMediaSettings);
  const [baseline, setBaseline] = useState<MediaSettings>(readMediaSettings);
  const [inputDevices, setInputDevices] = useState<AudioDevice[]>([]);
  const [outputDevices, setOutputDevices] = useState<AudioDevice[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  // Every change is stored as it is made: the next connection reads the store.
  const change = useCallback((update: (s: MediaSettings) => MediaSettings) => {
    // The updater form starts from the latest state, so two changes made before a render both
    // count.
    setSettings((current) => {
      const next = update(current);
      storeMediaSettings(next);
      return next;
    });
  }, []);

  const enumerateDevices = useCallback(async () => {
    try {
      const { inputs, outputs } = await listAudioDevices();
      setInputDevices(inputs);
      setOutputDevices(outputs);
    } catch (error) {
      console.warn('[SettingsModal] Erro ao listar dispositivos:', error);
    } finally {
      // Runs after a failure too, so loading always ends; the lists then stay as they were.
      setIsLoading(false);
    }
  }, []);

  // The devices are listed once as the holder starts; the state changes after the listing.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void enumerateDevices();
  }, [enumerateDevices]);

  // `change` keeps its identity, so the actions are built once and stay stable for the components
  // that receive them.
  const actions = useMemo(
    () => ({
      updateInputDevice: (deviceId: string) =>
        change((s) => ({ ...s, input: { ...s.input, deviceId } })),
      updateOutputDevice: (deviceId: string) =>
        change((s) => ({ ...s, output: { ...s.output, deviceId } })),
      // Clamped before it is stored: 1.4 becomes 1.
      updateInputVolume: (v: number) =>
        change((s) => ({ ...s, input: { ...s.input, volume: clampVolume(v) } })),
      updateOutputVolume: (v: number) =>
        change((s) => ({ ...s, output: { ...s.output, volume: clampVolume(v) } })),
      updateAudioProcessing: (audioProcessing: boolean) =>
        change((s) => ({ ...s, input: { ...s.input, audioProcessing } })),
      // Flips the flag found in the latest state, so two quick toggles cancel out.
      toggleInputMute: () =>
        change((s) => ({ ...s, input: { ...s.input, muted: !s.input.muted } })),
      toggleOutputMute: () =>
        change((s) => ({ ...s, output: { ...s.output, muted: !s.output.muted } })),
    }),
    [change],
  );

  // The store already holds these settings, so only the baseline moves. It takes the settings of
  // the last render, so an update must have rendered before it is committed.
  const commitSettings = useCallback(() => setBaseline(settings), [settings]);
  const resetSettings = useCallback(() => {
    // This bypasses `change`, so the store is written here; otherwise the next connection would
    // still read the dropped settings.
    storeMediaSettings(baseline);
    setSettings(baseline);
  }, [baseline]);
  // The defaults become both copies at once, so nothing is left to apply.
  const resetToDefaults = useCallback(() => {
    storeMediaSettings(DEFAULT_MEDIA_SETTINGS);
    setSettings(DEFAULT_MEDIA_SETTINGS);
    setBaseline(DEFAULT_MEDIA_SETTINGS);
  }, []);

  // `hasChanges` is worked out from the two copies on each render, so there is no separate flag to
  // keep in step.
  return {
    settings,
    inputDevices,
    outputDevices,
    isLoading,
    hasChanges: settingsDiffer(settings, baseline),
    ...actions,
    commitSettings,
    resetSettings,
    resetToDefaults,
    enumerateDevices,
  };
}
