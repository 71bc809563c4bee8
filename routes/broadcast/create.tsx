// An async route: the wizard and its file parsers load only when it opens.
import { BroadcastCreateScreen } from '../../broadcast/wizard';

export default BroadcastCreateScreen;
