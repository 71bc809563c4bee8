// What other features may use of the call views.
export { CallHeader, type CallHeaderProps } from './header/CallHeader';
export { CallerInfo, type CallerInfoProps } from './header/CallerInfo';
export { formatTime, getDirectionInfo, getPriorityInfo } from './header/callDisplay';
