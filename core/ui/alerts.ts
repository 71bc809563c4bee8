import { Alert, Platform } from 'react-native';

import { confirmations } from './confirmations';

// react-native-web's Alert does nothing: the browser build confirms in the kit's dialog (drawn
// by ConfirmHost) and shows a notice in the browser's own alert.

export function showAlert(title: string, message: string) {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.alert(`${title}\n\n${message}`);
    return;
  }
  Alert.alert(title, message, [{ text: 'OK' }]);
}

export function confirmDestructive(
  title: string,
  message: string,
  cancelText: string,
  confirmText: string,
  onConfirm: () => void,
) {
  if (Platform.OS === 'web') {
    confirmations.ask({ title, message, cancelText, confirmText, onConfirm });
    return;
  }
  Alert.alert(title, message, [
    { text: cancelText, style: 'cancel' },
    { text: confirmText, style: 'destructive', onPress: onConfirm },
  ]);
}
