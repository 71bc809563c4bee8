// Query keys of the softphone's cached reads. The call history's family is also marked stale by
// the call classification (calls feature) when a call's tags change.
import type { AgentCallsFilters } from './history/agentCallsApi';

const agentCallsAll = ['agent-calls'] as const;

export const agentCallsKeys = {
  all: agentCallsAll,
  /** The filters object as given: equal filters share one entry. */
  list: (filters: AgentCallsFilters) => [...agentCallsAll, filters] as const,
};
