import type { DomainContext } from '../app';
import { isRecord, isText, apiError, json, type Reply } from '../http';
import { clientStore, findClient, type SeedClient } from '../seedClients';

// Client records: read one by id, and update it with whole lists of extras (rows absent from a
// list are removed, rows without id are created).

const MAIN_FIELDS = ['nome', 'numero', 'email', 'documento'] as const;

export function clienteRecord(c: SeedClient) {
  return {
    id: c.id,
    nome: c.nome,
    numero: c.numero,
    email: c.email,
    documento: c.documento,
    isBusiness: c.isBusiness,
    clienteCamposAdicionais: c.camposAdicionais.map((r) => ({ ...r })),
    clienteNumerosAdicionais: c.numerosAdicionais.map((r) => ({ ...r })),
    clienteEmailsAdicionais: c.emailsAdicionais.map((r) => ({ ...r })),
  };
}

const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** Ids of new rows are unique per list across all clients, as a database sequence would be. */
function nextId(rows: { id: number }[][]): number {
  return Math.max(0, ...rows.flat().map((r) => r.id)) + 1;
}

/**
 * Validates one list of the body against the client's current rows and returns the new list, or
 * an error text. `value` is the required member of each row ("valor", "numero", "email").
 */
function applyList<T extends { id: number; nome: string | null }>(
  input: unknown,
  current: T[],
  value: string,
  labelRequired: boolean,
  allRows: T[][],
  listName: string,
): T[] | string {
  if (input === undefined) return current;
  if (!Array.isArray(input)) return `${listName} deve ser uma lista`;
  let id = nextId(allRows);
  const out: T[] = [];
  for (const row of input) {
    if (!isRecord(row)) return `${listName}: item inválido`;
    const nome = row.nome === undefined ? null : row.nome;
    if (labelRequired ? !isText(nome) || nome === '' : !isTextOrNull(nome)) {
      return `${listName}: nome inválido`;
    }
    if (!isText(row[value]) || row[value] === '') return `${listName}: ${value} é obrigatório`;
    if (row.id !== undefined) {
      if (!current.some((r) => r.id === row.id))
        return `${listName}: item ${String(row.id)} não existe`;
      out.push({ id: row.id, nome, [value]: row[value] } as unknown as T);
    } else {
      out.push({ id: id++, nome, [value]: row[value] } as unknown as T);
    }
  }
  return out;
}

export function register({ router, state, seed }: DomainContext) {
  const lookup = (raw: string): SeedClient | Reply => {
    if (!/^\d+$/.test(raw)) return apiError(400, 'Id de cliente inválido');
    const client = findClient(state, seed, Number(raw));
    return client ?? apiError(404, 'Cliente não encontrado');
  };

  router.get('agente/clientes/:id', ({ params }) => {
    const found = lookup(params.id);
    return 'status' in found ? found : json(200, clienteRecord(found));
  });

  router.patch('agente/clientes/:id', ({ params, body }) => {
    const found = lookup(params.id);
    if ('status' in found) return found;
    if (!isRecord(body)) return apiError(400, 'Corpo inválido');

    const main = body.cliente;
    if (main !== undefined && !isRecord(main)) return apiError(400, 'cliente deve ser um objeto');
    const next: Partial<Record<(typeof MAIN_FIELDS)[number], string | null>> = {};
    if (isRecord(main)) {
      for (const field of MAIN_FIELDS) {
        if (main[field] === undefined) continue;
        if (!isTextOrNull(main[field])) return apiError(400, `cliente.${field} inválido`);
        next[field] = main[field];
      }
    }

    const everyone = clientStore(state, seed);
    const campos = applyList(
      body.clienteCamposAdicionais,
      found.camposAdicionais,
      'valor',
      true,
      everyone.map((c) => c.camposAdicionais),
      'clienteCamposAdicionais',
    );
    if (typeof campos === 'string') return apiError(400, campos);
    const numeros = applyList(
      body.clienteNumerosAdicionais,
      found.numerosAdicionais,
      'numero',
      false,
      everyone.map((c) => c.numerosAdicionais),
      'clienteNumerosAdicionais',
    );
    if (typeof numeros === 'string') return apiError(400, numeros);
    const emails = applyList(
      body.clienteEmailsAdicionais,
      found.emailsAdicionais,
      'email',
      false,
      everyone.map((c) => c.emailsAdicionais),
      'clienteEmailsAdicionais',
    );
    if (typeof emails === 'string') return apiError(400, emails);

    // Validated in full before anything changes: a bad body leaves the record as it was.
    Object.assign(found, next);
    found.camposAdicionais = campos;
    found.numerosAdicionais = numeros;
    found.emailsAdicionais = emails;
    return json(200, clienteRecord(found));
  });
}
