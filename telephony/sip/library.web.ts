import type { SipLibrarySeam } from './types';

// The browser build carries JsSIP over WebRTC, loaded on the first connect so it stays out of
// the first screen's bundle.
export const sipLibrary: SipLibrarySeam = {
  available: true,
  load: () => import('./jssipLibrary').then((m) => m.jssipLibrary),
};
