import { BroadcastScreen } from '../../broadcast/list/BroadcastScreen';
import { PaperScope } from '../../core/shell/PaperScope';

export default function BroadcastRoute() {
  return (
    <PaperScope>
      <BroadcastScreen />
    </PaperScope>
  );
}
