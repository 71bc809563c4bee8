import { i18n } from '../../core/i18n';
import type { CallRequest } from '../events';

// The browser's notifications, used only once the agent has allowed them. Each ringing call has
// its own, tagged by the call's id, so two calls never replace or close each other's alert.
const shown = new Map<string, Notification>();

const supported = () => typeof Notification !== 'undefined';

export const isNotificationEnabled = () => supported() && Notification.permission === 'granted';

/** Asks the browser for permission; true once notifications are allowed. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!supported()) return false;
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch (error) {
    console.warn('[SipProvider] Notificação indisponível:', error);
    return false;
  }
}

export const callNotificationTag = (callId: string) => `brivanta-call-${callId}`;

// A click brings the app's window forward.
function focusOnClick(n: Notification) {
  n.onclick = () => {
    window.focus();
    n.close();
  };
}

/** Closes that call's alert; without an id, every call's. */
export function closeCallNotification(callId?: string): void {
  const ids = callId === undefined ? [...shown.keys()] : [callId];
  for (const id of ids) {
    try {
      shown.get(id)?.close();
    } catch {
      // already gone
    }
    shown.delete(id);
  }
}

function show(callId: string, body: string, data: Record<string, string | undefined>) {
  if (!isNotificationEnabled()) return;
  closeCallNotification(callId);
  try {
    const n = new Notification(i18n.t('phone:status.ringing'), {
      body,
      tag: callNotificationTag(callId),
      requireInteraction: true,
      data,
    });
    focusOnClick(n);
    shown.set(callId, n);
  } catch (error) {
    console.warn('[SipProvider] Notificação indisponível:', error);
  }
}

export function showIncomingCallNotification(callId: string, number: string, fila?: string): void {
  show(callId, fila ? `${number} · ${fila}` : number, { number, fila });
}

/** Carries ids only: never an access token. */
export function showPowerCallNotification(
  callId: string,
  number: string,
  historicoId?: string,
): void {
  show(callId, number, { number, historicoId });
}

/** Title, text and tag of a call request's notification; the tag makes a repeat replace it. */
export function callRequestNotice(request: CallRequest): {
  title: string;
  body: string;
  tag: string;
} {
  const title =
    request.priority === 'urgent'
      ? '🔴 URGENTE: Solicitação de Ligação'
      : request.priority === 'high'
        ? '🟡 Solicitação de Ligação'
        : 'Solicitação de Ligação';
  return {
    title,
    body: `Ligar para: ${request.customer?.name || request.phoneNumber}`,
    tag: `call-request-${request.requestId}`,
  };
}

/** Carries no data at all: the request's context stays in the app. */
export function showCallRequestNotification(request: CallRequest): void {
  if (!isNotificationEnabled()) return;
  const { title, body, tag } = callRequestNotice(request);
  try {
    focusOnClick(new Notification(title, { body, icon: '/icon.png', tag }));
  } catch (error) {
    console.warn('[CallRequest] Notificação indisponível:', error);
  }
}
