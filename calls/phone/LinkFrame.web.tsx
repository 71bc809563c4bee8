import { createElement } from 'react';

import type { LinkFrameProps } from './LinkFrame';

export type { LinkFrameProps } from './LinkFrame';

// The page comes from the call's context: it runs sandboxed, in its own origin, and learns
// nothing of this app's address.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin';

export function LinkFrame({ url, title }: LinkFrameProps) {
  return createElement('iframe', {
    src: url,
    title,
    sandbox: SANDBOX,
    referrerPolicy: 'no-referrer',
    'data-testid': 'link-view-frame',
    style: { border: 0, width: '100%', height: '100%', flex: 1, background: '#fff' },
  });
}
