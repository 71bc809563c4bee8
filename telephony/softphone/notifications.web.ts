import { i18n } from '../../core/i18n';
import type { CallRequest } from '../events';

// The browser's notifications, used only once the agent has allowed them.
const TAG = 'brivanta-call';
let shown: Notification | null = null;

const supported = () => typeof Notification !== 'undefined';

const isNotificationEnabled = () => supported() && Notification.permission === 'granted';

// A click brings the app's window forward.
function focusOnClick(n: Notification) {
  n.onclick = () => {
    window.focus();
    n.close();
  };
}

export function closeCallNotification(): void {
  shown?.close();
  shown = null;
}

function show(body: string, data: Record<string, string | undefined>) {
  if (!isNotificationEnabled()) return;
  closeCallNotification();
  try {
    const n = new Notification(i18n.t('phone:status.ringing'), {
      body,
      tag: TAG,
      requireInteraction: true,
      data,
    });
    focusOnClick(n);
    shown = n;
  } catch (error) {
    console.warn('[SipProvider] Notificação indisponível:', error);
  }
}

export function showIncomingCallNotification(number: string, fila?: string): void {
  show(fila ? `${number} · ${fila}` : number, { number, fila });
}

/** Carries ids only: never an access token. */
export function showPowerCallNotification(number: string, historicoId?: string): void {
  show(number, { number, historicoId });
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
