// What a reply of a deployment does differently from the contract's schemas, in plain words: a
// member missing, a member of the wrong type, an envelope code the app does not know. Ajv is the
// validator Fastify itself uses on the stand-in, so both judge a reply alike.
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv'
import type { Endpoint } from '../src/shared/service/wire.ts'

/** What the check needs of one endpoint of the contract: its reply's `data`, the codes the app knows. */
export interface ContractEntry {
  reponse: object
  codes: readonly string[]
}

/** The most of one reply the check reads: a hostile service could send gigabytes. */
export const MAX_REPLY_BYTES = 16 * 1024 * 1024

/** One call's answer as it came, before the app's client read it; undefined when none came. */
export interface Exchange {
  status: number
  statusText: string
  /** The body, its first MAX_REPLY_BYTES when it is larger. */
  body: string
  /** Where a redirect leads. */
  location?: string
  /** The body was larger than MAX_REPLY_BYTES: cut there, the rest never read. */
  truncated?: true
}

type Schema = Record<string, unknown>

/** The JSON type of a value, as a schema names it. */
function jsonType(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number'
  return typeof value
}

function accepts(schema: Schema, type: string): boolean {
  const declared = schema.type
  const types = Array.isArray(declared) ? (declared as string[]) : typeof declared === 'string' ? [declared] : []
  if ('const' in schema)
    return jsonType(schema.const) === type || (type === 'integer' && typeof schema.const === 'number')
  return types.includes(type) || (type === 'integer' && types.includes('number'))
}

function expected(schema: Schema): string {
  if ('const' in schema) return JSON.stringify(schema.const)
  if (Array.isArray(schema.anyOf)) return (schema.anyOf as Schema[]).map(expected).join(' or ')
  const declared = schema.type
  return Array.isArray(declared) ? declared.join(' or ') : typeof declared === 'string' ? declared : 'something else'
}

/** `/data/factureList/3/lfaId` as `data.factureList[].lfaId`: one line for every item alike. */
function place(instancePath: string, member?: string): string {
  const parts = instancePath
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
  if (member !== undefined) parts.push(member)
  let text = 'the envelope'
  parts.forEach((p, i) => {
    if (/^\d+$/.test(p)) text += '[]'
    else text = i === 0 ? p : `${text}.${p}`
  })
  return text
}

function words(error: ErrorObject): string {
  const params = error.params as Record<string, unknown>
  switch (error.keyword) {
    case 'required':
      return `${place(error.instancePath, String(params.missingProperty))} missing`
    case 'additionalProperties':
      return `${place(error.instancePath, String(params.additionalProperty))} is not in the contract`
    case 'type':
    case 'anyOf':
    case 'const':
      return `${place(error.instancePath)} is ${jsonType(error.data)}, not ${expected(error.parentSchema as Schema)}`
    case 'enum':
      return `${place(error.instancePath)} is ${JSON.stringify(error.data)}, not one of ${JSON.stringify(params.allowedValues)}`
    default:
      return `${place(error.instancePath)} ${error.message ?? 'breaks the contract'}`
  }
}

/**
 * The errors worth saying. Where a value fails every branch of a choice (`number or string`,
 * `record or null`), the branch of the value's own type tells what is wrong inside it; when no
 * branch takes its type, the choice itself is the one error.
 */
function relevant(errors: ErrorObject[]): ErrorObject[] {
  const dropped = new Set<ErrorObject>()
  for (const choice of errors.filter((e) => e.keyword === 'anyOf')) {
    const branches = choice.schema as Schema[]
    const type = jsonType(choice.data)
    const matching = branches.flatMap((b, i) => (accepts(b, type) ? [i] : []))
    const inside = (e: ErrorObject) => e !== choice && e.schemaPath.startsWith(`${choice.schemaPath}/`)
    const kept = matching.length === 1 ? `${choice.schemaPath}/${matching[0]}/` : undefined
    for (const e of errors) if (inside(e) && !(kept && e.schemaPath.startsWith(kept))) dropped.add(e)
    if (kept) dropped.add(choice)
  }
  return errors.filter((e) => !dropped.has(e))
}

/** Each difference once, with how many items of a list share it. */
function counted(lines: string[]): string[] {
  const counts = new Map<string, number>()
  for (const line of lines) counts.set(line, (counts.get(line) ?? 0) + 1)
  return [...counts].map(([line, n]) => (n > 1 ? `${line} (${n} times)` : line))
}

/** The code as the app compares it: a decimal text. */
function codeText(code: unknown): string | undefined {
  if (typeof code === 'string') return code
  if (typeof code === 'number' && Number.isFinite(code)) return String(code)
  return undefined
}

export type Differences = (endpoint: Endpoint, exchange: Exchange | undefined) => string[]

/**
 * The check of every endpoint's replies against `contract`, each reply's `data` inside the
 * envelope that `envelope` wraps around it. "200" is the success of every endpoint; the other codes
 * an endpoint knows are those of its entry.
 */
export function differencesFrom(
  contract: Record<Endpoint, ContractEntry>,
  envelope: (data: never) => object,
): Differences {
  const ajv = new Ajv({ allErrors: true, strict: false, verbose: true })
  const validators = new Map<Endpoint, ValidateFunction>()
  const validator = (endpoint: Endpoint) => {
    let validate = validators.get(endpoint)
    if (!validate) validators.set(endpoint, (validate = ajv.compile(envelope(contract[endpoint].reponse as never))))
    return validate
  }
  return (endpoint, exchange) => {
    if (!exchange) return ['no reply']
    if (exchange.truncated)
      return [`the reply is larger than ${MAX_REPLY_BYTES / 1024 / 1024} MiB: cut there, not read further`]
    if (exchange.status >= 300 && exchange.status <= 399) {
      return [
        `HTTP ${exchange.status} to ${exchange.location ?? '(nowhere)'}: the check follows no redirect, the app's browser would send the call there again`,
      ]
    }
    if (exchange.status < 200 || exchange.status > 299) {
      return [
        `HTTP ${exchange.status}${exchange.statusText ? ' ' + exchange.statusText : ''}: the app reads only a status of 200 to 299`,
      ]
    }
    let reply: unknown
    try {
      reply = JSON.parse(exchange.body)
    } catch {
      return ['the body is not JSON']
    }
    const validate = validator(endpoint)
    const found = validate(reply) ? [] : counted(relevant(validate.errors ?? []).map(words))
    const code = reply && typeof reply === 'object' ? codeText((reply as Record<string, unknown>).code) : undefined
    const known = ['200', ...contract[endpoint].codes]
    if (code !== undefined && !known.includes(code))
      found.push(`unknown envelope code "${code}" (the app knows ${known.map((c) => `"${c}"`).join(', ')})`)
    return found
  }
}
