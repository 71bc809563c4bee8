import type { ReactNode } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { ModalToastHost } from '../toast';
import { usePalette } from './usePalette';

export interface OverlayProps {
  visible: boolean;
  /** The back key (Android) and Escape (web). */
  onClose: () => void;
  children?: ReactNode;
  animation?: 'fade' | 'slide';
  /** Drawn over the screen (true) or as a screen of its own. */
  transparent?: boolean;
  presentationStyle?: ModalProps['presentationStyle'];
  /** The overlay's own toast host while open, so toasts show above it. */
  toastHost?: boolean;
  testID?: string;
  onShow?: () => void;
  /** Android: the overlay also covers the status bar. */
  statusBarTranslucent?: boolean;
}

/**
 * The one place a view opens a window over the app: dialogs and sheets are drawn in it, and so
 * are the views that fill the screen (send previews, the picture viewer) or place a panel of
 * their own (a popover).
 */
export function Overlay({
  visible,
  onClose,
  children,
  animation = 'fade',
  transparent = true,
  presentationStyle,
  toastHost = false,
  testID,
  onShow,
  statusBarTranslucent,
}: OverlayProps) {
  const { scheme } = usePalette();
  return (
    <Modal
      testID={testID}
      transparent={transparent}
      animationType={animation}
      presentationStyle={presentationStyle}
      visible={visible}
      onRequestClose={onClose}
      onShow={onShow}
      statusBarTranslucent={statusBarTranslucent}
    >
      {children}
      {/* Mounted only while open, so it is the newest host then and gone once closed. */}
      {toastHost && visible ? <ModalToastHost scheme={scheme} /> : null}
    </Modal>
  );
}
