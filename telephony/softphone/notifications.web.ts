import { i18n } from '../../core/i18n';

// The browser's notifications, used only once the agent has allowed them.
const TAG = 'brivanta-call';
let shown: Notification | null = null;

const supported = () => typeof Notification !== 'undefined';

export function isNotificationEnabled(): boolean {
  return supported() && Notification.permission === 'granted';
}

export async function requestNotificationPermission(): Promise<boolean> {
  if (!supported()) return false;
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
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
    n.onclick = () => {
      window.focus();
      n.close();
    };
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
