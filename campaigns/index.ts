// What other features use of the voice campaigns: a dialler call's campaign record (the preview
// dialer's provider and overlay are in providers.ts).
export type { CampaignHistorico, CampoCustomizado } from './data/types';
export { useAgentCallDetail } from './data/campaignQueries';
