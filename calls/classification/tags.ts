// The tag catalogue as the call side reads it, and a call's chosen tags.

export type TagId = string | number;

export interface Tag {
  id: TagId;
  nome: string;
  /** "#" and six hex digits. */
  cor?: string | null;
  [field: string]: unknown;
}

export interface TagGroup {
  id: TagId;
  nome: string;
  descricao?: string | null;
  tags?: Tag[] | null;
  [field: string]: unknown;
}

export type TagCatalogue =
  | { tipo: 'agrupado'; dados?: TagGroup[] | null }
  | { tipo: 'simples'; dados?: Tag[] | null }
  | { tipo?: string; dados?: unknown[] | null };

export interface CallTags {
  callid: string;
  agente?: unknown;
  tags?: Tag[] | null;
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Groups of a catalogue read as grouped: every kind but "simples". */
export function catalogueGroups(catalogue: TagCatalogue | null | undefined): TagGroup[] {
  if (!catalogue || catalogue.tipo === 'simples') return [];
  return list<TagGroup>(catalogue.dados).filter((g) => g !== null && typeof g === 'object');
}

/** Every tag of the catalogue, in order, whatever its kind. */
export function flattenTags(catalogue: TagCatalogue | null | undefined): Tag[] {
  if (!catalogue) return [];
  if (catalogue.tipo === 'simples') return list<Tag>(catalogue.dados);
  return catalogueGroups(catalogue).flatMap((group) => list<Tag>(group.tags));
}

/** The ids of a tags record, in its order; null when it carries no list. */
export function callTagIds(record: CallTags | null | undefined): TagId[] | null {
  if (!record || !Array.isArray(record.tags)) return null;
  return record.tags
    .filter((t) => t && (typeof t.id === 'string' || typeof t.id === 'number'))
    .map((t) => t.id);
}

/** Same ids in any order (exact equality: a number never equals its text). */
export function sameTagSet(a: readonly TagId[], b: readonly TagId[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}
