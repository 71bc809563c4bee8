/** The softphone's audio settings, read when it connects. */
export interface MediaSettings {
  input: { deviceId: string; audioProcessing: boolean; volume: number; muted: boolean };
  output: { deviceId: string; volume: number; muted: boolean };
}

export const DEFAULT_MEDIA_SETTINGS: MediaSettings = {
  input: { deviceId: 'default', audioProcessing: false, volume: 1, muted: false },
  output: { deviceId: 'default', volume: 1, muted: false },
};

export const MEDIA_SETTINGS_KEY = '@brivanta:media_settings';

export const clampVolume = (value: number) =>
  Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;

const text = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;
const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
const volume = (value: unknown) => (typeof value === 'number' ? clampVolume(value) : 1);

/** Stored settings read back field by field: anything missing or ill-typed takes its default. */
export function parseMediaSettings(raw: string | null | undefined): MediaSettings {
  const d = DEFAULT_MEDIA_SETTINGS;
  let stored: { input?: Record<string, unknown>; output?: Record<string, unknown> } = {};
  try {
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    if (parsed && typeof parsed === 'object') stored = parsed as typeof stored;
  } catch {
    // An unreadable entry is as good as none.
  }
  const input = stored.input && typeof stored.input === 'object' ? stored.input : {};
  const output = stored.output && typeof stored.output === 'object' ? stored.output : {};
  return {
    input: {
      deviceId: text(input.deviceId, d.input.deviceId),
      audioProcessing: flag(input.audioProcessing, d.input.audioProcessing),
      volume: volume(input.volume),
      muted: flag(input.muted, d.input.muted),
    },
    output: {
      deviceId: text(output.deviceId, d.output.deviceId),
      volume: volume(output.volume),
      muted: flag(output.muted, d.output.muted),
    },
  };
}

// The browser's storage where there is one; elsewhere nothing is stored and the defaults apply.
function storage(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

export function readMediaSettings(): MediaSettings {
  return parseMediaSettings(storage()?.getItem(MEDIA_SETTINGS_KEY));
}

export function storeMediaSettings(settings: MediaSettings): void {
  try {
    storage()?.setItem(MEDIA_SETTINGS_KEY, JSON.stringify(settings));
  } catch (error) {
    console.warn('[SettingsModal] Erro ao salvar configurações:', error);
  }
}

/** What the softphone reads each time it connects. */
export async function loadMediaSettings(): Promise<MediaSettings> {
  return readMediaSettings();
}
