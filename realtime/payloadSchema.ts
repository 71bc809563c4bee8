// A small checker for the payloads the server pushes: each check returns the value it accepts
// (optional fields may be missing or null) or throws a PayloadError naming the first field that
// does not fit. Extra fields pass through untouched, and a payload that fits comes back as the
// very object that was received.

export class PayloadError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    received: unknown,
  ) {
    super(`${path || 'payload'}: esperado ${expected}, recebido ${describe(received)}`);
    this.name = 'PayloadError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'lista';
  return typeof value;
}

export interface Check<T> {
  (value: unknown, path: string): T;
  /** Set on checks whose field may be missing. */
  readonly optional?: true;
}

type Out<C> = C extends Check<infer T> ? T : never;
type Shape = Record<string, Check<unknown>>;
type OptionalKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends { optional: true } ? K : never;
}[keyof S];
export type ObjectOf<S extends Shape> = {
  [K in Exclude<keyof S, OptionalKeys<S>>]: Out<S[K]>;
} & { [K in OptionalKeys<S>]?: Out<S[K]> };

const check = <T>(expected: string, accepts: (value: unknown) => boolean): Check<T> =>
  ((value: unknown, path: string) => {
    if (!accepts(value)) throw new PayloadError(path, expected, value);
    return value as T;
  }) as Check<T>;

export const text = check<string>('texto', (v) => typeof v === 'string');
export const num = check<number>('número', (v) => typeof v === 'number' && Number.isFinite(v));
export const bool = check<boolean>('verdadeiro ou falso', (v) => typeof v === 'boolean');
/** A number or a text, as some ids travel. */
export const numOrText = check<number | string>(
  'número ou texto',
  (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
);
/** Anything at all, for fields that are only passed on. */
export const unknownValue = ((value: unknown) => value) as Check<unknown>;

export function oneOf<const T extends string>(...values: T[]): Check<T> {
  return check<T>(values.join(' | '), (v) => values.includes(v as T));
}

/** May be missing or null; either comes out as it came. */
export function optional<T>(inner: Check<T>): Check<T | null | undefined> & { optional: true } {
  const c = ((value: unknown, path: string) =>
    value === undefined || value === null ? value : inner(value, path)) as Check<
    T | null | undefined
  > & { optional: true };
  Object.defineProperty(c, 'optional', { value: true });
  return c;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function object<S extends Shape>(shape: S): Check<ObjectOf<S>> {
  return ((value: unknown, path: string) => {
    if (!isRecord(value)) throw new PayloadError(path, 'objeto', value);
    for (const [key, field] of Object.entries(shape))
      field(value[key], path ? `${path}.${key}` : key);
    return value as ObjectOf<S>;
  }) as Check<ObjectOf<S>>;
}

export function listOf<T>(item: Check<T>): Check<T[]> {
  return ((value: unknown, path: string) => {
    if (!Array.isArray(value)) throw new PayloadError(path, 'lista', value);
    value.forEach((entry, i) => item(entry, `${path}[${i}]`));
    return value as T[];
  }) as Check<T[]>;
}

export function recordOf<T>(entry: Check<T>): Check<Record<string, T>> {
  return ((value: unknown, path: string) => {
    if (!isRecord(value)) throw new PayloadError(path, 'objeto', value);
    for (const [key, v] of Object.entries(value)) entry(v, `${path}.${key}`);
    return value as Record<string, T>;
  }) as Check<Record<string, T>>;
}

/** The checked payload, or the reason it does not fit. */
export function parsePayload<T>(
  schema: Check<T>,
  value: unknown,
): { ok: true; value: T } | { ok: false; error: PayloadError } {
  try {
    return { ok: true, value: schema(value, '') };
  } catch (error) {
    if (error instanceof PayloadError) return { ok: false, error };
    throw error;
  }
}
