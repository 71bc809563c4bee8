import { File, Paths } from 'expo-file-system';

export interface LocalRecording {
  uri: string;
  release: () => void;
}

let counter = 0;

/** The downloaded bytes as a file of the app's cache; released by deleting it. */
export async function holdRecording(response: Response): Promise<LocalRecording> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const file = new File(Paths.cache, `gravacao_${Date.now()}_${++counter}.wav`);
  file.create({ overwrite: true });
  file.write(bytes);
  return {
    uri: file.uri,
    release: () => {
      try {
        if (file.exists) file.delete();
      } catch {
        // Already gone: nothing held.
      }
    },
  };
}
