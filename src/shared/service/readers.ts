/**
 * Reading replies: every helper that turns what the service sent into plain records. Readers
 * return records and never write into a model; the handler that asked assigns them. A reader
 * that finds the reply unusable throws `ReplyFault`, which ends the call as a failure.
 */
import type { ReponseWs } from './envelope'

/** Thrown by a reply reader when the reply lacks what the model reads. */
export class ReplyFault extends Error {}

declare const RECORD: unique symbol

/**
 * A record of the reply as read: the members the contract names for the record `R` (wire.ts), each
 * still unknown until a reader checks it. Reading a member the record does not name fails the type
 * check, so a member renamed in the contract fails here too. `R` is carried for `requireRecord`.
 */
export type Lu<R> = { readonly [K in keyof R]?: unknown } & { readonly [RECORD]?: R }

/** The `data` of a reply whose record is `R`, as it came: perhaps no object at all. */
export type Donnees<R> = Lu<R> | null | undefined

/** What a list of the record `R` holds under `K`. */
type ElementDe<R, K extends keyof R> = NonNullable<R[K]> extends ReadonlyArray<infer E> ? E : never

/** An object (not a list, not null), or a failure of the call with `fault`. */
function objet<R>(value: unknown, fault: string): Lu<R> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new ReplyFault(fault)
  return value
}

/** A record `R` of the reply, or a failure of the call: a list element must be an object. */
export function enregistrement<R = unknown>(value: unknown, what: string): Lu<R> {
  return objet<R>(value, `élément de ${what} illisible`)
}

/** The reply's `data` as the record `R`, or a failure of the call. */
export function requireData<R = unknown>(reply: ReponseWs): Lu<R> {
  return objet<R>(reply.data, 'réponse sans data')
}

/**
 * Reads `data.<name>` as a record, or ends the call with a failure. `data` is the reply's, as it
 * came (`reply.data as Donnees<LoginReponse>`): anything but an object carries no record.
 */
export function requireRecord<D, K extends keyof D & string>(data: Donnees<D>, name: K): Lu<NonNullable<D[K]>> {
  return objet(data && typeof data === 'object' ? data[name] : undefined, `réponse sans ${name}`)
}

/**
 * A list of the reply's `data`: undefined when the reply does not carry it (the model keeps its
 * list), the items otherwise. A value that is not a list ends the call with a failure.
 */
export function lireListe<D, K extends keyof D & string, Item>(
  data: Lu<D>,
  name: K,
  toItem: (record: Lu<ElementDe<D, K>>) => Item,
): Item[] | undefined {
  const value = data[name]
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value)) throw new ReplyFault(`${name} n'est pas une liste`)
  return value.map((record) => toItem(enregistrement<ElementDe<D, K>>(record, name)))
}

/** [item field, record member] pairs: the member names are those of the record `R`. */
export type Correspondance<Item, R> = ReadonlyArray<readonly [keyof Item, keyof R & string]>

/** Copies the members a record `R` carries, renamed by [item field, record member] pairs, in that order. */
export function copier<Item extends object, R>(
  record: unknown,
  fields: Correspondance<Item, R>,
  what = 'invoice',
): Item {
  const source = enregistrement<R>(record, what)
  const item: Partial<Record<keyof Item, unknown>> = {}
  for (const [to, from] of fields) if (from in source) item[to] = source[from]
  return item as Item
}

/** The key by which identifiers are compared: a number and its decimal text are the same. */
export function cleId(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/**
 * A value of a reply as the app shows it and the models hold it: a text as sent, a number in
 * decimal form, a flag as written; nothing for anything else (never "undefined", "NaN" or
 * "[object Object]").
 */
export function texte(value: unknown): string {
  if (typeof value === 'boolean') return String(value)
  return cleId(value) ?? ''
}

/**
 * A usable identifier as received: a number, or a text that is not empty or blanks; undefined for
 * anything else (a request with it would name nothing).
 */
export function identifiant(value: unknown): number | string | undefined {
  const cle = cleId(value)
  return cle === undefined || cle.trim() === '' ? undefined : (value as number | string)
}

export function memeId(a: unknown, b: unknown): boolean {
  const ka = cleId(a)
  return ka !== undefined && ka === cleId(b)
}
