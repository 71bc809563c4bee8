import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { Dialog } from './Dialog';
import { IconSymbol } from './IconSymbol';
import { usePalette } from './usePalette';

interface BoundaryProps {
  /** Names the part in the log line. */
  name: string;
  children?: ReactNode;
  fallback: (reset: () => void) => ReactNode;
}

interface BoundaryState {
  error: unknown;
}

const NO_ERROR: BoundaryState = { error: null };

/**
 * Catches a render failure below it and draws `fallback` in its place, so one broken part never
 * leaves a white screen. `reset` draws the children again from scratch.
 */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = NO_ERROR;

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error('render failed') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`[ErrorBoundary] ${this.props.name}:`, error, info.componentStack);
  }

  private reset = () => this.setState(NO_ERROR);

  render() {
    if (this.state.error !== null) return this.props.fallback(this.reset);
    return this.props.children;
  }
}

function ScreenFallback({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  const { t } = useTranslation('common');
  const { palette } = usePalette();
  return (
    <View testID="error-boundary" style={[styles.screen, { backgroundColor: palette.background }]}>
      <IconSymbol name="alert-circle" size={40} color={palette.danger} />
      <Text style={[styles.text, { color: palette.text }]}>{t('errors.generic')}</Text>
      <View style={styles.actions}>
        {onBack ? (
          <Button
            testID="error-boundary-back"
            variant="outline"
            label={t('buttons.back')}
            onPress={onBack}
          />
        ) : null}
        <Button testID="error-boundary-retry" label={t('buttons.tryAgain')} onPress={onRetry} />
      </View>
    </View>
  );
}

/**
 * Around a screen: a short text, "Tentar novamente" to draw it again and, where given, a way
 * back (`onBack`, which also draws the screen again afterwards).
 */
export function ScreenErrorBoundary({
  name,
  onBack,
  children,
}: {
  name: string;
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <ErrorBoundary
      name={name}
      fallback={(reset) => (
        <ScreenFallback
          onRetry={reset}
          onBack={
            onBack
              ? () => {
                  onBack();
                  reset();
                }
              : undefined
          }
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

function OverlayFallback({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation('common');
  const { palette } = usePalette();
  return (
    <Dialog
      visible
      onClose={onClose}
      testID="error-boundary"
      closeTestID="error-boundary-close-x"
      icon="alert-circle"
      iconColor={palette.danger}
      title={t('labels.error')}
      footer={
        <Button testID="error-boundary-close" grow label={t('buttons.close')} onPress={onClose} />
      }
    >
      <Text style={[styles.text, styles.overlayText, { color: palette.text }]}>
        {t('errors.generic')}
      </Text>
    </Dialog>
  );
}

/**
 * Around an overlay drawn over every screen (an offer, a transfer, the status window): a small
 * dialog with a short text whose "Fechar" runs `onClose` and lets the overlay draw afresh.
 */
export function OverlayErrorBoundary({
  name,
  onClose,
  children,
}: {
  name: string;
  onClose?: () => void;
  children?: ReactNode;
}) {
  return (
    <ErrorBoundary
      name={name}
      fallback={(reset) => (
        <OverlayFallback
          onClose={() => {
            onClose?.();
            reset();
          }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  text: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  overlayText: { paddingHorizontal: 20, paddingVertical: 24 },
  actions: { flexDirection: 'row', gap: 10 },
});
