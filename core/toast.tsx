import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
  type ToastShowParams,
} from 'react-native-toast-message';

import { Colors, type ColorSchemeName, Tones } from './theme';
import { IconSymbol, type IconSymbolName } from './ui/IconSymbol';

export type ToastKind = 'success' | 'error' | 'info' | 'warning';

const DISPLAY_TIME: Record<ToastKind, number> = {
  success: 5000,
  error: 6000,
  info: 5000,
  warning: 5500,
};

const LOOK: Record<ToastKind, { accent: string; glyph: IconSymbolName }> = {
  success: { accent: Tones.emerald500, glyph: 'check-circle' },
  error: { accent: Tones.red500, glyph: 'alert-circle' },
  info: { accent: Tones.blue500, glyph: 'info' },
  warning: { accent: Tones.amber500, glyph: 'alert-triangle' },
};

const KINDS = Object.keys(LOOK) as ToastKind[];

// The root host comes in just after the first screen has been drawn: its opening animation,
// started in the commit that mounts it, would make that commit run every effect of the screen
// before the screen could paint. What is shown meanwhile waits for it.
let rootHostDue = false;
let beforeRootHost: ToastShowParams[] = [];

/** Shows a toast on the host on top, or, while the root host is still coming, once it is there. */
export function showToast(params: ToastShowParams) {
  if (rootHostDue) beforeRootHost.push(params);
  else Toast.show(params);
}

/** Hides the toast on screen, and forgets any still waiting for the root host. */
export function hideToast() {
  beforeRootHost = [];
  Toast.hide();
}

/** The app's toast host, beneath every modal's own. */
export function RootToastHost({ scheme }: { scheme: ColorSchemeName }) {
  const config = useMemo(() => toastConfig(scheme), [scheme]);
  const [mounted, setMounted] = useState(false);
  useLayoutEffect(() => {
    if (!mounted) {
      rootHostDue = true;
      return () => {
        rootHostDue = false;
      };
    }
    // The host's ref is attached by now (children first), so these reach it.
    rootHostDue = false;
    const waiting = beforeRootHost;
    beforeRootHost = [];
    for (const params of waiting) Toast.show(params);
  }, [mounted]);
  // A second commit on purpose: the one after the first screen's.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setMounted(true), []);
  return mounted ? <Toast config={config} /> : null;
}

// When the toast last shown through these helpers hides by itself; 0 when none is timed.
let busyUntil = 0;

function show(type: ToastKind, text1: string, text2?: string, extra?: Partial<ToastShowParams>) {
  showToast({ type, text1, text2, ...extra });
  busyUntil = extra?.autoHide && extra.visibilityTime ? Date.now() + extra.visibilityTime : 0;
}

// Modal toast hosts mounted now, and what waits until the last of them has gone.
let openModalHosts = 0;
let waitingForRoot: ((held: boolean) => void)[] = [];

/**
 * Runs `show` at once, or, while a modal's own toast host is mounted, once the last such host has
 * unmounted: a toast shown into a modal that is closing would vanish with it. `held` tells `show`
 * whether it waited.
 */
export function whenOnRootHost(show: (held: boolean) => void) {
  if (openModalHosts > 0) waitingForRoot.push(show);
  else show(false);
}

/** The toast host a modal carries for its own toasts; hands what waits on to the root host. */
export function ModalToastHost({ scheme }: { scheme: ColorSchemeName }) {
  const config = useMemo(() => toastConfig(scheme), [scheme]);
  // Counted from the commit that attached this host, so an event right after it is held too.
  useLayoutEffect(() => {
    openModalHosts += 1;
    return () => {
      openModalHosts -= 1;
    };
  }, []);
  // Passive cleanup: by then the library has dropped this host's ref, so shows reach the next one.
  useEffect(
    () => () => {
      if (openModalHosts > 0) return;
      const waiting = waitingForRoot;
      waitingForRoot = [];
      for (const show of waiting) show(true);
    },
    [],
  );
  return <Toast config={config} />;
}

/**
 * Shows a toast once the timed one on screen has had its time, instead of replacing it: the host
 * holds a single toast, and two outcomes of one action should both be read.
 */
export function showAfterCurrent(params: ToastShowParams) {
  const wait = busyUntil - Date.now();
  if (wait <= 0) {
    showToast(params);
    return;
  }
  const timer = setTimeout(() => {
    waitingTimers.delete(timer);
    showToast(params);
  }, wait);
  waitingTimers.add(timer);
}

const waitingTimers = new Set<ReturnType<typeof setTimeout>>();

/**
 * Forgets every toast still waiting for its turn (held for the root host, or after the one on
 * screen). Called when a login ends: what one login was told must not appear over the login
 * screen, or to the next agent.
 */
export function dropWaitingToasts() {
  waitingForRoot = [];
  beforeRootHost = [];
  for (const timer of waitingTimers) clearTimeout(timer);
  waitingTimers.clear();
}

function timed(type: ToastKind) {
  return (text1: string, text2?: string) =>
    show(type, text1, text2, { visibilityTime: DISPLAY_TIME[type], autoHide: true });
}

/** The short-hand screens use: fixed display time per type. */
export const toast = {
  success: timed('success'),
  error: timed('error'),
  info: timed('info'),
  warning: timed('warning'),
  hide: hideToast,
};

function custom(type: ToastKind) {
  // No time (or 0) means the toast stays until hidden.
  return (text1: string, text2?: string, visibilityTime?: number) =>
    show(
      type,
      text1,
      text2,
      visibilityTime ? { visibilityTime, autoHide: true } : { autoHide: false },
    );
}

export const toastCustom = {
  success: custom('success'),
  error: custom('error'),
  info: custom('info'),
  warning: custom('warning'),
};

export const toastHelpers = {
  messageSent: () => toast.success('Mensagem enviada!', 'Sua mensagem foi enviada com sucesso'),
  networkError: () => toast.error('Erro de conexão', 'Verifique sua conexão com a internet'),
  unauthorized: () => toast.error('Não autorizado', 'Você não tem permissão para essa ação'),
  sessionExpired: () => toast.warning('Sessão expirada', 'Faça login novamente'),
  saved: () => toast.success('Salvo!', 'As alterações foram salvas'),
  copied: () => toast.success('Copiado!', 'Texto copiado para a área de transferência'),
  loading: (text1: string = 'Carregando...') => showToast({ type: 'info', text1, autoHide: false }),
};

const styles = StyleSheet.create({
  card: { height: 70, borderLeftWidth: 5 },
  content: { paddingHorizontal: 15 },
  title: { fontSize: 15, fontWeight: '600' },
  message: { fontSize: 13 },
  icon: { justifyContent: 'center', marginLeft: 15 },
});

/** One renderer per type for a toast host, drawn in the palette of `scheme`. */
export function toastConfig(scheme: ColorSchemeName): ToastConfig {
  const palette = Colors[scheme] ?? Colors.light;
  const background = scheme === 'dark' ? Tones.grey1f : Tones.white;
  const config: ToastConfig = {};
  for (const kind of KINDS) {
    const { accent, glyph } = LOOK[kind];
    config[kind] = (params: ToastConfigParams<unknown>) => (
      <BaseToast
        {...params}
        testID={`toast-${kind}`}
        style={[styles.card, { borderLeftColor: accent, backgroundColor: background }]}
        contentContainerStyle={styles.content}
        text1Style={[styles.title, { color: palette.text }, params.text1Style]}
        text2Style={[styles.message, { color: palette.icon }, params.text2Style]}
        // One line cuts most error messages mid-sentence; two still fit the 70-high card.
        text2NumberOfLines={2}
        renderLeadingIcon={() => (
          <View style={styles.icon}>
            <IconSymbol name={glyph} size={24} color={accent} />
          </View>
        )}
      />
    );
  }
  return config;
}
