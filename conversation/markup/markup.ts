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
const MARKERS: readonly (readonly [string, FormatType])[] = [
  ['*', 'bold'],
  ['_', 'italic'],
  ['~', 'strikethrough'],
  ['`', 'monospace'],
];

interface Pair {
  type: FormatType;
  open: number;
  close: number;
}

const MARKER_INDEX = new Map(MARKERS.map(([marker], i) => [marker, i]));

/**
 * Where each marker occurs, read once, with a cursor per marker. The scans of one text only move
 * forward (a pair's inner text, then what follows it), so every lookup resumes where the last one
 * stopped and the whole text costs one pass.
 */
class MarkerCursor {
  private readonly positions: number[][] = MARKERS.map(() => []);
  private readonly next: number[] = MARKERS.map(() => 0);

  constructor(text: string) {
    for (let i = 0; i < text.length; i++) {
      const m = MARKER_INDEX.get(text[i]);
      if (m !== undefined) this.positions[m].push(i);
    }
  }

  /** The pair that opens earliest in [from, end); a marker whose first pair is empty sits out. */
  first(from: number, end: number): Pair | null {
    let best: Pair | null = null;
    for (let m = 0; m < MARKERS.length; m++) {
      const positions = this.positions[m];
      let p = this.next[m];
      while (p < positions.length && positions[p] < from) p++;
      this.next[m] = p;
      if (p + 1 >= positions.length) continue;
      const open = positions[p];
      const close = positions[p + 1];
      if (close >= end || close === open + 1) continue;
      if (!best || open < best.open) best = { type: MARKERS[m][1], open, close };
    }
    return best;
  }
}

interface FormatSink {
  text(start: number, end: number, formats: FormatType[]): void;
  pair?(pair: Pair, edge: 'open' | 'close'): void;
}

function walkFormats(
  cursor: MarkerCursor,
  from: number,
  end: number,
  formats: FormatType[],
  sink: FormatSink,
): void {
  let pos = from;
  while (pos < end) {
    const pair = cursor.first(pos, end);
    if (!pair) {
      sink.text(pos, end, formats);
      return;
    }
    if (pair.open > pos) sink.text(pos, pair.open, formats);
    sink.pair?.(pair, 'open');
    walkFormats(cursor, pair.open + 1, pair.close, [...formats, pair.type], sink);
    sink.pair?.(pair, 'close');
    pos = pair.close + 1;
  }
}

/** The pair that opens earliest; a marker whose first pair is empty takes no part in this scan. */
export function findFirstFormat(text: string): FoundFormat | null {
  const pair = new MarkerCursor(text).first(0, text.length);
  if (!pair) return null;
  return {
    start: pair.open,
    end: pair.close + 1,
    innerText: text.slice(pair.open + 1, pair.close),
    type: pair.type,
  };
}

export function parseFormattedText(
  text: string | null | undefined,
  formats: FormatType[] = [],
): FormattedSegment[] {
  const segments: FormattedSegment[] = [];
  if (!text) return segments;
  walkFormats(new MarkerCursor(text), 0, text.length, formats, {
    text: (start, end, inForce) =>
      segments.push({ text: text.slice(start, end), formats: inForce }),
  });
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

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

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

function previewHtml(text: string): string {
  const html: string[] = [];
  walkFormats(new MarkerCursor(text), 0, text.length, [], {
    text: (start, end, formats) =>
      html.push(wrapPreview(escapeHtml(text.slice(start, end)), formats)),
    pair: (pair, edge) => {
      const at = edge === 'open' ? pair.open : pair.close;
      html.push(`<span style="opacity: 0.4;">${escapeHtml(text[at])}</span>`);
    },
  });
  return html.join('');
}

/** HTML in which the markers stay visible, dimmed, around the text they format. */
export function textToPreviewHtml(text: string | null | undefined): string {
  if (!text) return '';
  return previewHtml(text);
}
