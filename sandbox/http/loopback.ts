import type { FastifyReply, FastifyRequest } from 'fastify'
import { httpError } from './envelope.ts'

const LOOPBACK_ADDRESS = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?$/i

const entetes = (request: FastifyRequest, name: string): string[] =>
  [request.headers[name]]
    .flat()
    .filter((v): v is string => typeof v === 'string')
    .flatMap((v) => v.split(','))

/** `for=` or `host=` of the RFC 7239 `Forwarded` header, every hop. */
const forwarded = (request: FastifyRequest, key: 'for' | 'host'): string[] =>
  entetes(request, 'forwarded').flatMap((hop) =>
    hop
      .split(';')
      .map((pair) => pair.trim().split('='))
      .filter(([k]) => k?.toLowerCase() === key)
      .map(([, v = '']) => v.replace(/^"|"$/g, '')),
  )

const adresse = (text: string) => text.trim().replace(/^\[|\](:\d+)?$/g, '')

/**
 * Why a request does not come from a browser on this machine, or undefined when it does. The
 * client must be on loopback, so must the address it typed (a rebound DNS name fails), and so must
 * every hop a proxy on this machine says it forwarded (the app's dev server adds them).
 */
export function horsDeCetteMachine(request: FastifyRequest): string | undefined {
  if (!LOOPBACK_ADDRESS.test(request.socket.remoteAddress ?? ''))
    return 'votre adresse n’est pas celle de cette machine'
  const hosts = [request.headers.host ?? '', ...entetes(request, 'x-forwarded-host'), ...forwarded(request, 'host')]
  if (!hosts.every((h) => LOOPBACK_HOST.test(h.trim()))) return 'l’adresse demandée ne nomme pas cette machine'
  const clients = [
    ...entetes(request, 'x-forwarded-for'),
    ...entetes(request, 'x-real-ip'),
    ...forwarded(request, 'for'),
  ]
  if (!clients.every((c) => LOOPBACK_ADDRESS.test(adresse(c))))
    return 'la requête vient, par un relais, d’une autre machine'
  return undefined
}

export const REFUS_MACHINE = 'Cette page ne s’ouvre que depuis la machine du service'

/**
 * The guard of every loopback-only page under /sandbox/ (they hand out codes and temporary
 * passwords): an onRequest hook answering 403 with the reason, as the `page` given, else as an envelope.
 */
export function surCetteMachineSeulement(page?: (reply: FastifyReply, raison: string) => FastifyReply) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const raison = horsDeCetteMachine(request)
    if (!raison) return
    return page ? page(reply, raison) : httpError(reply, 403, `${REFUS_MACHINE} : ${raison}.`)
  }
}
