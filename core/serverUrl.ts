// What the agent types on the server set-up screen is only ever used for its host name: the
// platform always serves its REST API over https on port 8011 under /api/v5.

const API_PORT = 8011;
const API_PATH = '/api/v5';

const SCHEME = /^https?:\/\//i;

/** Trimmed, without trailing "/", with "https://" in front unless it already has a web scheme. */
export function normalizeServerUrl(text: string): string {
  const trimmed = text.trim();
  // Look for the scheme before the trailing "/" go, so a bare "https://" is not read as a host.
  const hasScheme = SCHEME.test(trimmed);
  const stripped = trimmed.replace(/\/+$/, '');
  if (!stripped) return '';
  return hasScheme ? stripped : `https://${stripped}`;
}

function parse(normalized: string): URL | null {
  if (!normalized) return null;
  try {
    const url = new URL(normalized);
    // Some URL parsers (Chromium's) percent-encode a blank in the host instead of refusing it;
    // a host name never holds "%" or white space.
    return /[%\s]/.test(url.hostname) ? null : url;
  } catch {
    return null;
  }
}

export function validateServerUrl(text: string): boolean {
  const url = parse(normalizeServerUrl(text));
  return url !== null && url.hostname !== '';
}

/** "https://<host>:8011/api/v5"; scheme, port, path, query and credentials typed are dropped. */
export function buildApiUrl(text: string): string | null {
  const url = parse(normalizeServerUrl(text));
  if (!url || !url.hostname) return null;
  return `https://${url.hostname}:${API_PORT}${API_PATH}`;
}

/** The host name of a stored address, for the set-up field; the text itself when it won't parse. */
export function hostFromStoredUrl(stored: string): string {
  try {
    return new URL(stored).hostname || stored;
  } catch {
    return stored;
  }
}
