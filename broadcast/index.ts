// What other features use of the broadcast lists: their realtime payload types.
export type * from './events';
