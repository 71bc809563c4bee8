// The broadcast requests. Answers are checked for the shape the screens read, so a malformed
// one becomes the operation's error instead of a crash further down.
import { formatApiError } from '../../core/apiErrors';
import { apiFetch, apiJson, pathSegment, type ApiCall, type RequestAuth } from '../../core/request';
import type {
  BroadcastContact,
  BroadcastContactPage,
  BroadcastContactStatus,
  BroadcastCreate,
  BroadcastImportResult,
  BroadcastList,
  BroadcastListPage,
  BroadcastStatistics,
  BroadcastStatus,
  BroadcastUpdate,
  ColumnMapping,
} from '../records/types';
import { counter } from '../records/rules';

/**
 * Relative to the API root; the paths below are built from it.
 */
const BASE = 'agente/lista-transmissao';

/**
 * Serves two cases: the text handed to the request helpers as the fallback for a failed call, and
 * the error thrown when a successful answer has the wrong shape.
 */
export const FALLBACK = {
  lists: 'Erro ao carregar listas',
  details: 'Erro ao carregar detalhes',
  contacts: 'Erro ao carregar contatos',
  statistics: 'Erro ao carregar estatísticas',
  create: 'Erro ao criar lista',
  update: 'Erro ao atualizar lista',
  delete: 'Erro ao excluir lista',
  schedule: 'Erro ao agendar lista',
  cancel: 'Erro ao cancelar lista',
  import: 'Erro ao importar contatos',
  upload: 'Erro ao fazer upload de contatos',
  clear: 'Erro ao limpar contatos',
  start: 'Erro ao iniciar lista',
  pause: 'Erro ao pausar lista',
  resume: 'Erro ao retomar lista',
} as const;

/**
 * A page or limit of 0 is treated as unset and does not reach the server.
 */
export interface BroadcastListsQuery {
  status?: BroadcastStatus;
  search?: string;
  page?: number;
  limit?: number;
}

export interface BroadcastContactsFilter {
  status?: BroadcastContactStatus;
  search?: string;
}

/** Form-encoded, in a fixed order, leaving out what is unset, empty or zero. */
function formQuery(entries: [string, string | number | undefined | null][]): string {
  const params = new URLSearchParams();
  for (const [name, value] of entries) {
    // Only the empty string is dropped; text is not trimmed, so a search of two spaces is sent as
    // "++".
    if (value === undefined || value === null || value === '' || value === 0) continue;
    params.append(name, String(value));
  }
  return params.toString();
}

/**
 * Gives an empty string when nothing is set.
 */
export const listsQueryText = ({ status, search, page, limit }: BroadcastListsQuery) =>
  formQuery([
    ['status', status],
    ['search', search],
    ['page', page],
    ['limit', limit],
  ]);

/**
 * The filter comes first and the paging is always present: status ERRO with skip 0 and take 50
 * gives "status=ERRO&skip=0&take=50".
 */
export function contactsQueryText(
  { status, search }: BroadcastContactsFilter,
  skip: number,
  take: number,
) {
  const filter = formQuery([
    ['status', status],
    ['search', search],
  ]);
  // Built apart from formQuery, which leaves out zeros and would lose skip=0 on the first page.
  const paging = new URLSearchParams({ skip: String(skip), take: String(take) }).toString();
  return filter ? `${filter}&${paging}` : paging;
}

const listPath = (id: number) => `${BASE}/${pathSegment(id)}`;

/**
 * typeof says 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Only the id is checked: the string '12' and NaN are refused, while the other fields are taken as
 * the type declares them.
 */
const hasId = (v: unknown): v is { id: number } =>
  isRecord(v) && typeof v.id === 'number' && Number.isFinite(v.id);

/**
 * `received` counts the rows before the filter. For 50 rows with one lacking an id, data has 49
 * and received is 50, so a caller can still tell a full page from a short one.
 */
function page<T>(
  answer: unknown,
  fallback: string,
): { data: T[]; total: number; received: number } {
  if (!isRecord(answer) || !Array.isArray(answer.data)) throw new Error(fallback);
  // A row without an id cannot be keyed or opened; it is left out rather than failing the page.
  const data = answer.data.filter(hasId) as T[];
  return { data, total: counter(answer.total), received: answer.data.length };
}

/**
 * `query` is already encoded text, as listsQueryText builds it.
 */
export async function fetchLists(auth: RequestAuth, query: string): Promise<BroadcastListPage> {
  const answer = await apiJson<unknown>(auth, BASE, { query, fallback: FALLBACK.lists });
  return page<BroadcastList>(answer, FALLBACK.lists);
}

export async function fetchList(auth: RequestAuth, id: number): Promise<BroadcastList> {
  const answer = await apiJson<unknown>(auth, listPath(id), { fallback: FALLBACK.details });
  // A successful answer without a numeric id is an error here, so callers get a list that has one
  // or an exception.
  if (!hasId(answer)) throw new Error(FALLBACK.details);
  return answer as BroadcastList;
}

export async function fetchContacts(
  auth: RequestAuth,
  id: number,
  query: string,
): Promise<BroadcastContactPage> {
  const answer = await apiJson<unknown>(auth, `${listPath(id)}/contatos`, {
    query,
    fallback: FALLBACK.contacts,
  });
  return page<BroadcastContact>(answer, FALLBACK.contacts);
}

export async function fetchStatistics(auth: RequestAuth, id: number): Promise<BroadcastStatistics> {
  const answer = await apiJson<unknown>(auth, `${listPath(id)}/estatisticas`, {
    fallback: FALLBACK.statistics,
  });
  if (!isRecord(answer)) throw new Error(FALLBACK.statistics);
  // A part that is not an object becomes null on its own, so the other parts of the record stay
  // usable.
  const part = (v: unknown) => (isRecord(v) ? v : null);
  return {
    fila: part(answer.fila),
    lista: part(answer.lista),
    instancia: part(answer.instancia),
  } as BroadcastStatistics;
}

/** A write whose answer is not used: any 2xx is a success, whatever its body. */
async function write(auth: RequestAuth, path: string, call: ApiCall, fallback: string) {
  const response = await apiFetch(auth, path, call);
  if (!response.ok) {
    // If the body cannot be read, empty text goes to formatApiError, so the caller still gets an
    // error built with the fallback and not the read failure.
    const text = await response.text().catch(() => '');
    throw new Error(formatApiError(text, fallback));
  }
  return true as const;
}

/**
 * Unlike the other list writes, this one needs the answer, so it goes through apiJson and an empty
 * 2xx does not pass.
 */
export async function createList(auth: RequestAuth, data: BroadcastCreate): Promise<BroadcastList> {
  const answer = await apiJson<unknown>(auth, BASE, {
    method: 'POST',
    body: data,
    fallback: FALLBACK.create,
  });
  // The new id is what the caller goes on with.
  if (!hasId(answer)) throw new Error(FALLBACK.create);
  return answer as BroadcastList;
}

export const updateList = (auth: RequestAuth, id: number, data: BroadcastUpdate) =>
  write(auth, listPath(id), { method: 'PATCH', body: data }, FALLBACK.update);

export const deleteList = (auth: RequestAuth, id: number) =>
  write(auth, listPath(id), { method: 'DELETE' }, FALLBACK.delete);

/**
 * The time is passed on as the caller wrote it; nothing here checks or converts it.
 */
export const scheduleList = (auth: RequestAuth, id: number, body: { agendada_para: string }) =>
  write(auth, `${listPath(id)}/agendar`, { method: 'POST', body }, FALLBACK.schedule);

export const cancelList = (auth: RequestAuth, id: number, body: { motivo: string }) =>
  write(auth, `${listPath(id)}/cancelar`, { method: 'POST', body }, FALLBACK.cancel);

/**
 * The same path as importContacts; only the method tells clearing from adding.
 */
export const clearContacts = (auth: RequestAuth, id: number) =>
  write(auth, `${listPath(id)}/contatos`, { method: 'DELETE' }, FALLBACK.clear);

export const startList = (auth: RequestAuth, id: number) =>
  write(auth, `${listPath(id)}/iniciar`, { method: 'POST' }, FALLBACK.start);

export const pauseList = (auth: RequestAuth, id: number) =>
  write(auth, `${listPath(id)}/pausar`, { method: 'POST' }, FALLBACK.pause);

export const resumeList = (auth: RequestAuth, id: number) =>
  write(auth, `${listPath(id)}/retomar`, { method: 'POST' }, FALLBACK.resume);

/**
 * Shared by both ways of importing. The answer must be an object, but a missing list of error
 * details becomes an empty one, so screens can loop over it without a check.
 */
function importResult(answer: unknown, fallback: string): BroadcastImportResult {
  if (!isRecord(answer)) throw new Error(fallback);
  return {
    total_linhas: counter(answer.total_linhas),
    importados: counter(answer.importados),
    duplicados: counter(answer.duplicados),
    blacklist: counter(answer.blacklist),
    erros: counter(answer.erros),
    detalhes_erros: Array.isArray(answer.detalhes_erros) ? answer.detalhes_erros : [],
  };
}

export async function importContacts(
  auth: RequestAuth,
  id: number,
  contatos: unknown[],
): Promise<BroadcastImportResult> {
  const answer = await apiJson<unknown>(auth, `${listPath(id)}/contatos`, {
    method: 'POST',
    body: { contatos },
    fallback: FALLBACK.import,
  });
  return importResult(answer, FALLBACK.import);
}

/**
 * An option left unset is not sent at all, which leaves the choice to the server.
 */
export interface UploadOptions {
  delimitador?: string;
  tem_cabecalho?: boolean;
}

/**
 * React Native's FormData takes a file as an object with uri, name and type; the web uses a Blob.
 * The cast at the append satisfies the Blob typing for both.
 */
export type UploadFile = Blob | { uri: string; name: string; type: string };

export async function uploadContactsFile(
  auth: RequestAuth,
  id: number,
  file: UploadFile,
  mapping: ColumnMapping,
  options?: UploadOptions,
): Promise<BroadcastImportResult> {
  const form = new FormData();
  form.append('file', file as Blob);
  // A multipart field holds text, so the mapping travels as a JSON string.
  form.append('mapeamento', JSON.stringify(mapping));
  if (options?.delimitador) form.append('delimitador', options.delimitador);
  // Compared with undefined because false is a real answer: it must be sent as 'false', where a
  // plain truth test would drop it.
  if (options?.tem_cabecalho !== undefined) {
    form.append('tem_cabecalho', options.tem_cabecalho ? 'true' : 'false');
  }
  const answer = await apiJson<unknown>(auth, `${listPath(id)}/contatos/upload`, {
    method: 'POST',
    body: form,
    fallback: FALLBACK.upload,
  });
  return importResult(answer, FALLBACK.upload);
}
