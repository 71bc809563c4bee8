// The conversation's views that other features mount, each behind its own import(): importing
// the index instead would make a lazily loaded part of another feature share (and so move into
// the chunk every start loads) the whole conversation.
import { lazyView } from '../core/ui/lazyView';
import type { AudioPlayerProps } from './media/AudioPlayer';
import type { TicketMessageThreadProps } from './thread/TicketMessageThread';

/**
 * The audio player, fetched when first drawn: a call's recording, a voice message in the thread
 * and a recorded note's preview all draw this one, so expo-audio stays out of their chunks.
 */
export const LazyAudioPlayer = lazyView<AudioPlayerProps>(
  () => import('./media/AudioPlayer').then((m) => m.AudioPlayer),
  () => true,
);

/**
 * A client's conversation, fetched when one is first opened: the tickets list draws none until
 * then, so a start on the list loads none of it.
 */
export const LazyTicketMessageThread = lazyView<TicketMessageThreadProps>(
  () => import('./thread/TicketMessageThread').then((m) => m.TicketMessageThread),
  () => true,
);
