import type { SipLibrarySeam } from './types';

// The Android build carries no SIP user agent: the softphone stays idle.
export const sipLibrary: SipLibrarySeam = {
  available: false,
  load: () => Promise.reject(new Error('SDK não disponível')),
};
