import { useEffect, useRef, useState } from 'react';

import { AnswerOrder } from './answerOrder';

/** The text a holder keeps for a failure; it is shown as it is. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Erro inesperado';
}

export function logFailure(fallback: string, error: unknown) {
  console.error(`${fallback}:`, error);
}

/** False once the screen that holds the data has gone: late answers then change nothing. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export { useLatest } from '../../core/useLatest';

export function useAnswerOrder(): AnswerOrder {
  const [order] = useState(() => new AnswerOrder());
  return order;
}

export interface OrderedRequest<T> {
  /** Logged with the failure. */
  fallback: string;
  request: Promise<T>;
  /** The answer to the newest request of the current query. */
  onAnswer: (answer: T) => void;
  onFailure: (text: string) => void;
  /** The last request sent has ended: the busy flags settle. */
  onSettled: () => void;
}

/**
 * One request of a holder, in answer order: its answer or failure lands only while the screen
 * is there and only when no newer answer to the same query has landed before it.
 */
export async function runOrdered<T>(
  order: AnswerOrder,
  mounted: { readonly current: boolean },
  { fallback, request, onAnswer, onFailure, onSettled }: OrderedRequest<T>,
) {
  const ticket = order.begin();
  try {
    const answer = await request;
    if (mounted.current && order.accept(ticket)) onAnswer(answer);
  } catch (error) {
    logFailure(fallback, error);
    if (mounted.current && order.accept(ticket)) onFailure(failureText(error));
  } finally {
    if (mounted.current && order.isLatest(ticket)) onSettled();
  }
}
