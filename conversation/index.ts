// What other features use of the conversation: the thread, which the tickets tab's route hands
// to the tab.
export { TicketMessageThread } from './thread/TicketMessageThread';
