import { useEffect } from 'react';

import { LazyTicketMessageThread } from '../../conversation/lazy';
import { HomeScreen } from '../../tickets/inbox/HomeScreen';

export default function TicketsTab() {
  // Fetched once the list has drawn, so the first conversation opened does not wait for its code.
  useEffect(() => {
    void LazyTicketMessageThread.preload();
  }, []);
  return <HomeScreen Conversation={LazyTicketMessageThread} />;
}
