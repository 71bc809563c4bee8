// Turns a failed response body into the one-line text that screens and toasts show.
// The server answers `{ message, error, statusCode }` (message may be a list), but proxies and
// crashes can hand back HTML or plain text, so every shape is handled.

export type ApiErrorBody = {
  message?: string | string[];
  error?: string;
  statusCode?: number;
};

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

// Style sheets, scripts and comments are not text for people: they go with their tags.
const HIDDEN_BLOCKS = /<(style|script)\b[^>]*>[\s\S]*?<\/\1\s*>|<!--[\s\S]*?-->/gi;

function stripMarkup(text: string): string {
  return text
    .replace(HIDDEN_BLOCKS, '')
    .replace(/<[^>]*>/g, '')
    .trim();
}

export function parseApiError(
  text: string | null | undefined,
  fallback: string = 'Erro desconhecido',
): string {
  if (!text || !text.trim()) return fallback;

  const parsed = parseJson(text);
  if (parsed === NOT_JSON || parsed === null) {
    return stripMarkup(text) || fallback;
  }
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
