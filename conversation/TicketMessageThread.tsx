export { TicketMessageThread, type TicketMessageThreadProps } from './thread/TicketMessageThread';
