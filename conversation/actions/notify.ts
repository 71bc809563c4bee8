import { toast } from '../../core/toast';

type Kind = 'success' | 'error' | 'warning';

/**
 * Shows a toast once the current updates are on screen: an outcome that also swaps one dialog for
 * another (a saved dialog back to the actions sheet) is then shown in the dialog that stays.
 */
export function toastSoon(kind: Kind, title: string, message?: string) {
  setTimeout(() => toast[kind](title, message), 0);
}
