import type { FastifyReply } from 'fastify'
import type { ReponseWs } from '@/shared/service/envelope.ts'

export const OK = '200'
export const TEMPORAIRE = '201'
export const REFUS = '500'
export const DEJA_ABONNE = '300'
export const ABONNEMENT_REFUSE = '301'

export function reponse<D>(code: string, message: string, data: D): ReponseWs<D> {
  return { code, message, data }
}

/** An HTTP error that still carries an envelope, so that any client can read it. */
export function httpError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(reponse(String(status), message, null))
}
