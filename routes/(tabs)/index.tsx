import { LazyTicketMessageThread } from '../../conversation/lazy';
import { HomeScreen } from '../../tickets/inbox/HomeScreen';

export default function TicketsTab() {
  return <HomeScreen Conversation={LazyTicketMessageThread} />;
}
