import type { SipCall } from '../../telephony';

/** The extension of an agent's "ramal": what follows its last "/", or the whole when that is empty. */
export function extractRamalNumber(ramal: string | null | undefined): string {
  if (typeof ramal !== 'string') return '';
  const last = ramal.slice(ramal.lastIndexOf('/') + 1);
  return last === '' ? ramal : last;
}

/** The other calls in conversation, which the live call can be joined with. */
export function completableCalls(callId: string, otherCalls: readonly SipCall[]): SipCall[] {
  return otherCalls.filter((c) => c.id !== callId && c.status === 'accepted');
}

/** "Fila A, Fila B +2": the first two queues and how many more. */
export function queuesText(filas: readonly string[] | null | undefined): string {
  if (!Array.isArray(filas) || filas.length === 0) return '';
  const shown = filas.slice(0, 2).join(', ');
  return filas.length > 2 ? `${shown} +${filas.length - 2}` : shown;
}

export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (
    error &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    const message = (error as { message: string }).message;
    if (message) return message;
  }
  return fallback;
}
