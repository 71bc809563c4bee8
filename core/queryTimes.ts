// How long each cached read counts as fresh (staleTime) and how long an unwatched entry is kept
// (gcTime), in one table so the trade-offs can be read side by side.

const SECOND = 1_000;
const MINUTE = 60 * SECOND;

export const queryTimes = {
  /** The inbox: always refetched when a list view mounts; kept 5 min for going back. */
  agentClients: { staleTime: 0, gcTime: 5 * MINUTE },
  /** One client record. */
  cliente: { staleTime: 5 * MINUTE, gcTime: 10 * MINUTE },
  /** WhatsApp numbers to open a ticket from: they seldom change. */
  whatsappInstancias: { staleTime: 5 * MINUTE },
  /** Every client search asks the server; results die with the last view of them. */
  buscarClientes: { staleTime: 0, gcTime: 0 },
  /** Presence and vacancies change all the time: never serve a kept list as fresh. */
  transferAvailableAgents: { staleTime: 0, gcTime: 0 },
  /** Transfers waiting for the agent, polled while watched. */
  transferPending: { staleTime: 5 * SECOND, refetchInterval: 5 * SECOND },
  /** The agent's status; the server also pushes every change. */
  agentStatus: { staleTime: 30 * SECOND },
  agentQueues: { staleTime: 5 * MINUTE },
  agentPauses: { staleTime: 10 * MINUTE },
  /** A client's tickets for the thread header; creating or closing a ticket invalidates them. */
  clientTickets: { staleTime: 2 * MINUTE, gcTime: 5 * MINUTE },
  /** A thread's pages; events and sends keep them current while shown. */
  ticketMessages: { staleTime: 30 * SECOND, gcTime: 5 * MINUTE },
  /** A message's delivery history: nothing writes it, so it is asked for again only when stale. */
  messageAcks: { staleTime: 5 * MINUTE, gcTime: 10 * MINUTE },
  /** The agent's call history; a tag save marks it stale. */
  agentCalls: { staleTime: 2 * MINUTE, gcTime: 5 * MINUTE },
  /** A call's tags and fields; saves write or invalidate them. */
  callTags: { staleTime: 2 * MINUTE },
  callCampos: { staleTime: 2 * MINUTE },
  /** The tag catalogue seldom changes. */
  availableTags: { staleTime: 10 * MINUTE },
  /** An instance's templates for a broadcast fallback: configured outside the app. */
  broadcastTemplates: { staleTime: 5 * MINUTE },
  /** The agent's voice campaigns, with the agent's own summary of each. */
  agentCampaigns: { staleTime: 30 * SECOND },
  /** One page of the campaign call history; a save marks every page stale. */
  agentCallHistory: { staleTime: 15 * SECOND },
  /** The agent's campaign metrics for a period. */
  agentCampaignMetrics: { staleTime: 30 * SECOND },
  /** Disposition tags of the agent's campaigns: they seldom change. */
  agentCampaignTags: { staleTime: 1 * MINUTE },
} as const;
