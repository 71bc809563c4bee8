// The broadcast list wizard. Loaded only when its route opens: nothing on the first screen
// imports this folder.
export { BroadcastCreateScreen } from './BroadcastCreateScreen';
export * from './steps';
