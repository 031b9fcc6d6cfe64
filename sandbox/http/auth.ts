import type { FastifyReply, FastifyRequest } from 'fastify'
import { sameSecret } from '../domain/secrets.ts'
import { httpError } from './envelope.ts'

/** An onRequest hook that lets through only requests bearing the service's token. */
export function requireBearer(saltKey: string) {
  const expected = `Bearer ${saltKey}`
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const given = request.headers.authorization ?? ''
    if (!sameSecret(given, expected)) return httpError(reply, 401, "Jeton d'accès absent ou invalide.")
  }
}
