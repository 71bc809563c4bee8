// Call notifications need a platform that offers them; the Android build has none.
import type { CallRequest } from '../events';

export function showIncomingCallNotification(
  _callId: string,
  _number: string,
  _fila?: string,
): void {}

/** Carries ids only: never an access token. */
export function showPowerCallNotification(
  _callId: string,
  _number: string,
  _historicoId?: string,
): void {}

export function showCallRequestNotification(_request: CallRequest): void {}

/** Closes that call's alert; without an id, every call's. */
export function closeCallNotification(_callId?: string): void {}

export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}

export function isNotificationEnabled(): boolean {
  return false;
}
