import { BroadcastScreen } from '../../broadcast/BroadcastScreen';
import { PaperScope } from '../../core/shell/PaperScope';

export default function BroadcastRoute() {
  return (
    <PaperScope>
      <BroadcastScreen />
    </PaperScope>
  );
}
