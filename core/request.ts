// The one calling order of every REST operation: configured base, the caller's token (renewed
// once on a 401), JSON in and out, the request time-out, and the failed answer's body turned
// into the thrown text. Every failure is a `RequestError` carrying its status and body.
import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';

import {
  createAuthenticatedFetch,
  getApiBaseUrlCached,
  readBodyText,
  type RefreshTokenFn,
} from './api';
import { formatApiError } from './apiErrors';
import { useAuth } from './auth';
import { bodyData, RequestError } from './requestError';

export { isConnectionFailure, isRequestError, RequestError } from './requestError';

/** What every request needs from the login state. */
export interface RequestAuth {
  token: string | null | undefined;
  refreshAndGetToken: RefreshTokenFn;
}

export interface ApiCall {
  /** GET when left out. */
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Query text, already encoded; an empty one adds nothing. */
  query?: string;
  /** Sent as JSON text, a FormData as it is; undefined sends no body. */
  body?: unknown;
  /** Stops the request when the caller no longer needs the answer. */
  signal?: AbortSignal;
  /** false: a 401 fails like any other status instead of renewing the token once. */
  renew?: boolean;
}

export interface ApiJsonCall extends ApiCall {
  /** Error text for a failed answer whose body names none. */
  fallback: string;
  /**
   * For writes whose answer is not needed: a 2xx without a body resolves to undefined instead of
   * failing. A body must still be JSON.
   */
  allowEmpty?: boolean;
  /**
   * The operation's own reading of a failed answer's body; formatApiError by default. What it
   * returns is thrown; a plain Error is turned into a `RequestError` with the same message.
   */
  failure?: (text: string, fallback: string, status: number) => Error;
}

// Ids come from socket payloads, routes and list rows: never let one change the path. Encoding
// is not enough for "." and "..": URL parsing reads "%2E%2E" as a dot segment too and climbs to
// the parent path, so those (and the empty id) are refused before any request.
export function pathSegment(id: number | string): string {
  const segment = String(id);
  if (segment === '' || segment === '.' || segment === '..') {
    throw new Error(`Identificador inválido: "${segment}"`);
  }
  return encodeURIComponent(segment);
}

export async function apiUrl(path: string, query?: string): Promise<string> {
  const base = await getApiBaseUrlCached();
  return query ? `${base}/${path}?${query}` : `${base}/${path}`;
}

function encodeBody(body: unknown): RequestInit['body'] {
  if (body === undefined) return undefined;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  return JSON.stringify(body);
}

/** The bare answer, whatever its status: for callers that judge it themselves. */
export async function apiFetch(
  auth: RequestAuth,
  path: string,
  { method = 'GET', query, body, signal, renew = true }: ApiCall = {},
): Promise<Response> {
  const url = await apiUrl(path, query);
  const authenticatedFetch = createAuthenticatedFetch(
    auth.token,
    renew ? auth.refreshAndGetToken : null,
  );
  return authenticatedFetch(
    url,
    signal ? { method, body: encodeBody(body), signal } : { method, body: encodeBody(body) },
  );
}

const defaultFailure = (text: string, fallback: string) =>
  new Error(formatApiError(text, fallback));

// The operation's error keeps its own class (a typed refusal stays one); a plain one gains the
// status and body as data, its message unchanged.
function failed(error: Error, status: number, text: string): Error {
  if (error instanceof RequestError || error.constructor !== Error) return error;
  return new RequestError(error.message, { kind: 'http', status, body: bodyData(text) });
}

/** The answer's JSON; a failure status throws the operation's error. */
export function apiJson<T>(
  auth: RequestAuth,
  path: string,
  call: ApiJsonCall & { allowEmpty: true },
): Promise<T | undefined>;
export function apiJson<T>(auth: RequestAuth, path: string, call: ApiJsonCall): Promise<T>;
export async function apiJson<T>(
  auth: RequestAuth,
  path: string,
  { fallback, allowEmpty = false, failure = defaultFailure, ...call }: ApiJsonCall,
): Promise<T | undefined> {
  const response = await apiFetch(auth, path, call);
  // An unreadable body counts as an empty one: the operation's own text says what failed.
  const text = (await readBodyText(response)) ?? '';
  if (!response.ok) {
    throw failed(failure(text, fallback, response.status), response.status, text);
  }
  if (allowEmpty && text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    // The parser's own message ("Unexpected end of JSON input") is not for people.
    throw new RequestError(fallback, {
      kind: 'invalid-answer',
      status: response.status,
      body: text,
      cause: error,
    });
  }
}

/** The caller's login state for requests; the same object while neither part changes. */
export function useRequestAuth(): RequestAuth {
  const { token, refreshAndGetToken } = useAuth();
  return useMemo(() => ({ token, refreshAndGetToken }), [token, refreshAndGetToken]);
}

/**
 * A change; on success the given entries are invalidated without waiting for them, so the
 * operation is finished before the fresh data comes back.
 */
export function useInvalidatingMutation<TArg>(
  run: (auth: RequestAuth, arg: TArg) => Promise<unknown>,
  invalidates: readonly QueryKey[],
) {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (arg: TArg) => run(auth, arg),
    onSuccess: () => {
      for (const queryKey of invalidates) void queryClient.invalidateQueries({ queryKey });
    },
  });
}
