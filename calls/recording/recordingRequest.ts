import { getApiBaseUrlCached } from '../../core/api';

const RECORDING_UNAVAILABLE = 'Gravação não disponível';

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * Fetches a recording. The bearer token (and the cookies) go only to the API's own origin; an
 * address elsewhere is fetched without them, and an address that is not http(s) is refused.
 */
export async function fetchRecording(
  recordingUrl: string,
  token: string,
  signal?: AbortSignal,
): Promise<Response> {
  const target = originOf(recordingUrl);
  if (!target) throw new Error(RECORDING_UNAVAILABLE);
  const apiOrigin = originOf(await getApiBaseUrlCached());
  const own = apiOrigin !== null && apiOrigin === target;
  const init: RequestInit = own
    ? { method: 'GET', headers: { Authorization: `Bearer ${token}` }, credentials: 'include' }
    : { method: 'GET', credentials: 'omit' };
  if (signal) init.signal = signal;
  const response = await fetch(recordingUrl, init);
  if (!response.ok) throw new Error(RECORDING_UNAVAILABLE);
  return response;
}
