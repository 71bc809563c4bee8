/*
 * Reads and requests the browser's microphone and notification permissions, and gives each status
 * its look. The browser's words are brought down to one status type, and the two reads give
 * 'unsupported' where the API is missing. The microphone read reports through a callback and
 * follows changes until its unsubscribe is called; the other calls answer once through a promise
 * and turn a failure into a value instead of rejecting.
 */
import type { Palette } from '../../core/theme';
import type { IconSymbolName } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

export type PermissionStatus = 'checking' | 'granted' | 'denied' | 'prompt' | 'unsupported';

export function permissionLook(
  status: PermissionStatus,
  palette: Palette,
): { label: string; color: string; icon: IconSymbolName | null } {
  switch (status) {
    case 'granted':
      return { label: 'Permitido', color: palette.success, icon: 'check-circle' };
    case 'denied':
      return { label: 'Bloqueado', color: palette.danger, icon: 'x-circle' };
    case 'prompt':
      return { label: 'Solicitar', color: palette.tint, icon: 'alert-circle' };
    case 'unsupported':
      return { label: 'Não suportado', color: Tones.gray400, icon: null };
    default:
      return { label: 'Verificando...', color: Tones.gray400, icon: null };
  }
}

/**
 * Any word but the two settled answers counts as 'prompt'.
 */
const asStatus = (state: string): PermissionStatus =>
  state === 'granted' || state === 'denied' ? state : 'prompt';

/** Reads the microphone permission and follows its changes; returns the unsubscribe. */
export function readMicrophonePermission(set: (s: PermissionStatus) => void): () => void {
  // The method is taken out only to test that it exists; the call below goes through
  // navigator.permissions, because the browser needs that object as `this`.
  const query = typeof navigator === 'undefined' ? undefined : navigator.permissions?.query;
  if (!query) {
    set('unsupported');
    return () => {};
  }
  // There is no listener to remove until the query has answered, so `stop` does nothing at first.
  let stop = () => {};
  let gone = false;
  navigator.permissions
    .query({ name: 'microphone' as PermissionName })
    .then((p) => {
      // Unsubscribed while the query was pending: a listener added now would never be removed.
      if (gone) return;
      set(asStatus(p.state));
      const onChange = () => set(asStatus(p.state));
      p.addEventListener('change', onChange);
      stop = () => p.removeEventListener('change', onChange);
    })
    .catch(() => !gone && set('prompt'));
  // The flag covers an answer still to come, `stop` a listener already added.
  return () => {
    gone = true;
    stop();
  };
}

export async function readNotificationPermission(): Promise<PermissionStatus> {
  try {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.permission === 'default' ? 'prompt' : asStatus(Notification.permission);
  } catch {
    return 'unsupported';
  }
}

export async function requestMicrophone(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // The stream is opened just to have the browser ask; stopping its tracks lets go of the
    // microphone at once.
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    // A refusal, a missing input and a browser without mediaDevices all come out as false.
    return false;
  }
}

export async function requestNotifications(): Promise<PermissionStatus> {
  try {
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : asStatus(answer);
  } catch {
    return 'denied';
  }
}
