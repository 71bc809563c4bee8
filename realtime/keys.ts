// Cache keys of the agent's presence, written by the status reads and by socket pushes.

export const agentStatusKeys = {
  all: ['agent-status'] as const,
};

export const agentQueuesKeys = {
  all: ['agent-queues'] as const,
};

export const agentPausesKeys = {
  all: ['agent-pauses'] as const,
};
