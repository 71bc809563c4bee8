// The header and identity block of a call card, drawn by the call cards and the preview
// dialer's card alike.
export { CallHeader, usePulse } from './CallHeader';
export { CallerInfo } from './CallerInfo';
export { formatTime } from './callDisplay';
