// The presence views, offered together for the shell and any later screen that shows presence.
export { StatusIndicator } from './StatusIndicator';
export type { StatusIndicatorProps, StatusIndicatorSize } from './StatusIndicator';
export { UserStatusButton } from './UserStatusButton';
export type { UserStatusButtonProps, UserStatusButtonVariant } from './UserStatusButton';
export { UserStatusModal } from './LazyUserStatusModal';
export type { UserStatusModalProps } from './UserStatusModal';
