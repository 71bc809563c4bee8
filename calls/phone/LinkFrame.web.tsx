import { createElement } from 'react';

import type { LinkFrameProps } from './LinkFrame';
import { Tones } from '../../core/theme';

export type { LinkFrameProps } from './LinkFrame';

// The page comes from the call's context: it runs sandboxed and learns nothing of this app's
// address. A page of its own origin keeps its cookies; one on the app's origin gets an opaque
// origin, so it can never reach the app's storage or session.
const SANDBOX = 'allow-scripts allow-forms allow-popups';

export function frameSandbox(url: string, appOrigin: string): string {
  let origin = '';
  try {
    origin = new URL(url).origin;
  } catch {
    return SANDBOX;
  }
  return origin === appOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

export function LinkFrame({ url, title }: LinkFrameProps) {
  return createElement('iframe', {
    src: url,
    title,
    sandbox: frameSandbox(url, window.location.origin),
    referrerPolicy: 'no-referrer',
    'data-testid': 'link-view-frame',
    style: { border: 0, width: '100%', height: '100%', flex: 1, background: Tones.white },
  });
}
