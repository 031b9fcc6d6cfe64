import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Contexte } from '../http/contexte.ts'
import { html, sendPage } from './html.ts'

const TITRE = 'Messages envoyés'

const LOOPBACK_ADDRESS = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?$/i

/**
 * The messages hold temporary passwords and reset codes: only a browser on this machine reads them.
 * The client must be on loopback, and so must the address it typed (a proxy on this machine, such
 * as the app's dev server, passes on the Host that the browser used; a rebound DNS name fails too).
 */
export function surCetteMachine(request: FastifyRequest): boolean {
  const forwarded = [request.headers['x-forwarded-for'], request.headers.forwarded].flat().filter((v): v is string => typeof v === 'string')
  return (
    LOOPBACK_ADDRESS.test(request.socket.remoteAddress ?? '') &&
    LOOPBACK_HOST.test(request.headers.host ?? '') &&
    forwarded.every((v) => v.split(',').every((hop) => LOOPBACK_ADDRESS.test(hop.trim().replace(/^for="?\[?|\]?"?$/gi, ''))))
  )
}

const date = (ms: number) => new Date(ms).toLocaleString('fr-FR', { timeZone: 'UTC' })

/** Where a tester reads the SMS and e-mails sent to a login, an e-mail address or a telephone, newest first. */
export function routesMessages(app: FastifyInstance, { outbox }: Contexte): void {
  app.get<{ Querystring: { destinataire?: string } }>('/sandbox/messages', async (request, reply) => {
    if (!surCetteMachine(request)) return sendPage(reply, TITRE, html`<p class="ko">Cette page ne s’ouvre que depuis la machine du service.</p>`, 403)
    const destinataire = typeof request.query.destinataire === 'string' ? request.query.destinataire.trim() : ''
    const formulaire = html`<form method="get" action="/sandbox/messages"><label>Destinataire<input name="destinataire" value="${destinataire}" autocomplete="off" required></label><button>Lire les messages</button></form>`
    if (!destinataire) return sendPage(reply, TITRE, formulaire)
    const envois = outbox.for(destinataire).reverse()
    const liste = envois.length
      ? html`<ul aria-label="Messages">${envois.map(
          (e) => html`<li><blockquote aria-label="Message">${e.texte}</blockquote><p>Envoyé le <time datetime="${new Date(e.envoyeLe).toISOString()}">${date(e.envoyeLe)}</time></p></li>`,
        )}</ul>`
      : html`<p role="status">Aucun message pour ce destinataire.</p>`
    return sendPage(reply, TITRE, html`${formulaire}<h2>Pour ${destinataire}</h2>${liste}`)
  })
}
