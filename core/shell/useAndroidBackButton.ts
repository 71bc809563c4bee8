import { usePathname, useRouter } from 'expo-router';
import { useRef } from 'react';
import { Alert } from 'react-native';

import { BACK_KEY_PRIORITY, useBackKeyHandler } from './backKey';
import { useSelectedClient } from './SelectedClientProvider';

/** What the back-key policies need of the router. */
export interface BackKeyRouter {
  canGoBack(): boolean;
  back(): void;
  replace(href: '/'): void;
}

const ROOT_TAB_PATHS = ['/', '/phone', '/broadcast'];
const PASS_THROUGH_PATHS = ['/login', '/api-config'];
const EXIT_WINDOW_MS = 2000;

/** The path without its first "(tabs)/" group; "" counts as "/". */
export function normalizeTabPath(path: string): string {
  const normalized = path.replace('(tabs)/', '');
  return normalized === '' ? '/' : normalized;
}

/** Root policy: go back wherever the router can, except on the login and set-up screens. */
export function rootBackPolicy(path: string, router: BackKeyRouter): boolean {
  if (PASS_THROUGH_PATHS.includes(path)) return false;
  if (!router.canGoBack()) return false;
  router.back();
  return true;
}

export interface ShellBackContext {
  path: string;
  router: BackKeyRouter;
  hasSelectedClient: boolean;
  clearSelectedClient: () => void;
  onBackPress?: () => boolean;
  /** Milliseconds of the last exit prompt; 0 before the first. */
  lastExitPrompt: { current: number };
  now: number;
  showExitPrompt: () => void;
}

/** Shell policy: close the open conversation, leave deep screens, and confirm leaving the app. */
export function shellBackPolicy(ctx: ShellBackContext): boolean {
  if (ctx.onBackPress?.()) return true;

  if (ctx.hasSelectedClient) {
    ctx.clearSelectedClient();
    return true;
  }

  const { path, router } = ctx;
  if (!ROOT_TAB_PATHS.includes(normalizeTabPath(path))) {
    if (PASS_THROUGH_PATHS.includes(path)) return false;
    if (path.startsWith('/broadcast/') || path.startsWith('/cliente/')) {
      // Opened first (deep link, notification), there is no history: land on the tickets tab
      // instead of swallowing the press.
      if (router.canGoBack()) router.back();
      else router.replace('/');
      return true;
    }
    if (path.includes('(tabs)')) {
      router.replace('/');
      return true;
    }
    if (router.canGoBack()) {
      router.back();
      return true;
    }
    return false;
  }

  if (ctx.now - ctx.lastExitPrompt.current < EXIT_WINDOW_MS) return false;
  ctx.lastExitPrompt.current = ctx.now;
  ctx.showExitPrompt();
  return true;
}

function showExitPrompt() {
  Alert.alert(
    'Pressione novamente para sair',
    'Pressione o botão voltar novamente para fechar o aplicativo',
    [{ text: 'OK' }],
    { cancelable: true },
  );
}

/** The root navigator's policy, installed for the app's whole life. */
export function useAndroidBackButtonSimple() {
  const path = usePathname();
  const router = useRouter();
  useBackKeyHandler(() => rootBackPolicy(path, router), BACK_KEY_PRIORITY.root, [path, router]);
}

/** The tab shell's policy; must be used inside `SelectedClientProvider`. */
export function useAndroidBackButton(onBackPress?: () => boolean, enabled = true) {
  const path = usePathname();
  const router = useRouter();
  const { selectedClient, setSelectedClient } = useSelectedClient();
  const lastExitPrompt = useRef(0);
  useBackKeyHandler(
    () =>
      shellBackPolicy({
        path,
        router,
        hasSelectedClient: selectedClient !== null,
        clearSelectedClient: () => setSelectedClient(null),
        onBackPress,
        lastExitPrompt,
        now: Date.now(),
        showExitPrompt,
      }),
    BACK_KEY_PRIORITY.shell,
    [onBackPress, path, router, selectedClient],
    enabled,
  );
}
