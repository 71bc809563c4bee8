// Query keys of the call classification: the tag catalogue, a call's tags and a call's fields.
const callTagsAll = ['call-tags'] as const;
const callCamposAll = ['call-campos'] as const;

export const availableTagsKeys = { all: ['available-tags'] as const };

export const callTagsKeys = {
  all: callTagsAll,
  detail: (callid: string) => [...callTagsAll, callid] as const,
};

export const callCamposKeys = {
  all: callCamposAll,
  detail: (callid: string) => [...callCamposAll, callid] as const,
};
