/**
 * @jest-environment node
 */
import { appGraph, lazyParts, reachOf } from './sharedModules';

// The signed-in providers and the conversation's thread are reached by one lazily loaded part
// each, so Metro keeps them out of the chunk every start loads. A screen or window that imports
// a provider's file, or a feature's face that exports one, makes two parts share it.
const ONE_PART: [string, string][] = [
  ['realtime/WebSocketProvider.tsx', 'core/shell/SignedInTree.tsx'],
  ['realtime/PushNotificationProvider.tsx', 'core/shell/SignedInTree.tsx'],
  ['telephony/SipProvider.tsx', 'core/shell/SignedInTree.tsx'],
  ['telephony/softphone/engine.ts', 'core/shell/SignedInTree.tsx'],
  ['telephony/CallRequestProvider.tsx', 'core/shell/SignedInTree.tsx'],
  ['campaigns/preview/PreviewCampaignProvider.tsx', 'core/shell/SignedInTree.tsx'],
  ['tickets/transfers/TransferProvider.tsx', 'core/shell/SignedInTree.tsx'],
  ['tickets/offers/DistributionProvider.tsx', 'core/shell/SignedInTree.tsx'],
  ['conversation/thread/TicketMessageThread.tsx', 'conversation/thread/TicketMessageThread.tsx'],
];

describe("the app's lazily loaded parts", () => {
  let reached: (module: string) => string[];

  beforeAll(async () => {
    const { graph, routes } = await appGraph();
    const parts = lazyParts(graph, routes);
    const reach = new Map(parts.map((p) => [p, reachOf(graph, p)]));
    reached = (module) => parts.filter((p) => reach.get(p)!.has(module)).sort();
  }, 60_000);

  it.each(ONE_PART)('%s is reached by %s alone', (module, part) => {
    expect(reached(module)).toEqual([part]);
  });
});
