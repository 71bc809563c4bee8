// Call notifications need a platform that offers them; the Android build has none.
import type { CallRequest } from '../events';

export function showIncomingCallNotification(_number: string, _fila?: string): void {}

/** Carries ids only: never an access token. */
export function showPowerCallNotification(_number: string, _historicoId?: string): void {}

export function showCallRequestNotification(_request: CallRequest): void {}

export function closeCallNotification(): void {}
