/** The softphone's audio settings, read when it connects. */
export interface MediaSettings {
  input: { deviceId: string; audioProcessing: boolean; volume: number; muted: boolean };
  output: { deviceId: string; volume: number; muted: boolean };
}

export const DEFAULT_MEDIA_SETTINGS: MediaSettings = {
  input: { deviceId: 'default', audioProcessing: false, volume: 1, muted: false },
  output: { deviceId: 'default', volume: 1, muted: false },
};

/** Nothing stores media settings yet, so every connection starts from the defaults. */
export async function loadMediaSettings(): Promise<MediaSettings> {
  return {
    input: { ...DEFAULT_MEDIA_SETTINGS.input },
    output: { ...DEFAULT_MEDIA_SETTINGS.output },
  };
}
