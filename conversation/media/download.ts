import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { isWebUrl, numberedName, safeBaseName } from './files';

export interface SaveAndShareOptions {
  url: string;
  /** Wanted name; remote names are cut to their base name first. */
  fileName: string;
  /** Used when `fileName` leaves nothing usable. */
  fallbackName: string;
  mimeType?: string;
  /** iOS file-type hint. */
  uti?: string;
  dialogTitle: string;
}

const MAX_NUMBERED = 999;

/** A file in `folder` under `name`, or "name (2)" … when that one is taken: never overwrite. */
export function freeFile(folder: Directory, name: string): File {
  let candidate = new File(folder, name);
  for (let n = 2; candidate.exists; n++) {
    if (n > MAX_NUMBERED) throw new Error(`Sem nome livre para ${name}`);
    candidate = new File(folder, numberedName(name, n));
  }
  return candidate;
}

/**
 * Downloads a web address (or copies a local file of the app's) into the documents folder under a safe, unused name, then offers it
 * through the share sheet when the platform has one. Resolves to the saved file.
 */
export async function saveAndShare(options: SaveAndShareOptions): Promise<File> {
  const local = /^file:\/\//i.test(options.url);
  if (!local && !isWebUrl(options.url)) throw new Error('Endereço de mídia não permitido');
  const name = safeBaseName(options.fileName) ?? safeBaseName(options.fallbackName);
  if (!name) throw new Error('Nome de arquivo inválido');
  const folder = new Directory(Paths.document);
  const target = freeFile(folder, name);
  let saved: File;
  if (local) {
    // A file the app made itself (a fetched recording): copy it, do not move it.
    await new File(options.url).copy(target);
    saved = target;
  } else {
    // Without `idempotent` the download refuses a file that appeared meanwhile.
    saved = await File.downloadFileAsync(options.url.trim(), target);
  }
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(saved.uri, {
      mimeType: options.mimeType || undefined,
      UTI: options.uti,
      dialogTitle: options.dialogTitle,
    });
  }
  return saved;
}
