// Choosing the contacts file: a CSV or plain-text document, read whole as UTF-8 once and held
// with what the upload sends.
import * as DocumentPicker from 'expo-document-picker';
import { Platform } from 'react-native';

import type { UploadFile } from '../data/requests';
import { readDeviceFile } from './readDeviceFile';

export interface ChosenFile {
  name: string;
  /** Bytes, when the picker says. */
  size?: number;
  /** The whole text; read on first use and kept. */
  read: () => Promise<string>;
  /** The part the upload sends. */
  upload: UploadFile;
}

const CONTACT_FILE_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
  'text/tab-separated-values',
  'application/vnd.ms-excel',
  '.csv',
  '.txt',
];

function once(read: () => Promise<string>) {
  let held: Promise<string> | null = null;
  return () => {
    held ??= read().catch((e) => {
      held = null;
      throw e;
    });
    return held;
  };
}

/** The agent's choice, or null when the picker was closed. */
export async function pickContactsFile(): Promise<ChosenFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: CONTACT_FILE_TYPES,
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  const name = asset.name || 'contatos.csv';
  const type = asset.mimeType || 'text/csv';
  if (Platform.OS === 'web' && asset.file) {
    const file = asset.file;
    return { name, size: file.size, read: once(() => file.text()), upload: file };
  }
  return {
    name,
    size: asset.size,
    read: once(() => readDeviceFile(asset.uri)),
    upload: { uri: asset.uri, name, type },
  };
}
