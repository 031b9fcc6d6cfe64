import type { FastifyReply, FastifyRequest } from 'fastify'
import { sameSecret } from '../domain/secrets.ts'
import { httpError } from './envelope.ts'

/** Whether a request bears the service's token (compared in constant time). */
export function bearsToken(saltKey: string): (request: FastifyRequest) => boolean {
  const expected = `Bearer ${saltKey}`
  return (request) => sameSecret(request.headers.authorization ?? '', expected)
}

export const TOKEN_REFUSED = "Jeton d'accès absent ou invalide."

/** An onRequest hook that lets through only requests bearing the service's token. */
export function requireBearer(saltKey: string) {
  const ok = bearsToken(saltKey)
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!ok(request)) return httpError(reply, 401, TOKEN_REFUSED)
  }
}
