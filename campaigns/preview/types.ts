export type {
  PreviewData,
  PreviewExpiredEvent,
  PreviewNoContactsEvent,
  PreviewPhone,
} from '../events';

export type PreviewCampaignState =
  | 'idle'
  | 'active'
  | 'accepting'
  | 'calling'
  | 'skipping'
  | 'rejecting'
  | 'no_contacts';

/** The skip answer's counters. */
export interface SkipAnswer {
  /**
   * Either counter may be absent; without this one `skipCountText` gives no text, even when a
   * limit came.
   */
  pulosConsecutivos?: number;
  maxPulosConsecutivos?: number;
}
