/*
 * Tells the server when a call starts (POST) and when it ends (DELETE). Both paths pass through
 * readResult, which turns an HTTP error into a failure result, while anything apiFetch throws goes
 * on to the caller. The api variants reduce that result to a boolean, the form the softphone
 * engine is given.
 */
import { apiFetch, pathSegment, type RequestAuth } from '../../core/request';

/** The server's record of one live call. */
export interface CallRegistration {
  callid: string;
  tipo: 'queue' | 'direct' | 'outbound';
  direcao: 'entrada' | 'saida';
  numero: string;
  fila?: string;
  id_cliente?: number | null;
}

export type CallRegistrationResult =
  | ({ success: boolean } & Record<string, unknown>)
  | { success: false; message: string };

async function readResult(response: Response, failureLog: string): Promise<CallRegistrationResult> {
  if (response.ok) {
    let answer: unknown = undefined;
    try {
      answer = JSON.parse(await response.text());
    } catch {
      // An empty or non-JSON success still counts as one.
    }
    // Arrays and primitives are dropped, since spreading an array would add index keys such as "0"
    // to the result.
    const fields = answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {};
    // The body's fields come last and can override the default: a 200 with {"success":false}
    // yields success false.
    return { success: true, ...(fields as Record<string, unknown>) };
  }
  // If the body can't be read it counts as empty, so the message becomes, for example, "Erro 500".
  const body = await response.text().catch(() => '');
  console.error(failureLog, response.status, body);
  return { success: false, message: body || `Erro ${response.status}` };
}

export async function iniciarLigacao(
  auth: RequestAuth,
  registration: CallRegistration,
): Promise<CallRegistrationResult> {
  const response = await apiFetch(auth, 'agente/ligacao', { method: 'POST', body: registration });
  return readResult(response, '[useAgentCallMutation] Erro ao iniciar ligação:');
}

export async function finalizarLigacao(
  auth: RequestAuth,
  callid: string,
): Promise<CallRegistrationResult> {
  const response = await apiFetch(auth, `agente/ligacao/${pathSegment(callid)}`, {
    method: 'DELETE',
  });
  return readResult(response, '[useAgentCallMutation] Erro ao finalizar ligação:');
}

/** Registers a call; finishes with whether the server took it. Unreachable server: raises. */
export async function apiIniciarLigacao(
  auth: RequestAuth,
  registration: CallRegistration,
): Promise<boolean> {
  // Compared strictly because the body may have replaced `success` with another type: the string
  // "true" counts as not taken.
  return (await iniciarLigacao(auth, registration)).success === true;
}

/** Ends a call's registration; finishes with whether the server took it. */
export async function apiFinalizarLigacao(auth: RequestAuth, callid: string): Promise<boolean> {
  return (await finalizarLigacao(auth, callid)).success === true;
}
