// The stand-in's contact import, shared by the JSON list and the uploaded file: numbers are
// checked, duplicates and blocked numbers counted, and each kept contact added as pending.
// Also the WhatsApp templates of each instance, approved and not.
import { isRecord, type MultipartPart } from '../http';
import { makeContact, type SeedContact, type SeedList } from '../seedBroadcast';

/** Numbers the platform refuses to message. */
const BLACKLIST = new Set(['5511900000000']);

/**
 * Numeric cells become text, so a JSON row with a bare number is treated like a file cell; other
 * types give an empty text.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Each row lands in exactly one counter: importados, duplicados, blacklist and erros add up to
 * total_linhas.
 */
export interface ImportResult {
  total_linhas: number;
  importados: number;
  duplicados: number;
  blacklist: number;
  erros: number;
  /**
   * linha counts from 1 over the rows given to importRows; a header or blank line of an uploaded
   * file is already gone by then.
   */
  detalhes_erros: { linha: number; erro: string }[];
}

export function importRows(list: SeedList, rows: unknown[], nextId: () => number): ImportResult {
  const result: ImportResult = {
    total_linhas: rows.length,
    importados: 0,
    duplicados: 0,
    blacklist: 0,
    erros: 0,
    detalhes_erros: [],
  };
  // Kept numbers are added as the loop goes, so a number repeated inside one import counts as a
  // duplicate too.
  const known = new Set(list.contacts.map((c) => c.telefone));
  rows.forEach((row, i) => {
    // '+55 (11) 98888-7777' becomes '5511988887777'. A row that is no object gives an empty text
    // and falls into the length error.
    const telefone = isRecord(row) ? textOf(row.telefone).replace(/\D/g, '') : '';
    if (telefone.length < 10 || telefone.length > 15) {
      result.erros++;
      result.detalhes_erros.push({ linha: i + 1, erro: 'Telefone inválido' });
      return;
    }
    // Both checks below compare the full number: with ddi_padrao '55', '11900000000' becomes
    // '5511900000000', which the blacklist holds.
    const full = list.numeros_tem_ddi ? telefone : `${list.ddi_padrao}${telefone}`;
    if (BLACKLIST.has(full)) {
      result.blacklist++;
      return;
    }
    if (known.has(full)) {
      result.duplicados++;
      return;
    }
    known.add(full);
    // Only kept rows reach this line, so refused ones use up no id.
    const c: SeedContact = makeContact(nextId(), list.contacts.length, 'PENDENTE', Date.now());
    c.telefone = full;
    const nome = isRecord(row) ? textOf(row.nome).trim() : '';
    const email = isRecord(row) ? textOf(row.email).trim() : '';
    // Blank texts are stored as null, replacing whatever makeContact put there.
    c.nome = nome || null;
    c.email = email || null;
    list.contacts.push(c);
    result.importados++;
  });
  return result;
}

/** One line's fields: quotes group, two quotes stand for one, fields trimmed. */
function fields(line: string, delimiter: string): string[] {
  const out: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') {
      // Inside quotes, a doubled quote adds one and skips its twin, so the field stays open: "a
      // ""b"" c" reads as a "b" c.
      if (quoted && line[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = !quoted;
    } else if (c === delimiter && !quoted) {
      out.push(field.trim());
      field = '';
    } else field += c;
  }
  // No delimiter follows the last field, so it is added here.
  out.push(field.trim());
  return out;
}

const MAPPED = ['telefone', 'nome', 'email', 'prioridade'] as const;

/** The contacts of an uploaded file, read with its mapping; or why it cannot be read. */
export function rowsOfUpload(parts: MultipartPart[]): { rows: unknown[] } | { error: string } {
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
  if (!file || file.data.length === 0) return { error: 'Arquivo ausente' };
  const field = (name: string) => parts.find((p) => p.name === name)?.data.toString('utf8');
  let mapping: unknown;
  try {
    // A missing mapeamento parses as an empty text, which throws and gets the same reply as broken
    // JSON.
    mapping = JSON.parse(field('mapeamento') ?? '');
  } catch {
    return { error: 'mapeamento deve ser um JSON' };
  }
  if (!isRecord(mapping) || typeof mapping.telefone !== 'string') {
    return { error: 'O mapeamento deve indicar a coluna de telefone' };
  }
  // An empty delimitador also falls back to the comma.
  const delimiter = field('delimitador') || ',';
  if (![',', ';', '\t', '|'].includes(delimiter)) return { error: 'delimitador inválido' };
  const hasHeader = field('tem_cabecalho') !== 'false';
  const lines = file.data
    .toString('utf8')
    .split(/\r?\n/)
    .filter((l) => l.trim() !== '');
  const table = lines.map((l) => fields(l, delimiter));
  // The header leaves the table here, otherwise it would be imported as a contact.
  const header = hasHeader ? (table.shift() ?? []) : [];
  // With a header the id must equal a column name; without one it is an index from 0, so '2' is
  // the third column. -1 marks an unknown column.
  const columnOf = (id: unknown): number => {
    if (typeof id !== 'string') return -1;
    return hasHeader ? header.indexOf(id) : /^\d+$/.test(id) ? Number(id) : -1;
  };
  const columns: [string, number][] = [];
  for (const key of MAPPED) if (key in mapping) columns.push([key, columnOf(mapping[key])]);
  // These come after the mapped keys, so a custom field with the same key wins in
  // Object.fromEntries.
  if (isRecord(mapping.campos)) {
    for (const [key, id] of Object.entries(mapping.campos)) columns.push([key, columnOf(id)]);
  }
  // One unknown column refuses the whole upload before a row is built.
  if (columns.some(([, c]) => c < 0)) return { error: 'O mapeamento cita uma coluna inexistente' };
  return {
    rows: table.map((cells) =>
      Object.fromEntries(columns.map(([key, c]) => [key, cells[c] ?? ''])),
    ),
  };
}

const template = (
  id: string,
  elementName: string,
  status: string,
  data: string,
  category = 'MARKETING',
) => ({ id, elementName, category, languageCode: 'pt_BR', status, data });

/**
 * Instance '3' has just a pending template, which gives the case of an instance with none
 * approved.
 */
export const BROADCAST_TEMPLATES: Record<string, ReturnType<typeof template>[]> = {
  '1': [
    template(
      'tpl-pedido',
      'pedido_enviado',
      'APPROVED',
      'Olá {{1}}, seu pedido {{2}} foi enviado!|Rastrear',
      'UTILITY',
    ),
    template(
      'tpl-boas-vindas',
      'boas_vindas',
      'APPROVED',
      'Bem-vindo à Brivanta! Responda esta mensagem para falar conosco.',
    ),
    template('tpl-rascunho', 'promo_pendente', 'PENDING', 'Promoção {{1}} em análise'),
    template('tpl-recusado', 'promo_recusada', 'REJECTED', 'Promoção recusada {{1}}'),
  ],
  '2': [
    template('tpl-vendas', 'oferta_vendas', 'APPROVED', 'Oi {{1}}, temos uma oferta para você.'),
  ],
  '3': [template('tpl-cobranca', 'aviso_cobranca', 'PENDING', 'Sua fatura {{1}} vence amanhã')],
};
