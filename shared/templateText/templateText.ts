// The text rules of WhatsApp templates, shared by the ticket picker and the broadcast fallback:
// the body shown and sent, the number of values a template asks for, its short preview and its
// filling. Plain functions, no React.

/** One template as the server lists it. */
export interface TicketTemplate {
  id: string | number;
  elementName: string;
  category: string;
  languageCode: string;
  status: string;
  /** The body up to the first "|", then a tail that is never shown; may be missing. */
  data?: string | null;
}

/** More inputs than this cannot be filled in sensibly; such a template is refused. */
export const MAX_TEMPLATE_VARIABLES = 100;
const PREVIEW_LENGTH = 80;

// "{{", digits, "}}": anything else between braces is no variable.
const PLACEHOLDER = /\{\{(\d+)\}\}/g;

const textOf = (data: string | null | undefined) => (typeof data === 'string' ? data : '');

/** The shown part of a template text: up to its first "|", trimmed. */
export function templateBody(data: string | null | undefined): string {
  const text = textOf(data);
  const bar = text.indexOf('|');
  return (bar < 0 ? text : text.slice(0, bar)).trim();
}

export const getTemplateBodyText = (template: Pick<TicketTemplate, 'data'>) =>
  templateBody(template.data);

/** The list row's preview: at most 80 UTF-16 units, then "...". */
export function truncateText(text: string, max = PREVIEW_LENGTH): string {
  return text.length <= max ? text : `${text.slice(0, max)}...`;
}

/**
 * The largest placeholder number of the whole text, tail included ("{{3}}" alone asks for
 * three values; leading zeros are ignored); 0 without any.
 */
export function extractVariables(data: string | null | undefined): number {
  let largest = 0;
  for (const match of textOf(data).matchAll(PLACEHOLDER)) {
    // Read as a number without building a huge one: a long digit run is simply "too many".
    const digits = match[1].replace(/^0+/, '');
    const n = digits.length > 15 ? Number.MAX_SAFE_INTEGER : Number(digits);
    if (n > largest) largest = n;
  }
  return largest;
}

export const countTemplateVariables = (template: Pick<TicketTemplate, 'data'>) =>
  extractVariables(template.data);

/** The refusal shown for a template that asks for more values than can be typed; null when fine. */
export function variableLimitProblem(count: number): string | null {
  if (count <= MAX_TEMPLATE_VARIABLES) return null;
  const asked = count >= Number.MAX_SAFE_INTEGER ? 'mais' : String(count);
  return `Este template pede ${asked} variáveis; o máximo aceito é ${MAX_TEMPLATE_VARIABLES}.`;
}

/**
 * Fills "{{i}}" with value i in one pass over the original text, so a value that holds "{{2}}"
 * or "|" is inserted as typed and never read again. An empty or missing value leaves its
 * placeholder in place.
 */
export function replaceVariables(data: string | null | undefined, values: readonly string[]) {
  return textOf(data).replace(PLACEHOLDER, (whole, digits: string) => {
    // Only the exact "{{i}}" is filled; "{{01}}" and "{{0}}" stay as written.
    if (!/^[1-9]\d*$/.test(digits)) return whole;
    const value = values[Number(digits) - 1];
    return value ? value : whole;
  });
}

/** The text handed over for sending: the filled text cut at its first "|". */
export const filledPreview = (data: string | null | undefined, values: readonly string[]) =>
  templateBody(replaceVariables(data, values));

/** True when every value holds something other than white space (none asked: true). */
export const valuesComplete = (values: readonly string[]) => values.every((v) => v.trim() !== '');

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isTemplate = (v: unknown): v is TicketTemplate =>
  isRecord(v) && (typeof v.id === 'string' || typeof v.id === 'number');

/** A template list answer: an array, or an object whose `templates` is one; else empty. */
export function templateListFromAnswer(answer: unknown): TicketTemplate[] {
  const list = Array.isArray(answer)
    ? answer
    : isRecord(answer) && Array.isArray(answer.templates)
      ? answer.templates
      : [];
  // A row without an id cannot be chosen or sent; it is left out.
  return list.filter(isTemplate).map((t) => ({
    ...t,
    elementName: typeof t.elementName === 'string' ? t.elementName : String(t.id),
    category: typeof t.category === 'string' ? t.category : '',
    languageCode: typeof t.languageCode === 'string' ? t.languageCode : '',
    status: typeof t.status === 'string' ? t.status : '',
  }));
}

/** The failure text of a template list answer: its `message` (a list joined by ","), else `fallback`. */
export function templateListError(body: string, fallback: string): string {
  let parsed: unknown = {};
  try {
    parsed = JSON.parse(body);
  } catch {
    parsed = {};
  }
  const message = isRecord(parsed) ? parsed.message : undefined;
  if (Array.isArray(message) && message.length) return message.join(',');
  if (typeof message === 'string' && message) return message;
  return fallback;
}
