// The one calling order of every REST operation: configured base, the caller's token (renewed
// once on a 401), JSON in and out, and the failed answer's body turned into the thrown text.
import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';

import { createAuthenticatedFetch, getApiBaseUrlCached, type RefreshTokenFn } from './api';
import { formatApiError } from './apiErrors';
import { useAuth } from './auth';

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
  /** A 2xx without a body resolves to undefined instead of failing. A body must still be JSON. */
  allowEmpty?: boolean;
  /** The operation's own reading of a failed answer's body; formatApiError by default. */
  failure?: (text: string, fallback: string) => Error;
}

// Ids come from socket payloads, routes and list rows: never let one change the path.
export const pathSegment = (id: number | string) => encodeURIComponent(String(id));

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
  if (!response.ok) {
    const text = await response.text().catch(() => '');
    throw failure(text, fallback);
  }
  if (!allowEmpty) return (await response.json()) as T;
  const text = await response.text();
  return text.trim() === '' ? undefined : (JSON.parse(text) as T);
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
