/*
 * Shows the lazily loaded broadcast list screen inside a PaperScope wrapper.
 */
import { LazyBroadcastScreen } from '../../broadcast/lazyScreens';
import { PaperScope } from '../../core/shell/PaperScope';

export default function BroadcastRoute() {
  return (
    <PaperScope>
      <LazyBroadcastScreen />
    </PaperScope>
  );
}
