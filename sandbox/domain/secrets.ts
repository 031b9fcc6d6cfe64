import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LENGTH = 32

function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret.normalize('NFC'), salt, KEY_LENGTH, options, (fault, key) => (fault ? reject(fault) : resolve(key))),
  )
}

/** A salted scrypt hash, self-describing so that the cost can change later. */
export async function hashSecret(secret: string): Promise<string> {
  if (!bienForme(secret)) throw new Error('a secret must be well-formed text')
  const salt = randomBytes(16)
  const key = await derive(secret, salt, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$')
}

/**
 * Control characters never belong to a secret; and scrypt's HMAC pads a short key with NUL bytes, so
 * "a1" followed by NULs would derive the key of "a1".
 */
export const CONTROLE = /\p{Cc}/u

/**
 * A text with a lone surrogate is no text: encoded, each becomes U+FFFD, so that two different
 * secrets would hash alike. Never set nor accepted as a secret or a login.
 */
export const bienForme = (text: string): boolean => !/\p{Cs}/u.test(text)

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(secret, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: COST.maxmem,
  })
  return (
    actual.length === expected.length &&
    timingSafeEqual(actual, expected) &&
    !CONTROLE.test(secret) &&
    bienForme(secret)
  )
}

let leurre: Promise<string> | undefined
/** A hash that no secret matches, made once: what an unknown login is checked against. */
export function hashLeurre(): Promise<string> {
  leurre ??= hashSecret(randomToken())
  return leurre
}

/**
 * Checks a secret against its hash, or against the decoy when there is none, so that an unknown
 * login or a missing code costs the same work as a wrong secret and timing tells nothing.
 */
export async function verifyOrDecoy(secret: string, stored: string | undefined): Promise<boolean> {
  const ok = await verifySecret(secret, stored ?? (await hashLeurre()))
  return stored !== undefined && ok
}

/** Compares two texts in time that depends on neither (both are hashed to one length first). */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest())
}

/** A code of `length` random decimal digits. */
export function randomDigits(length: number): string {
  let code = ''
  for (let i = 0; i < length; i++) code += String(randomInt(10))
  return code
}

/** An unguessable token for an address (256 bits). */
export function randomToken(): string {
  return randomBytes(32).toString('base64url')
}

/** A temporary password that meets the service's own password rule. */
export function randomPassword(): string {
  return `Tmp-${randomBytes(6).toString('base64url')}${randomInt(10)}a`
}
