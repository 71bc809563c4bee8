import { Alert, Platform } from 'react-native';

/**
 * Asks before a change that cannot be undone. The browser build has no native alert (its Alert
 * does nothing), so it asks with the browser's own dialog.
 */
export function confirmDestructive(
  title: string,
  message: string,
  cancelText: string,
  confirmText: string,
  onConfirm: () => void,
) {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && window.confirm(`${title}\n\n${message}`)) onConfirm();
    return;
  }
  Alert.alert(title, message, [
    { text: cancelText, style: 'cancel' },
    { text: confirmText, style: 'destructive', onPress: onConfirm },
  ]);
}
