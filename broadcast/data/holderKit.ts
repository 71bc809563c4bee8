import { useEffect, useLayoutEffect, useRef, useState } from 'react';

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

/** The newest value, readable from callbacks made earlier. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function useAnswerOrder(): AnswerOrder {
  const [order] = useState(() => new AnswerOrder());
  return order;
}
