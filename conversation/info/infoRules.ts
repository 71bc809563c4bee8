// What the information dialog reads from and writes to a ticket's additional fields. Plain
// functions, no React.

/** One additional field of a ticket. */
export interface Campo {
  nome: string;
  valor: string;
  privado: boolean;
  /** A structured value the server may attach; the ticket side neither reads nor sends it. */
  valor_json?: unknown;
}

/** The field names of the two inputs. */
const CRM_FIELD = 'protocolo';
const OBS_FIELD = 'obs';

export interface InfoValues {
  crmId: string;
  observations: string;
}

const valueOf = (fields: readonly unknown[], nome: string): string => {
  const field = fields.find(
    (f): f is { nome: unknown; valor?: unknown } =>
      typeof f === 'object' && f !== null && (f as { nome?: unknown }).nome === nome,
  );
  const valor = field?.valor;
  return typeof valor === 'string' ? valor : typeof valor === 'number' ? String(valor) : '';
};

/** The inputs' values: the first "protocolo" and the first "obs"; missing ones give "". */
export function readInfoFields(fields: unknown): InfoValues {
  const list = Array.isArray(fields) ? fields : [];
  return { crmId: valueOf(list, CRM_FIELD), observations: valueOf(list, OBS_FIELD) };
}

/** The fields to save: each trimmed input that is not empty, CRM id first. */
export function buildCampos({ crmId, observations }: InfoValues): Campo[] {
  const campos: Campo[] = [];
  const crm = crmId.trim();
  if (crm) campos.push({ nome: CRM_FIELD, valor: crm, privado: false });
  const obs = observations.trim();
  if (obs) campos.push({ nome: OBS_FIELD, valor: obs, privado: false });
  return campos;
}
