import { TicketMessageThread } from '../../conversation';
import { HomeScreen } from '../../tickets/inbox/HomeScreen';

export default function TicketsTab() {
  return <HomeScreen Conversation={TicketMessageThread} />;
}
