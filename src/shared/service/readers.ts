/**
 * Reading replies: every helper that turns what the service sent into plain records. Readers
 * return records and never write into a model; the handler that asked assigns them. A reader
 * that finds the reply unusable throws `ReplyFault`, which ends the call as a failure.
 */
import type { ReponseWs } from './envelope'

/** Thrown by a reply reader when the reply lacks what the model reads. */
export class ReplyFault extends Error {}

/** An object (not a list, not null), or a failure of the call with `fault`. */
function objet(value: unknown, fault: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new ReplyFault(fault)
  return value as Record<string, unknown>
}

/** A record of the reply, or a failure of the call: a list element must be an object. */
export function enregistrement(value: unknown, what: string): Record<string, unknown> {
  return objet(value, `élément de ${what} illisible`)
}

/** The reply's `data` as a record, or a failure of the call. */
export function requireData(reply: ReponseWs): Record<string, unknown> {
  return objet(reply.data, 'réponse sans data')
}

/** Reads `data.<name>` as a record, or ends the call with a failure. */
export function requireRecord(reply: ReponseWs, name: string): Record<string, unknown> {
  const data = reply.data as Record<string, unknown> | null | undefined
  return objet(data && typeof data === 'object' ? data[name] : undefined, `réponse sans ${name}`)
}

/**
 * A list of the reply's `data`: undefined when the reply does not carry it (the model keeps its
 * list), the items otherwise. A value that is not a list ends the call with a failure.
 */
export function lireListe<Item>(data: Record<string, unknown>, name: string, toItem: (record: never) => Item): Item[] | undefined {
  const value = data[name]
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value)) throw new ReplyFault(`${name} n'est pas une liste`)
  return value.map((record) => toItem(enregistrement(record, name) as never))
}

/** Copies the fields a record carries, renamed by [item field, record field] pairs, in that order. */
export function copier<Item extends object>(record: unknown, fields: ReadonlyArray<readonly [keyof Item, string]>, what = 'invoice'): Item {
  const source = enregistrement(record, what)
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

/** A text of the reply as a model holds it: numbers in decimal form, anything else empty. */
export function text(value: unknown): string {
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
