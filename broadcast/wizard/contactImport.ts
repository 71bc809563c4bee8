// Contact import rules: the pasted JSON check, the delimited-file preview and the column
// mapping. Plain functions, no React; the server does the real import.
import type { ColumnMapping } from '../records/types';

export const MAPPABLE_FIELDS = [
  { key: 'telefone', label: 'Telefone' },
  { key: 'nome', label: 'Nome' },
  { key: 'email', label: 'Email' },
  { key: 'prioridade', label: 'Prioridade' },
  ...Array.from({ length: 10 }, (_, i) => ({ key: `campo${i + 1}`, label: `Campo ${i + 1}` })),
] as const;

export const fieldLabel = (key: string | undefined) =>
  MAPPABLE_FIELDS.find((f) => f.key === key)?.label;

export const DELIMITERS = [',', ';', '\t', '|'] as const;

/** Largest contacts file the preview reads. */
export const CONTACT_FILE_MAX_BYTES = 20 * 1024 * 1024;
export const FILE_TOO_LARGE = 'Arquivo muito grande: o limite é de 20 MB.';

/** Whether a file of `bytes` (or a text of that many characters) is over the limit. */
export const fileTooLarge = (bytes: number | null | undefined) =>
  typeof bytes === 'number' && bytes > CONTACT_FILE_MAX_BYTES;

/**
 * The candidate that occurs most often on the first line outside quotes (a quoted name may
 * hold any of them); ties keep the earlier one.
 */
export function detectDelimiter(text: string): string {
  const end = text.indexOf('\n');
  const line = end < 0 ? text : text.slice(0, end);
  const counts = new Map<string, number>(DELIMITERS.map((d) => [d, 0]));
  let quoted = false;
  for (const c of line) {
    if (c === '"') quoted = !quoted;
    else if (!quoted && counts.has(c)) counts.set(c, counts.get(c)! + 1);
  }
  let best = ',';
  let bestCount = 0;
  for (const candidate of DELIMITERS) {
    const n = counts.get(candidate)!;
    if (n > bestCount) {
      best = candidate;
      bestCount = n;
    }
  }
  return best;
}

/**
 * Rows of a delimited text. Blank lines are skipped; quotes group a field (two in a row stand
 * for one) but never run on into the next line; fields are trimmed; rows may differ in length.
 */
export function parseDelimitedText(text: string, delimiter: string): string[][] {
  const rows: string[][] = [];
  for (const raw of text.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.trim() === '') continue;
    rows.push(parseLine(line, delimiter));
  }
  return rows;
}

function parseLine(line: string, delimiter: string): string[] {
  const row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') {
      if (quoted && line[i + 1] === '"') {
        field += '"';
        i++;
      } else {
        quoted = !quoted;
      }
    } else if (c === delimiter && !quoted) {
      row.push(field.trim());
      field = '';
    } else {
      field += c;
    }
  }
  row.push(field.trim());
  return row;
}

export interface FilePreview {
  headers: string[];
  rows: string[][];
  totalRows: number;
}

export const PREVIEW_ROWS = 5;

/** The modal's preview, or null for a text without rows. */
export function previewOf(rows: string[][]): FilePreview | null {
  if (rows.length === 0) return null;
  return { headers: rows[0], rows: rows.slice(1, 1 + PREVIEW_ROWS), totalRows: rows.length - 1 };
}

/**
 * The preview of a delimited text read from its first rows only, with the number of data rows
 * counted on the way: a large file is never parsed whole to show five rows.
 */
export function previewText(text: string, delimiter: string): FilePreview | null {
  const first: string[][] = [];
  let rows = 0;
  for (let start = 0; start < text.length; ) {
    const newline = text.indexOf('\n', start);
    const end = newline < 0 ? text.length : newline;
    const line = text.slice(start, end);
    if (line.trim() !== '') {
      if (rows <= PREVIEW_ROWS) {
        first.push(parseLine(line.endsWith('\r') ? line.slice(0, -1) : line, delimiter));
      }
      rows++;
    }
    start = end + 1;
  }
  if (rows === 0) return null;
  return { headers: first[0], rows: first.slice(1), totalRows: rows - 1 };
}

const WORDS: [string[], string][] = [
  [['telefone', 'phone', 'celular', 'numero', 'number', 'tel', 'mobile', 'whatsapp'], 'telefone'],
  [['nome', 'name', 'cliente', 'customer'], 'nome'],
  [['email', 'e-mail', 'mail'], 'email'],
  [['prioridade', 'priority'], 'prioridade'],
];

/** The field a header names, if any. */
export function fieldForHeader(header: string): string | undefined {
  const word = header.trim().toLowerCase();
  for (const [words, field] of WORDS) if (words.includes(word)) return field;
  const campo = /^campo(\d+)$/.exec(word);
  return campo ? `campo${campo[1]}` : undefined;
}

/**
 * Header text to field key, keyed by the header as parsed. Always without a prototype: a column
 * headed "constructor" or "__proto__" must find nothing it was not given.
 */
export type HeaderMapping = Record<string, string>;

export const emptyMapping = (): HeaderMapping => Object.create(null) as HeaderMapping;

/** The field of a column, looked up among the mapping's own entries only. */
export const fieldOf = (mapping: HeaderMapping, header: string): string | undefined =>
  Object.hasOwn(mapping, header) ? mapping[header] : undefined;

export function autoMapping(headers: readonly string[]): HeaderMapping {
  const mapping = emptyMapping();
  for (const header of headers) {
    const field = fieldForHeader(header);
    if (field) mapping[header] = field;
  }
  return mapping;
}

/** One column's field set by hand; an empty key unmaps the column. */
export function setColumnField(mapping: HeaderMapping, header: string, field: string) {
  const next = Object.assign(emptyMapping(), mapping);
  if (field) next[header] = field;
  else delete next[header];
  return next;
}

export const mapsPhone = (mapping: HeaderMapping) => Object.values(mapping).includes('telefone');

/**
 * The mapping sent with the upload, in header order: the header text as column id, or the
 * position of its first column while the first line is data.
 */
export function buildColumnMapping(
  headers: readonly string[],
  mapping: HeaderMapping,
  hasHeader: boolean,
): ColumnMapping {
  const out: Record<string, string | Record<string, string>> = {};
  const campos: Record<string, string> = {};
  const seen = new Set<string>();
  for (const header of headers) {
    if (seen.has(header)) continue;
    seen.add(header);
    const field = fieldOf(mapping, header);
    if (!field) continue;
    const id = hasHeader ? header : String(headers.indexOf(header));
    if (field.startsWith('campo')) campos[field] = id;
    else out[field] = id;
  }
  if (Object.keys(campos).length > 0) out.campos = campos;
  return out as ColumnMapping;
}

export type PastedContacts = { ok: true; contacts: unknown[] } | { ok: false; error: string };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The pasted text as contacts: a JSON list whose every element has a phone. */
export function parsePastedContacts(text: string): PastedContacts {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    console.warn('Erro ao parsear JSON:', e);
    return { ok: false, error: 'JSON inválido: confira vírgulas, aspas e colchetes.' };
  }
  if (!Array.isArray(value) || value.length === 0) {
    return { ok: false, error: 'O JSON deve ser uma lista de contatos, como no exemplo.' };
  }
  const missing = value.findIndex(
    (c) =>
      !isRecord(c) ||
      !((typeof c.telefone === 'string' && c.telefone.trim()) || typeof c.telefone === 'number'),
  );
  if (missing >= 0) {
    return { ok: false, error: `O contato ${missing + 1} não tem telefone.` };
  }
  return { ok: true, contacts: value };
}

export const JSON_EXAMPLE = `[
  {"telefone": "11987654321", "nome": "João Silva"},
  {"telefone": "21912345678", "nome": "Maria Santos", "campo1": "VIP"}
]`;
