import { LazyTicketMessageThread } from '../../conversation/lazy';
import { HomeScreen } from '../../tickets/inbox/HomeScreen';

// Fetched once the list has drawn its rows, so the first conversation opened does not wait for
// its code, and the rows do not wait for it either.
const preloadThread = () => void LazyTicketMessageThread.preload();

export default function TicketsTab() {
  return <HomeScreen Conversation={LazyTicketMessageThread} onListDrawn={preloadThread} />;
}
