/** The face of the client's message bubbles, media and voice notes included. */
export const clientBubbleColor = (theme: string | null | undefined) =>
  theme === 'dark' ? '#1f1f1f' : '#F2F2F2';
