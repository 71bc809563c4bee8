import type {
  CampaignHistorico,
  CampaignId,
  CampaignTag,
  CampoCustomizado,
  UpdateCallHistoryArgs,
} from '../data/types';

export interface DetailForm {
  tagId: CampaignId | null;
  notes: string;
}

export const EMPTY_FORM: DetailForm = { tagId: null, notes: '' };

export function formOf(record: CampaignHistorico): DetailForm {
  const tagId = record.tag && typeof record.tag === 'object' ? (record.tag.id ?? null) : null;
  return {
    tagId,
    notes: typeof record.observacoes === 'string' ? record.observacoes : '',
  };
}

export const sameForm = (a: DetailForm, b: DetailForm) =>
  a.tagId === b.tagId && a.notes === b.notes;

/**
 * What a save sends: a chosen tag and non-empty notes as they are; a tag or notes the record
 * has and the agent cleared as an explicit null (left out, the server would keep them);
 * nothing for what was empty and stays empty.
 */
export function saveArgs(
  historicoId: CampaignId,
  form: DetailForm,
  record: CampaignHistorico | null | undefined,
): UpdateCallHistoryArgs {
  const shown = record ? formOf(record) : EMPTY_FORM;
  const args: UpdateCallHistoryArgs = { historicoId };
  if (form.tagId !== null) args.tag_id = form.tagId;
  else if (shown.tagId !== null) args.tag_id = null;
  if (form.notes !== '') args.observacoes = form.notes;
  else if (shown.notes !== '') args.observacoes = null;
  return args;
}

/** The tags of the record's campaign, in the order the server lists them. */
export function offeredTags(
  tags: CampaignTag[] | undefined,
  record: CampaignHistorico | null | undefined,
): CampaignTag[] {
  const campaignId = record?.campanha?.id;
  if (!tags || campaignId === undefined || campaignId === null) return [];
  return tags.filter((tag) => tag.campanha_id === campaignId);
}

/** Custom fields the agent may see, in the map's order. */
export function visibleFields(
  record: CampaignHistorico | null | undefined,
): [string, CampoCustomizado][] {
  const fields = record?.contato?.campos_customizados;
  if (!fields || typeof fields !== 'object') return [];
  return Object.entries(fields).filter(([, f]) => f && f.visivel_agente === true);
}

/** Only an absolute http(s) address with a host is handed to the system to open. */
export function webAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const trimmed = link.trim();
  // A regular expression, not URL: React Native's URL does not read every part on every engine.
  return /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(trimmed) ? trimmed : null;
}
