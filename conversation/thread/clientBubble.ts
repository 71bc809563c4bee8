import { Tones } from '../../core/theme';

/** The face of the client's message bubbles, media and voice notes included. */
export const clientBubbleColor = (theme: string | null | undefined) =>
  theme === 'dark' ? Tones.grey1f : Tones.greyF2;
