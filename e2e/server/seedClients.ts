// The stand-in platform's client records. The ticket list and the client record routes read the
// same records, so a name changed on the record screen shows in the list after its refetch.
import type { SeedName } from './seed';
import type { StandInState } from './state';

export interface SeedCampoAdicional {
  id: number;
  nome: string;
  valor: string;
}

export interface SeedNumeroAdicional {
  id: number;
  nome: string | null;
  numero: string;
}

export interface SeedEmailAdicional {
  id: number;
  nome: string | null;
  email: string;
}

export interface SeedClient {
  id: number;
  nome: string | null;
  numero: string | null;
  email: string | null;
  documento: string | null;
  isBusiness: boolean;
  /** Photo address for list rows; the stand-in serves none, so rows show initials. */
  profileImage: string | null;
  camposAdicionais: SeedCampoAdicional[];
  numerosAdicionais: SeedNumeroAdicional[];
  emailsAdicionais: SeedEmailAdicional[];
}

type Base = Omit<SeedClient, 'camposAdicionais' | 'numerosAdicionais' | 'emailsAdicionais'> &
  Partial<Pick<SeedClient, 'camposAdicionais' | 'numerosAdicionais' | 'emailsAdicionais'>>;

// Both seeds begin with these, in this order; ids are stable so tests can open them directly.
const COMMON: Base[] = [
  {
    id: 101,
    nome: 'Mariana Costa',
    numero: '5511987654321',
    email: 'mariana.costa@example.com',
    documento: '123.456.789-09',
    isBusiness: false,
    profileImage: null,
    camposAdicionais: [
      { id: 1, nome: 'Plano', valor: 'Premium' },
      { id: 2, nome: 'Cliente desde', valor: '2021' },
    ],
    numerosAdicionais: [{ id: 1, nome: 'Trabalho', numero: '551133334444' }],
    emailsAdicionais: [{ id: 1, nome: null, email: 'mari.costa@example.net' }],
  },
  {
    id: 102,
    nome: 'João Pereira',
    numero: '5521998877665',
    email: null,
    documento: null,
    isBusiness: false,
    profileImage: null,
  },
  {
    id: 103,
    nome: 'Padaria Pão Dourado',
    numero: '5531988776655',
    email: 'contato@paodourado.example.com',
    documento: '12.345.678/0001-95',
    isBusiness: true,
    profileImage: null,
    camposAdicionais: [{ id: 3, nome: 'Segmento', valor: 'Alimentação' }],
    numerosAdicionais: [
      { id: 2, nome: 'Loja', numero: '553132221100' },
      { id: 3, nome: '', numero: '5531977665544' },
    ],
  },
  {
    id: 104,
    nome: 'Ana Beatriz Lima',
    numero: '5541991234567',
    email: 'ana.lima@example.com',
    documento: null,
    isBusiness: false,
    profileImage: null,
  },
  {
    id: 105,
    nome: 'Carlos Eduardo Santos',
    numero: '5551992345678',
    email: null,
    documento: '987.654.321-00',
    isBusiness: false,
    profileImage: null,
  },
  {
    id: 106,
    nome: null,
    numero: '5561993456789',
    email: null,
    documento: null,
    isBusiness: false,
    profileImage: null,
  },
];

// The demo has a longer list, so that the inbox scrolls and pages.
const DEMO_ONLY: Base[] = [
  ['Fernanda Alves', '5571994567890'],
  ['Rafael Oliveira', '5581995678901'],
  ['Juliana Rocha', '5585996789012'],
  ['Auto Peças Veloz', '5511997890123', true],
  ['Lucas Martins', '5519998901234'],
  ['Camila Ferreira', '5527999012345'],
  ['Bruno Carvalho', '5548990123456'],
  ['Patrícia Gomes', '5562991234560'],
].map(([nome, numero, isBusiness], i) => ({
  id: 107 + i,
  nome: nome as string,
  numero: numero as string,
  email: null,
  documento: null,
  isBusiness: Boolean(isBusiness),
  profileImage: null,
}));

/** A fresh copy of the seed's client records (mutating it touches nothing else). */
export function clientsFor(seed: SeedName): SeedClient[] {
  const base = seed === 'demo' ? [...COMMON, ...DEMO_ONLY] : COMMON;
  return base.map((c) => ({
    ...c,
    camposAdicionais: (c.camposAdicionais ?? []).map((r) => ({ ...r })),
    numerosAdicionais: (c.numerosAdicionais ?? []).map((r) => ({ ...r })),
    emailsAdicionais: (c.emailsAdicionais ?? []).map((r) => ({ ...r })),
  }));
}

const FIRST_NAMES = ['Ana', 'Bruno', 'Carla', 'Daniel', 'Elisa', 'Fábio', 'Gisele', 'Hugo'];
const LAST_NAMES = ['Silva', 'Santos', 'Oliveira', 'Souza', 'Lima', 'Pereira', 'Costa'];
const PADDED_FIRST_ID = 10_001;

/** Adds generated client records until `store` holds `total` (a long inbox for benchmarks). */
export function padClients(store: SeedClient[], total: number) {
  for (let i = 0; store.length < total; i++) {
    store.push({
      id: PADDED_FIRST_ID + i,
      nome: `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[i % LAST_NAMES.length]} ${i + 1}`,
      numero: `55119${String(10_000_000 + i).padStart(8, '0')}`,
      email: null,
      documento: null,
      isBusiness: false,
      profileImage: null,
      camposAdicionais: [],
      numerosAdicionais: [],
      emailsAdicionais: [],
    });
  }
}

const stores = new WeakMap<StandInState, SeedClient[]>();

/**
 * The one mutable list of client records of a running stand-in server, shared by every domain
 * that reads or changes clients (created from the seed on first use).
 */
export function clientStore(state: StandInState, seed: SeedName): SeedClient[] {
  let store = stores.get(state);
  if (!store) {
    store = clientsFor(seed);
    stores.set(state, store);
  }
  return store;
}

export function findClient(
  state: StandInState,
  seed: SeedName,
  id: number,
): SeedClient | undefined {
  return clientStore(state, seed).find((c) => c.id === id);
}

/** The client with this main number, or a new record for it added to `store`. */
export function clientByNumber(store: SeedClient[], numero: string, nome: string): SeedClient {
  const known = store.find((c) => c.numero === numero);
  if (known) return known;
  const created: SeedClient = {
    id: Math.max(0, ...store.map((c) => c.id)) + 1,
    nome,
    numero,
    email: null,
    documento: null,
    isBusiness: false,
    profileImage: null,
    camposAdicionais: [],
    numerosAdicionais: [],
    emailsAdicionais: [],
  };
  store.push(created);
  return created;
}
