// Times and file words in the ticket list are written the Brazilian way in every interface
// language, as the platform's web console shows them.

export type DateInput = string | number | Date | null | undefined;

function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, '0');
const sameYear = (a: Date, b: Date) => a.getFullYear() === b.getFullYear();
const sameDay = (a: Date, b: Date) =>
  sameYear(a, b) && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const hourMinute = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;
const numericDate = (date: Date) =>
  `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;

// The pt-BR locale's short month names, written out: the first date formatter a page builds
// loads the locale's data, which would fall on the list's first draw.
const SHORT_MONTHS = [
  'jan.',
  'fev.',
  'mar.',
  'abr.',
  'mai.',
  'jun.',
  'jul.',
  'ago.',
  'set.',
  'out.',
  'nov.',
  'dez.',
];
const dayAndShortMonth = (date: Date) =>
  `${two(date.getDate())} de ${SHORT_MONTHS[date.getMonth()]}`;

/** Time of a list row: the hour today, day and short month this year, else the full date. */
export function formatTimestamp(value: DateInput, now: Date = new Date()): string {
  const date = toDate(value);
  if (!date) return '';
  if (sameDay(date, now)) return hourMinute(date);
  // Day and short month as the pt-BR locale writes them ("05 de mar.").
  if (sameYear(date, now)) return dayAndShortMonth(date);
  return numericDate(date);
}

function ago(count: number, unit: string): string {
  return `há ${count} ${unit}${count > 1 ? 's' : ''}`;
}

export function formatRelativeDate(value: DateInput, now: Date = new Date()): string {
  const date = toDate(value);
  if (!date) return '';
  const minutes = Math.floor((now.getTime() - date.getTime()) / 60_000);
  if (minutes < 1) return 'agora';
  if (minutes < 60) return ago(minutes, 'minuto');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return ago(hours, 'hora');
  const days = Math.floor(hours / 24);
  if (days < 7) return ago(days, 'dia');
  return numericDate(date);
}

export function formatMessageTime(value: DateInput, now: Date = new Date()): string {
  const date = toDate(value);
  if (!date) return '';
  if (sameDay(date, now)) return hourMinute(date);
  return numericDate(date);
}

// Maps, so that a name such as "x.constructor" finds nothing.
const TYPE_BY_EXTENSION = new Map<string, string>(
  Object.entries({
    jpg: 'Foto',
    jpeg: 'Foto',
    png: 'Foto',
    gif: 'Foto',
    webp: 'Foto',
    mp4: 'Vídeo',
    avi: 'Vídeo',
    mov: 'Vídeo',
    mkv: 'Vídeo',
    mp3: 'Áudio',
    wav: 'Áudio',
    ogg: 'Áudio',
    m4a: 'Áudio',
    pdf: 'PDF',
    doc: 'Documento',
    docx: 'Documento',
    xls: 'Planilha',
    xlsx: 'Planilha',
    ppt: 'Apresentação',
    pptx: 'Apresentação',
    txt: 'Texto',
    csv: 'CSV',
  }),
);

const TYPE_BY_MEDIA_KIND = new Map<string, string>([
  ['IMAGE', 'Imagem'],
  ['VIDEO', 'Vídeo'],
  ['AUDIO', 'Áudio'],
  ['FILE', 'Documento'],
]);

/** Last path segment of an address, without its query. */
export function getFilenameFromUrl(url: string | null | undefined): string {
  if (!url) return '';
  const last = url.slice(url.lastIndexOf('/') + 1);
  const query = last.indexOf('?');
  return query < 0 ? last : last.slice(0, query);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const LONG_HEX = /^[0-9a-f]{20,}$/i;
const TIMESTAMP_NAME = /^\d{10,}(_[A-Za-z0-9]+)?$/;

/** True for names that a machine made (ids, hashes, timestamps) rather than a person. */
export function isComplexId(name: string): boolean {
  const dot = name.lastIndexOf('.');
  const base = dot < 0 ? name : name.slice(0, dot);
  if (UUID.test(base) || LONG_HEX.test(base)) return true;
  if (TIMESTAMP_NAME.test(base)) return true;
  return /[aeiou]/i.test(base) && !/[_\- ]/.test(base) && base.length > 12;
}

export function getTypeFromMimeType(mimeType: string | null | undefined): string | undefined {
  if (!mimeType) return undefined;
  if (mimeType.startsWith('image/')) return 'Foto';
  if (mimeType.startsWith('video/')) return 'Vídeo';
  if (mimeType.startsWith('audio/')) return 'Áudio';
  if (mimeType === 'application/pdf') return 'PDF';
  if (mimeType.includes('document') || mimeType.includes('word')) return 'Documento';
  if (mimeType.includes('spreadsheet') || mimeType.includes('excel')) return 'Planilha';
  if (mimeType.includes('presentation') || mimeType.includes('powerpoint')) {
    return 'Apresentação';
  }
  if (mimeType.startsWith('text/')) return 'Texto';
  return undefined;
}

export function getTypeFromExtension(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return TYPE_BY_EXTENSION.get(extension);
}

/** Short label of a media message without text: a person's file name or a type word. */
export function getFileMessageLabel(
  mimeType: string | null | undefined,
  filename: string | null | undefined,
  mediaUrl: string | null | undefined,
): string {
  const name = filename ?? '';
  if (name.trim() && !mediaUrl) return name.trim();
  if (name && !isComplexId(name)) return name;
  const byMime = getTypeFromMimeType(mimeType);
  if (byMime) return byMime;
  const byExtension = getTypeFromExtension(name || getFilenameFromUrl(mediaUrl));
  if (byExtension) return byExtension;
  if (mimeType) {
    const kind = TYPE_BY_MEDIA_KIND.get(mimeType.split('/')[0].toUpperCase());
    if (kind) return kind;
  }
  return 'Arquivo';
}
