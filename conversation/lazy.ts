// The conversation's views that other features mount, each behind its own import(): importing
// the index instead would make a lazily loaded part of another feature share (and so move into
// the chunk every start loads) the whole conversation.
import { lazyView } from '../core/ui/lazyView';
import type { AudioPlayerProps } from './media/AudioPlayer';

/** The audio player, fetched when first drawn (the player of a call's recording). */
export const LazyAudioPlayer = lazyView<AudioPlayerProps>(
  () => import('./media/AudioPlayer').then((m) => m.AudioPlayer),
  () => true,
);
