import { readBodyText } from '../../core/api';
import { formatApiError } from '../../core/apiErrors';
import { apiFetch, RequestError, type RequestAuth } from '../../core/request';
import { bodyData } from '../../core/requestError';

/**
 * A POST whose answer is not read: any 2xx is success, whatever its body (empty or not JSON);
 * a failure throws the body's text through formatApiError.
 */
export async function postIgnoringAnswer(
  auth: RequestAuth,
  path: string,
  body: unknown,
  fallback: string,
): Promise<void> {
  if (!auth.token) throw new Error('Não autenticado');
  const response = await apiFetch(auth, path, { method: 'POST', body });
  if (response.ok) return;
  const text = (await readBodyText(response)) ?? '';
  throw new RequestError(formatApiError(text, fallback), {
    kind: 'http',
    status: response.status,
    body: bodyData(text),
  });
}
