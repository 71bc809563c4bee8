import { useMemo, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import Toast from 'react-native-toast-message';

import { type ColorSchemeName, Tones, withAlpha } from '../theme';
import { toastConfig } from '../toast';
import { IconSymbol, type IconSymbolName } from './IconSymbol';
import { Overlay } from './Overlay';
import { usePalette } from './usePalette';
import { useShownGate } from './useShownGate';

export interface DialogProps {
  visible: boolean;
  /** A card in the middle of the screen, or a sheet that slides up from the bottom edge. */
  variant?: 'card' | 'sheet';
  /** The X, the back key and (unless `dismissible` is false) the backdrop. */
  onClose: () => void;
  title?: string;
  /** Drawn in a tinted circle before the title. */
  icon?: IconSymbolName;
  iconColor?: string;
  /** Replaces the title row (icon, title, X) with a header of its own. */
  header?: ReactNode;
  /** The action row under the body, above a hairline. */
  footer?: ReactNode;
  children?: ReactNode;
  /** A tap on the backdrop closes; false for dialogs that must be answered. */
  dismissible?: boolean;
  /** Leave out the X (a dialog answered only by its buttons). */
  hideClose?: boolean;
  /**
   * The dialog's own toast host, so toasts show above it; on by default. "plain" is a bare host
   * that does not hold the root's toasts back while the dialog is open.
   */
  toastHost?: boolean | 'plain';
  maxWidth?: number;
  /** How far the backdrop dims the screen, 0 to 1. */
  dim?: number;
  /** Ids: the overlay gets `testID`, the card `${testID}-card` unless given. */
  testID?: string;
  cardTestID?: string;
  backdropTestID?: string;
  closeTestID?: string;
  cardStyle?: StyleProp<ViewStyle>;
  onShow?: () => void;
  /** Android: the backdrop also covers the status bar. */
  statusBarTranslucent?: boolean;
}

/**
 * The frame of every dialog: a fading modal over a dim backdrop, a card with a header (icon,
 * title, X), a body and a footer; as a sheet, the card slides up and sits on the bottom edge. The
 * backdrop listens only once the modal is in, so the second tap of the double tap that opened it
 * cannot close it; while open, toasts show in its own host.
 */
export function Dialog({
  visible,
  variant = 'card',
  onClose,
  title,
  icon,
  iconColor,
  header,
  footer,
  children,
  dismissible = true,
  hideClose = false,
  toastHost = true,
  maxWidth = 460,
  dim = 0.55,
  testID,
  cardTestID,
  backdropTestID,
  closeTestID,
  cardStyle,
  onShow,
  statusBarTranslucent,
}: DialogProps) {
  const { t } = useTranslation('common');
  const { scheme, palette } = usePalette();
  const [shown, markShown] = useShownGate(visible);
  const accent = iconColor ?? palette.tint;
  const sheet = variant === 'sheet';

  const handleShow = () => {
    markShown();
    onShow?.();
  };

  return (
    <Overlay
      testID={testID}
      animation={sheet ? 'slide' : 'fade'}
      visible={visible}
      onClose={onClose}
      onShow={handleShow}
      statusBarTranslucent={statusBarTranslucent}
      toastHost={toastHost === true}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[
          styles.overlay,
          sheet && styles.sheetOverlay,
          { backgroundColor: withAlpha(palette.backdrop, dim) },
        ]}
      >
        <Pressable
          testID={backdropTestID}
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={shown && dismissible ? onClose : undefined}
        />
        <View
          testID={cardTestID ?? (testID ? `${testID}-card` : undefined)}
          style={[
            styles.card,
            sheet ? styles.sheetCard : { maxWidth },
            { backgroundColor: palette.card, borderColor: palette.border },
            cardStyle,
          ]}
        >
          {header ??
            (title !== undefined || !hideClose ? (
              <View style={[styles.header, { borderBottomColor: palette.border }]}>
                {icon ? <DialogIcon name={icon} color={accent} /> : null}
                <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
                  {title ?? ''}
                </Text>
                {hideClose ? null : (
                  <Pressable
                    testID={closeTestID}
                    accessibilityRole="button"
                    accessibilityLabel={t('buttons.close')}
                    onPress={onClose}
                    hitSlop={8}
                    style={styles.close}
                  >
                    <IconSymbol name="x" size={22} color={palette.icon} />
                  </Pressable>
                )}
              </View>
            ) : null)}
          {children}
          {footer ? (
            <View style={[styles.footer, { borderTopColor: palette.border }]}>{footer}</View>
          ) : null}
        </View>
      </KeyboardAvoidingView>
      {toastHost === 'plain' ? <PlainToastHost scheme={scheme} /> : null}
    </Overlay>
  );
}

/** The tinted round icon before a dialog's title; for headers a dialog draws itself. */
export function DialogIcon({ name, color }: { name: IconSymbolName; color: string }) {
  return (
    <View style={[styles.headerIcon, { backgroundColor: withAlpha(color, 0.12) }]}>
      <IconSymbol name={name} size={18} color={color} />
    </View>
  );
}

function PlainToastHost({ scheme }: { scheme: ColorSchemeName }) {
  const config = useMemo(() => toastConfig(scheme), [scheme]);
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxHeight: '88%',
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    shadowColor: Tones.black,
    shadowOpacity: 0.25,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetOverlay: { justifyContent: 'flex-end', alignItems: 'stretch', padding: 0 },
  sheetCard: {
    borderRadius: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderBottomWidth: 0,
  },
  title: { flex: 1, fontSize: 17, fontWeight: '700' },
  close: { padding: 4 },
  footer: {
    flexDirection: 'row',
    gap: 10,
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
