// A call's fields: the one rule that reads them into an editor, and the one rule that turns an
// editor back into the list a save sends.

export interface Campo {
  nome: string;
  valor?: string | null;
  privado?: boolean;
  valor_json?: unknown;
  [field: string]: unknown;
}

export interface CallCampos {
  callid: string;
  agente?: unknown;
  campos?: Campo[] | null;
}

/** An editable field that is not reserved. */
export interface ExtraRow {
  nome: string;
  valor: string;
  privado?: boolean;
}

const RESERVED_CALL_CAMPOS = ['obs', 'protocolo', 'display', 'links', 'enrichment'] as const;

export interface DisplayEntry {
  label?: unknown;
  value?: unknown;
}

export interface CallCamposForm {
  obs: string;
  protocolo: string;
  extras: ExtraRow[];
}

export interface SplitCallCampos extends CallCamposForm {
  /** Rows of the "display" field, when it holds a list. */
  display: DisplayEntry[] | null;
  /** Links of the "links" field, when it holds a list. */
  links: unknown[] | null;
  /**
   * Every field the editors do not edit (the context fields, a second "protocolo", fields with a
   * `valor_json`), in the server's order: a save sends them back untouched.
   */
  kept: Campo[];
}

export const emptyCallCamposForm = (): CallCamposForm => ({ obs: '', protocolo: '', extras: [] });

/** A `valor_json` counts when present and none of null, false, 0 or "". */
export function hasValorJson(campo: Campo): boolean {
  const v = campo.valor_json;
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
}

const isReserved = (nome: unknown) =>
  typeof nome === 'string' && (RESERVED_CALL_CAMPOS as readonly string[]).includes(nome);

const text = (value: unknown) =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

export function splitCallCampos(record: CallCampos | null | undefined): SplitCallCampos {
  const campos = Array.isArray(record?.campos)
    ? record.campos.filter((c): c is Campo => c !== null && typeof c === 'object')
    : [];
  const out: SplitCallCampos = { ...emptyCallCamposForm(), display: null, links: null, kept: [] };
  let obsTaken = false;
  let protocoloTaken = false;
  let displaySeen = false;
  let linksSeen = false;
  for (const campo of campos) {
    if (campo.nome === 'obs' && !obsTaken && !hasValorJson(campo)) {
      obsTaken = true;
      out.obs = text(campo.valor);
      continue;
    }
    if (campo.nome === 'protocolo' && !protocoloTaken && !hasValorJson(campo)) {
      protocoloTaken = true;
      out.protocolo = text(campo.valor);
      continue;
    }
    if (!isReserved(campo.nome) && !hasValorJson(campo)) {
      const row: ExtraRow = { nome: text(campo.nome), valor: text(campo.valor) };
      if (campo.privado !== undefined) row.privado = campo.privado;
      out.extras.push(row);
      continue;
    }
    if (campo.nome === 'display' && !displaySeen) {
      displaySeen = true;
      if (Array.isArray(campo.valor_json)) out.display = campo.valor_json as DisplayEntry[];
    }
    if (campo.nome === 'links' && !linksSeen) {
      linksSeen = true;
      if (Array.isArray(campo.valor_json)) out.links = campo.valor_json;
    }
    out.kept.push(campo);
  }
  return out;
}

/** The form as a save sends it: trimmed, blank observation, protocol and rows left out. */
export function normalizeCallCamposForm(form: CallCamposForm): CallCamposForm {
  return {
    obs: form.obs.trim(),
    protocolo: form.protocolo.trim(),
    extras: form.extras
      .map((row) => {
        const out: ExtraRow = { nome: row.nome.trim(), valor: text(row.valor).trim() };
        if (row.privado !== undefined) out.privado = row.privado;
        return out;
      })
      .filter((row) => row.nome !== '' && row.valor !== ''),
  };
}

/** The `campos` of a save: observation, protocol, extra rows, then the untouched fields. */
export function buildCallCampos(form: CallCamposForm, kept: readonly Campo[] = []): Campo[] {
  const clean = normalizeCallCamposForm(form);
  const campos: Campo[] = [];
  if (clean.obs) campos.push({ nome: 'obs', valor: clean.obs, privado: false });
  if (clean.protocolo) campos.push({ nome: 'protocolo', valor: clean.protocolo, privado: false });
  campos.push(...clean.extras.map((row): Campo => ({ ...row })));
  campos.push(...kept);
  return campos;
}

/** Same texts and rows, blanks included. */
export function sameCallCamposForm(a: CallCamposForm, b: CallCamposForm): boolean {
  if (a.obs !== b.obs || a.protocolo !== b.protocolo || a.extras.length !== b.extras.length) {
    return false;
  }
  return a.extras.every((row, i) => {
    const other = b.extras[i];
    return (
      row.nome === other.nome &&
      row.valor === other.valor &&
      Boolean(row.privado) === Boolean(other.privado)
    );
  });
}
