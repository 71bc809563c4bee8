import type { Cliente } from './clienteApi';

// The editable copy of a client record and the rules that turn it into the update body. Rows
// are addressed by position: a row the agent added has no `id` member at all.

interface ClienteFormCampo {
  id?: number;
  nome: string;
  valor: string;
}

interface ClienteFormNumero {
  id?: number;
  /** null only for a record row that had no label and was left untouched. */
  nome: string | null;
  numero: string;
}

interface ClienteFormEmail {
  id?: number;
  nome: string | null;
  email: string;
}

export interface ClienteForm {
  nome: string;
  numero: string;
  email: string;
  documento: string;
  camposAdicionais: ClienteFormCampo[];
  numerosAdicionais: ClienteFormNumero[];
  emailsAdicionais: ClienteFormEmail[];
}

export interface ClienteUpdate {
  cliente: {
    nome: string | null;
    numero: string | null;
    email: string | null;
    documento: string | null;
  };
  clienteCamposAdicionais: ClienteFormCampo[];
  clienteNumerosAdicionais: ClienteFormNumero[];
  clienteEmailsAdicionais: ClienteFormEmail[];
}

export type ClienteFormList = 'camposAdicionais' | 'numerosAdicionais' | 'emailsAdicionais';

type RowOf<L extends ClienteFormList> = ClienteForm[L][number];

export function emptyClienteForm(): ClienteForm {
  return {
    nome: '',
    numero: '',
    email: '',
    documento: '',
    camposAdicionais: [],
    numerosAdicionais: [],
    emailsAdicionais: [],
  };
}

export function clienteToForm(cliente: Cliente): ClienteForm {
  return {
    nome: cliente.nome || '',
    numero: cliente.numero || '',
    email: cliente.email || '',
    documento: cliente.documento || '',
    camposAdicionais: (cliente.clienteCamposAdicionais ?? []).map(({ id, nome, valor }) => ({
      id,
      nome: nome ?? '',
      valor: valor ?? '',
    })),
    numerosAdicionais: (cliente.clienteNumerosAdicionais ?? []).map(({ id, nome, numero }) => ({
      id,
      nome: nome ?? null,
      numero: numero ?? '',
    })),
    emailsAdicionais: (cliente.clienteEmailsAdicionais ?? []).map(({ id, nome, email }) => ({
      id,
      nome: nome ?? null,
      email: email ?? '',
    })),
  };
}

const NEW_ROW: { [L in ClienteFormList]: () => RowOf<L> } = {
  camposAdicionais: () => ({ nome: '', valor: '' }),
  numerosAdicionais: () => ({ nome: '', numero: '' }),
  emailsAdicionais: () => ({ nome: '', email: '' }),
};

export function addFormRow<L extends ClienteFormList>(form: ClienteForm, list: L): ClienteForm {
  return { ...form, [list]: [...form[list], NEW_ROW[list]()] };
}

/** The member that holds a row's value, per list. */
const ROW_VALUE_MEMBER = {
  camposAdicionais: 'valor',
  numerosAdicionais: 'numero',
  emailsAdicionais: 'email',
} as const;

/** Replaces the label (`nome`) or the value of the row at `index`; its other members stay. */
export function changeFormRow(
  form: ClienteForm,
  list: ClienteFormList,
  index: number,
  part: 'label' | 'value',
  text: string,
): ClienteForm {
  const member = part === 'label' ? 'nome' : ROW_VALUE_MEMBER[list];
  const rows = form[list] as RowOf<typeof list>[];
  return {
    ...form,
    [list]: rows.map((row, i) => (i === index ? { ...row, [member]: text } : row)),
  };
}

export function removeFormRow<L extends ClienteFormList>(
  form: ClienteForm,
  list: L,
  index: number,
): ClienteForm {
  const rows = form[list] as RowOf<L>[];
  return { ...form, [list]: rows.filter((_, i) => i !== index) };
}

// Only the empty text becomes null: blanks go exactly as typed.
const orNull = (text: string) => (text === '' ? null : text);

function withId<T extends object>(id: number | undefined, rest: T): T & { id?: number } {
  return id === undefined ? rest : { id, ...rest };
}

export function buildClienteUpdate(form: ClienteForm): ClienteUpdate {
  return {
    cliente: {
      nome: orNull(form.nome),
      numero: orNull(form.numero),
      email: orNull(form.email),
      documento: orNull(form.documento),
    },
    clienteCamposAdicionais: form.camposAdicionais
      .filter((r) => r.nome !== '' && r.valor !== '')
      .map((r) => withId(r.id, { nome: r.nome, valor: r.valor })),
    clienteNumerosAdicionais: form.numerosAdicionais
      .filter((r) => r.numero !== '')
      .map((r) => withId(r.id, { nome: r.nome, numero: r.numero })),
    clienteEmailsAdicionais: form.emailsAdicionais
      .filter((r) => r.email !== '')
      .map((r) => withId(r.id, { nome: r.nome, email: r.email })),
  };
}

/** True when both forms hold the same texts and rows. */
export function sameClienteForm(a: ClienteForm, b: ClienteForm): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
