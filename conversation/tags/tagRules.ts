import { Tones } from '../../core/theme';

// The tag catalogue, a ticket's saved tags and the choices the tags dialog keeps. Plain
// functions over immutable values, no React.

export type TagId = number | string;
export type GroupId = number | string;

export interface Tag {
  id: TagId;
  nome: string;
  /** "#" and 3 or 6 hex digits; may be missing on a saved simple tag. */
  cor?: string | null;
  grupo_permissao?: { nome: string } | null;
}

export interface TagGroup {
  id: GroupId;
  nome: string;
  descricao?: string | null;
  multi: boolean;
  tags: Tag[];
}

export type TagCatalogue =
  | { tipo: 'agrupado'; dados: TagGroup[] }
  | { tipo: 'simples'; dados: Tag[] }
  | { tipo: string; dados?: unknown };

export interface GroupedTagPair {
  id_agrupamento: GroupId;
  id_tag: TagId;
}

export interface TicketSavedTags {
  tipo: string;
  tags_simples?: Tag[] | null;
  tags_agrupadas?: GroupedTagPair[] | null;
}

/** Chosen tag ids per group; the entries keep the order in which groups got their first tag. */
export type GroupedSelection = readonly (readonly [GroupId, readonly TagId[]])[];

/** Shown for a saved tag without a colour. */
export const NO_TAG_COLOUR = Tones.grey99;

const isGroup = (v: unknown): v is TagGroup =>
  typeof v === 'object' && v !== null && Array.isArray((v as TagGroup).tags);
const isTag = (v: unknown): v is Tag =>
  typeof v === 'object' &&
  v !== null &&
  (typeof (v as Tag).id === 'number' || typeof (v as Tag).id === 'string');

/** The catalogue's groups when it is grouped (ill-formed entries left out), else null. */
export function groupsOf(catalogue: TagCatalogue | undefined | null): TagGroup[] | null {
  if (catalogue?.tipo !== 'agrupado' || !Array.isArray(catalogue.dados)) return null;
  return (catalogue.dados as unknown[]).filter(isGroup).map((g) => ({
    ...g,
    tags: g.tags.filter(isTag),
  }));
}

/** The catalogue's tags when it is simple, else null. */
export function simpleTagsOf(catalogue: TagCatalogue | undefined | null): Tag[] | null {
  if (catalogue?.tipo !== 'simples' || !Array.isArray(catalogue.dados)) return null;
  return (catalogue.dados as unknown[]).filter(isTag);
}

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** A grouped catalogue over a ticket that still carries only simple tags of the old kind. */
export function hasLegacyTags(
  catalogue: TagCatalogue | undefined | null,
  saved: TicketSavedTags | undefined | null,
): boolean {
  return (
    catalogue?.tipo === 'agrupado' &&
    listOf(saved?.tags_simples).length > 0 &&
    listOf(saved?.tags_agrupadas).length === 0
  );
}

export const legacyTagsOf = (saved: TicketSavedTags | undefined | null): Tag[] =>
  listOf(saved?.tags_simples).filter(isTag);

/** Tapping a tag of a group: toggles it (multiple choice) or makes it the group's one choice. */
export function selectGroupTag(
  selection: GroupedSelection,
  groupId: GroupId,
  tagId: TagId,
  multi: boolean,
): GroupedSelection {
  const index = selection.findIndex(([id]) => id === groupId);
  const current = index >= 0 ? selection[index][1] : [];
  let next: readonly TagId[];
  if (multi) {
    next = current.includes(tagId) ? current.filter((id) => id !== tagId) : [...current, tagId];
  } else {
    next = current.length === 1 && current[0] === tagId ? [] : [tagId];
  }
  if (index < 0) return next.length ? [...selection, [groupId, next]] : selection;
  if (next.length === 0) return selection.filter((_, i) => i !== index);
  return selection.map((entry, i) => (i === index ? [groupId, next] : entry));
}

/** Tapping a simple tag: removed when chosen, else added at the end. */
export function toggleSimpleTag(selection: readonly TagId[], tagId: TagId): TagId[] {
  return selection.includes(tagId) ? selection.filter((id) => id !== tagId) : [...selection, tagId];
}

export const chosenInGroup = (selection: GroupedSelection, groupId: GroupId): readonly TagId[] =>
  selection.find(([id]) => id === groupId)?.[1] ?? [];

/** The choices a ticket opens with, from what it has saved. */
export function initialSelection(saved: TicketSavedTags | undefined | null): {
  simple: TagId[];
  grouped: GroupedSelection;
} {
  const simple = listOf(saved?.tags_simples).filter(isTag);
  if (saved?.tipo === 'simples' && simple.length > 0) {
    return { simple: simple.map((t) => t.id), grouped: [] };
  }
  const pairs = listOf(saved?.tags_agrupadas);
  if (saved?.tipo === 'agrupado' && pairs.length > 0) {
    const grouped: [GroupId, TagId[]][] = [];
    for (const { id_agrupamento, id_tag } of pairs) {
      const entry = grouped.find(([id]) => id === id_agrupamento);
      if (entry) entry[1].push(id_tag);
      else grouped.push([id_agrupamento, [id_tag]]);
    }
    return { simple: [], grouped };
  }
  return { simple: [], grouped: [] };
}

/** The body of a grouped save: every chosen tag, groups and tags in the order chosen. */
export const groupedPairs = (selection: GroupedSelection): GroupedTagPair[] =>
  selection.flatMap(([groupId, tagIds]) =>
    tagIds.map((tagId) => ({ id_agrupamento: groupId, id_tag: tagId })),
  );
