/*
 * Shares one preview-dialling value through React context. It carries an idle state, no contact
 * and actions that resolve without doing anything; the selected phone index is the only part that
 * changes. Components read it through the hook, which needs the provider above them.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { PreviewData } from './events';

export type { PreviewData } from './events';

export type PreviewCampaignState =
  | 'idle'
  | 'active'
  | 'accepting'
  | 'calling'
  | 'skipping'
  | 'rejecting'
  | 'no_contacts';

export interface PreviewCampaignValue {
  state: PreviewCampaignState;
  previewData: PreviewData | null;
  timeRemaining: number;
  selectedPhoneIndex: number;
  setSelectedPhoneIndex: (index: number) => void;
  skipDisabled: boolean;
  acceptPreview: () => Promise<void>;
  skipPreview: (motivo?: string) => Promise<void>;
  rejectPreview: (motivo?: string) => Promise<void>;
  noContactsMessage: string | null;
}

/**
 * The default is undefined so that the hook can tell a missing provider from a real idle value.
 */
const PreviewCampaignContext = createContext<PreviewCampaignValue | undefined>(undefined);

// Until the preview dialer subscribes to its events there is never an offer to act on.
const noOffer = async () => {};

/** The preview dialer's state for the whole app; it stays idle until the dialer is wired in. */
export function PreviewCampaignProvider({ children }: { children: ReactNode }) {
  const [selectedPhoneIndex, setSelectedPhoneIndex] = useState(0);
  // Memoised so that consumers rerender when the index changes, not each time the provider itself
  // renders.
  const value = useMemo<PreviewCampaignValue>(
    () => ({
      state: 'idle',
      previewData: null,
      timeRemaining: 0,
      selectedPhoneIndex,
      setSelectedPhoneIndex,
      skipDisabled: false,
      acceptPreview: noOffer,
      skipPreview: noOffer,
      rejectPreview: noOffer,
      noContactsMessage: null,
    }),
    [selectedPhoneIndex],
  );
  return (
    <PreviewCampaignContext.Provider value={value}>{children}</PreviewCampaignContext.Provider>
  );
}

export function usePreviewCampaign(): PreviewCampaignValue {
  const value = useContext(PreviewCampaignContext);
  // Failing here names the mistake at once, instead of a later error on reading a field of
  // undefined.
  if (!value) {
    throw new Error('usePreviewCampaign deve ser usado dentro de PreviewCampaignProvider');
  }
  return value;
}
