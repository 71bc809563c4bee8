// What other features use of the conversation: the thread view, the message-row helpers that
// the inbox rows share, marking a client read, and the event payload types.
export { TicketMessageThread, type TicketMessageThreadProps } from './TicketMessageThread';
export { clienteRecordParams, useTicketStatusLabel } from './TicketThreadHeader';
export { markClientReadInLists, useMarkAsRead, withClientRead } from './queries';
export { formatTimestamp, getFileMessageLabel } from './message/messageFormat';
export { MessageTypeIcon, getMessageTypeGlyph } from './message/MessageTypeIcon';
export type * from './events';

// Template text rules, shared with the broadcast fallback template.
export {
  MAX_TEMPLATE_VARIABLES,
  countTemplateVariables,
  extractVariables,
  filledPreview,
  getTemplateBodyText,
  replaceVariables,
  templateBody,
  templateListError,
  templateListFromAnswer,
  truncateText,
  valuesComplete,
  variableLimitProblem,
  type TicketTemplate,
} from './templates/templateText';
