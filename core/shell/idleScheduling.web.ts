import { InteractionManager } from 'react-native';

// Lists draw their rows beyond the first ten in batches queued on the InteractionManager, which
// on the web waits for requestIdleCallback. Chromium calls that only around frames it draws:
// once a freshly loaded list has drawn its first rows and nothing moves, the callback (and every
// further batch, and the next page) waits for ever. With a deadline the queue runs on timers
// instead, still after any running animation, in slices of this many milliseconds.
export const INTERACTION_DEADLINE_MS = 16;

InteractionManager.setDeadline(INTERACTION_DEADLINE_MS);
