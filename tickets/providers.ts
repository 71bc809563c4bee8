// The offers' and transfers' providers, for the signed-in tree of the composition root alone: the
// index gives the conversation and the tabs their hooks, so what those load carries neither.
export { DistributionProvider } from './offers/DistributionProvider';
export { TransferProvider } from './transfers/TransferProvider';
