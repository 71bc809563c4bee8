// Inline markup of message texts: *bold*, _italic_, ~strike~ and `monospace`. A pair closes at
// the next occurrence of the same marker; markers need no word boundary around them.

export type FormatType = 'bold' | 'italic' | 'strikethrough' | 'monospace';

export interface FormattedSegment {
  text: string;
  /** Outermost pair first. */
  formats: FormatType[];
}

export interface FoundFormat {
  /** Index of the opening marker. */
  start: number;
  /** Index just after the closing marker. */
  end: number;
  innerText: string;
  type: FormatType;
}

/** In the order every scan tries them. */
export const MARKERS: readonly (readonly [string, FormatType])[] = [
  ['*', 'bold'],
  ['_', 'italic'],
  ['~', 'strikethrough'],
  ['`', 'monospace'],
];

/** The pair that opens earliest; a marker whose first pair is empty takes no part in this scan. */
export function findFirstFormat(text: string): FoundFormat | null {
  let best: FoundFormat | null = null;
  for (const [marker, type] of MARKERS) {
    const open = text.indexOf(marker);
    if (open < 0) continue;
    const close = text.indexOf(marker, open + 1);
    if (close < 0 || close === open + 1) continue;
    if (!best || open < best.start) {
      best = { start: open, end: close + 1, innerText: text.slice(open + 1, close), type };
    }
  }
  return best;
}

export function parseFormattedText(
  text: string | null | undefined,
  formats: FormatType[] = [],
): FormattedSegment[] {
  const segments: FormattedSegment[] = [];
  if (!text) return segments;
  let rest = text;
  while (rest) {
    const found = findFirstFormat(rest);
    if (!found) {
      segments.push({ text: rest, formats });
      break;
    }
    if (found.start > 0) segments.push({ text: rest.slice(0, found.start), formats });
    for (const inner of parseFormattedText(found.innerText, [...formats, found.type])) {
      segments.push(inner);
    }
    rest = rest.slice(found.end);
  }
  return segments;
}

export function hasFormatting(text: string | null | undefined): boolean {
  if (!text) return false;
  return MARKERS.some(([marker]) => {
    const open = text.indexOf(marker);
    if (open < 0) return false;
    // Some character other than the marker, then the marker again.
    for (let i = open + 1; i < text.length; i++) {
      if (text[i] !== marker) return text.indexOf(marker, i + 1) >= 0;
    }
    return false;
  });
}

export function stripFormatting(text: string | null | undefined): string {
  if (!text) return '';
  let out = text;
  for (const [marker] of MARKERS) {
    const m = `\\${marker}`;
    out = out.replace(new RegExp(`${m}([^${m}]+)${m}`, 'g'), '$1');
  }
  return out;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

const CODE_STYLE =
  'font-family: monospace; background-color: rgba(0,0,0,0.1); padding: 2px 4px; border-radius: 3px;';
const PREVIEW_CODE_STYLE =
  'font-family: monospace; background-color: rgba(0,0,0,0.08); padding: 1px 3px; border-radius: 3px;';

export function segmentsToHtml(segments: FormattedSegment[]): string {
  return segments
    .map(({ text, formats }) => {
      let html = escapeHtml(text);
      if (formats.includes('bold')) html = `<strong>${html}</strong>`;
      if (formats.includes('italic')) html = `<em>${html}</em>`;
      if (formats.includes('strikethrough')) html = `<s>${html}</s>`;
      if (formats.includes('monospace')) html = `<code style="${CODE_STYLE}">${html}</code>`;
      return html;
    })
    .join('');
}

export const textToFormattedHtml = (text: string | null | undefined) =>
  segmentsToHtml(parseFormattedText(text));

export interface Selection {
  start: number;
  end: number;
}

/** Puts a marker pair around the selection, or takes away the pair that already surrounds it. */
export function applyFormatting(
  text: string,
  selection: Selection,
  type: FormatType,
): { text: string; selection: Selection } {
  if (selection.start === selection.end) return { text, selection };
  const marker = MARKERS.find(([, t]) => t === type)![0];
  const { start, end } = selection;
  if (start > 0 && text[start - 1] === marker && text[end] === marker) {
    return {
      text: text.slice(0, start - 1) + text.slice(start, end) + text.slice(end + 1),
      selection: { start: start - 1, end: end - 1 },
    };
  }
  return {
    text: text.slice(0, start) + marker + text.slice(start, end) + marker + text.slice(end),
    selection: { start: start + 1, end: end + 1 },
  };
}

function wrapPreview(html: string, formats: FormatType[]): string {
  let out = html;
  if (formats.includes('monospace')) out = `<code style="${PREVIEW_CODE_STYLE}">${out}</code>`;
  if (formats.includes('strikethrough')) out = `<s>${out}</s>`;
  if (formats.includes('italic')) out = `<em>${out}</em>`;
  if (formats.includes('bold')) out = `<strong>${out}</strong>`;
  return out;
}

function previewHtml(text: string, formats: FormatType[]): string {
  let html = '';
  let rest = text;
  while (rest) {
    const found = findFirstFormat(rest);
    if (!found) {
      html += wrapPreview(escapeHtml(rest), formats);
      break;
    }
    if (found.start > 0) html += wrapPreview(escapeHtml(rest.slice(0, found.start)), formats);
    const marker = `<span style="opacity: 0.4;">${escapeHtml(rest[found.start])}</span>`;
    html += marker + previewHtml(found.innerText, [...formats, found.type]) + marker;
    rest = rest.slice(found.end);
  }
  return html;
}

/** HTML in which the markers stay visible, dimmed, around the text they format. */
export function textToPreviewHtml(text: string | null | undefined): string {
  if (!text) return '';
  return previewHtml(text, []);
}

export const formatForPreview = textToPreviewHtml;
