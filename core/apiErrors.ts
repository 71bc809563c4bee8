// Turns a failed response body into the one-line text that screens and toasts show.
// The server answers `{ message, error, statusCode }` (message may be a list), but proxies and
// crashes can hand back HTML or plain text, so every shape is handled.

const NOT_JSON = Symbol('not-json');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The server fills unused fields with "", 0, false or null; those count as absent.
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** Longest text of a page shown after the operation's own. */
export const PAGE_TEXT_LIMIT = 80;

// Tags after which the text goes on in another block: their words must not run together.
const BLOCK_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'br',
  'dd',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'head',
  'header',
  'hr',
  'html',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'title',
  'tr',
  'ul',
]);

interface PageText {
  /** The text of the page's title, if it has one. */
  title: string;
  /** The rest, a line per block. */
  text: string;
}

const isNameChar = (c: string) => /[A-Za-z0-9]/.test(c);

/**
 * The texts of a page without its tags, in one pass: a tag runs from "<" to the next ">" (an
 * unclosed "<" is text), and style sheets, scripts and comments go with their contents. Every
 * search for an end remembers where it failed, so no "<" makes the rest of the text be read again.
 */
function readPage(html: string): PageText {
  const lower = html.toLowerCase();
  // Where each kind of end was last found; -1: none from there on.
  const nextFrom = new Map<string, number>();
  const find = (needle: string, from: number): number => {
    const known = nextFrom.get(needle);
    if (known === -1 || (known !== undefined && known >= from)) return known;
    const at = lower.indexOf(needle, from);
    nextFrom.set(needle, at);
    return at;
  };

  const out: string[] = [];
  let title = '';
  let titleStart = -1;
  let i = 0;
  while (i < html.length) {
    const lt = find('<', i);
    if (lt < 0) {
      out.push(html.slice(i));
      break;
    }
    out.push(html.slice(i, lt));
    const gt = find('>', lt + 1);
    // Nothing closes this "<", nor any later one: the rest is text.
    if (gt < 0) {
      out.push(html.slice(lt));
      break;
    }
    if (lower.startsWith('<!--', lt)) {
      const close = find('-->', lt + 4);
      if (close >= 0) {
        i = close + 3;
        continue;
      }
    }
    let n = lt + 1;
    if (html[n] === '/') n++;
    const nameStart = n;
    while (n < gt && isNameChar(html[n])) n++;
    const name = lower.slice(nameStart, n);
    const closing = html[lt + 1] === '/';
    if (!closing && (name === 'script' || name === 'style')) {
      const close = find(`</${name}`, gt + 1);
      const end = close >= 0 ? find('>', close) : -1;
      if (end >= 0) {
        i = end + 1;
        continue;
      }
    }
    if (name === 'title') {
      if (!closing) titleStart = out.length;
      else if (titleStart >= 0 && !title) title = out.slice(titleStart).join('');
    }
    if (BLOCK_TAGS.has(name)) out.push('\n');
    i = gt + 1;
  }
  const lines = out
    .join('')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  return { title: title.replace(/\s+/g, ' ').trim(), text: lines.join('\n') };
}

const cut = (text: string) =>
  text.length > PAGE_TEXT_LIMIT ? `${text.slice(0, PAGE_TEXT_LIMIT - 1).trimEnd()}…` : text;

/** A page or plain text as a short line after the operation's own text. */
function describePage(text: string, fallback: string): string {
  const page = readPage(text);
  const short = page.title || page.text.split('\n', 1)[0];
  return short ? `${fallback}: ${cut(short)}` : fallback;
}

export function parseApiError(
  text: string | null | undefined,
  fallback: string = 'Erro desconhecido',
): string {
  if (!text || !text.trim()) return fallback;

  const parsed = parseJson(text);
  if (parsed === null) return 'null';
  if (parsed === NOT_JSON) return describePage(text, fallback);
  if (!isRecord(parsed)) return fallback;

  const { message, error } = parsed;
  if (isPresent(message)) {
    return Array.isArray(message) ? message.join(', ') : String(message);
  }
  if (isPresent(error)) return String(error);
  return fallback;
}

export function getApiErrorStatusCode(
  text: string | null | undefined,
): number | string | undefined {
  if (!text) return undefined;
  const parsed = parseJson(text);
  if (!isRecord(parsed)) return undefined;
  const code = parsed.statusCode;
  return typeof code === 'number' || typeof code === 'string' ? code : undefined;
}

export function formatApiError(
  text: string | null | undefined,
  fallback: string = 'Erro desconhecido',
): string {
  const message = parseApiError(text, fallback);
  const code = getApiErrorStatusCode(text);
  return isPresent(code) ? `${message} (${code})` : message;
}

export async function createApiErrorMessage(
  response: Response,
  fallback: string = 'Erro na requisição',
): Promise<string> {
  try {
    const text = await response.text();
    return `${parseApiError(text, fallback)} (${response.status})`;
  } catch {
    return `${fallback} (${response.status})`;
  }
}

export function getErrorMessage(error: unknown, fallback: string = 'Erro inesperado'): string {
  if (typeof error === 'string') return parseApiError(error, fallback);
  if (error instanceof Error) return parseApiError(error.message, fallback);
  if (isRecord(error) && typeof error.message === 'string') {
    return parseApiError(error.message, fallback);
  }
  return fallback;
}
