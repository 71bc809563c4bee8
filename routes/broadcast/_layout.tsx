/*
 * Wraps the layout of the broadcast routes in a PaperScope.
 */
import { BroadcastLayout } from '../../broadcast/BroadcastLayout';
import { PaperScope } from '../../core/shell/PaperScope';

export default function BroadcastStackRoute() {
  return (
    <PaperScope>
      <BroadcastLayout />
    </PaperScope>
  );
}
