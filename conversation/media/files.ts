import { Tones } from '../../core/theme';

// Rules for the files a conversation downloads. Names and addresses come from remote data, so a
// name never leaves the documents folder and only http(s) addresses are fetched.

/** Only web addresses are downloaded, played or shared from message data. */
export function isWebUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/]/i.test(url.trim());
}

/** Addresses the app makes itself (a recording, a cached copy) may also be played. */
export function isPlayableUrl(url: unknown): url is string {
  return isWebUrl(url) || (typeof url === 'string' && /^(file|blob|content):/i.test(url));
}

// Characters no file system takes in a name, and control characters.
const UNSAFE_CHARS = /[\u0000-\u001f\u007f<>:"|?*]/g;

// Marks that reorder the text around them ("fatura\u202efdp.exe" reads as "faturaexe.pdf"):
// embeddings, overrides, isolates and the directional marks.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A file name as it may be shown: without the marks that change its reading order. */
export const withoutBidiControls = (name: string) => name.replace(BIDI_CONTROLS, '');

/**
 * The base name of a remote file name, or null when nothing usable is left: folders of either
 * kind are dropped, and "", "." and ".." are refused.
 */
export function safeBaseName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const base = name
    .slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1)
    .replace(UNSAFE_CHARS, '')
    .replace(BIDI_CONTROLS, '')
    .trim();
  if (!base || base === '.' || base === '..') return null;
  // A name made only of dots would read as a folder reference on some systems.
  if (/^\.+$/.test(base)) return null;
  return base.length > 180 ? base.slice(base.length - 180) : base;
}

/** Lower-case extension of a name ("pdf"), or "" without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

/** The last path segment of an address, without query or fragment. */
function urlFileName(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
  webm: 'audio/webm',
  weba: 'audio/webm',
};

const EXTENSION_BY_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/amr': 'amr',
  'audio/webm': 'webm',
};

export interface SavedKind {
  /** Without the dot. */
  extension: string;
  mimeType: string;
}

/**
 * The extension and type to save a picture or a sound under: those of the file itself (its
 * declared type, else its address), and the given default only when neither tells.
 */
export function savedKind(
  url: string,
  family: 'image' | 'audio',
  fallback: SavedKind,
  declaredType?: string | null,
): SavedKind {
  const declared = typeof declaredType === 'string' ? declaredType.toLowerCase().split(';')[0] : '';
  if (declared.startsWith(`${family}/`) && EXTENSION_BY_MIME[declared]) {
    return { extension: EXTENSION_BY_MIME[declared], mimeType: declared };
  }
  const extension = extensionOf(urlFileName(url));
  const mimeType = MIME_BY_EXTENSION[extension];
  if (mimeType?.startsWith(`${family}/`)) return { extension, mimeType };
  return fallback;
}

/** "report.pdf" -> "report (2).pdf". */
export function numberedName(name: string, n: number): string {
  const ext = extensionOf(name);
  const stem = ext ? name.slice(0, name.length - ext.length - 1) : name;
  return ext ? `${stem} (${n}).${name.slice(name.length - ext.length)}` : `${stem} (${n})`;
}

/** Text of a byte count: "1023 B", "1.5 KB", "2.0 MB". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

export interface FileIcon {
  name: 'file-pdf' | 'file-word' | 'file-excel' | 'file-ppt' | 'file-zip' | 'file-text' | 'file';
  color: string;
}

const ICON_KINDS: { mime: (t: string) => boolean; ext: string[]; icon: FileIcon }[] = [
  {
    mime: (t) => t === 'application/pdf',
    ext: ['pdf'],
    icon: { name: 'file-pdf', color: Tones.flatRed },
  },
  {
    mime: (t) =>
      t === 'application/msword' ||
      t === 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ext: ['doc', 'docx'],
    icon: { name: 'file-word', color: Tones.wordBlue },
  },
  {
    mime: (t) =>
      t === 'application/vnd.ms-excel' ||
      t === 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ext: ['xls', 'xlsx'],
    icon: { name: 'file-excel', color: Tones.excelGreen },
  },
  {
    mime: (t) =>
      t === 'application/vnd.ms-powerpoint' ||
      t === 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    ext: ['ppt', 'pptx'],
    icon: { name: 'file-ppt', color: Tones.powerPointRed },
  },
  {
    mime: (t) =>
      t === 'application/zip' ||
      t === 'application/x-rar-compressed' ||
      t === 'application/x-7z-compressed',
    ext: ['zip', 'rar', '7z'],
    icon: { name: 'file-zip', color: Tones.flatOrange },
  },
  {
    mime: (t) => t.startsWith('text/'),
    ext: ['txt'],
    icon: { name: 'file-text', color: Tones.flatGrey },
  },
];

const OTHER_FILE: FileIcon = { name: 'file', color: Tones.flatSilver };

/** The document glyph and colour for a file, by its MIME type or its extension. */
export function getFileIcon(mimeType: unknown, filename: unknown): FileIcon {
  const type = typeof mimeType === 'string' ? mimeType : '';
  let ext: string | null = null;
  if (typeof filename === 'string') {
    const lower = filename.toLowerCase();
    const dot = lower.lastIndexOf('.');
    ext = dot >= 0 ? lower.slice(dot + 1) : lower;
  }
  const kind = ICON_KINDS.find((k) => k.mime(type) || (ext !== null && k.ext.includes(ext)));
  return kind?.icon ?? OTHER_FILE;
}
