import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify'
import type { Contexte } from '../http/contexte.ts'
import { OK, reponse } from '../http/envelope.ts'
import { REFUS_MACHINE, surCetteMachineSeulement } from '../http/loopback.ts'
import { html, sendPage } from './html.ts'

const TITRE = 'Messages envoyés'

const date = (ms: number) => new Date(ms).toLocaleString('fr-FR', { timeZone: 'UTC' })

/**
 * Where a tester reads the SMS and e-mails sent to a login, an e-mail address or a telephone, newest
 * first; and their JSON copy for tests, which also asks for the token. They hold temporary passwords
 * and reset codes: both answer a client on this machine only (the token is public, it is in the app).
 */
export function routesMessages(
  app: FastifyInstance,
  { outbox }: Contexte,
  requireBearer: onRequestAsyncHookHandler,
): void {
  const page = surCetteMachineSeulement((reply, raison) =>
    sendPage(reply, TITRE, html`<p class="ko">${REFUS_MACHINE} : ${raison}.</p>`, 403),
  )
  app.get<{ Querystring: { destinataire?: string } }>(
    '/sandbox/messages',
    { onRequest: page },
    async (request, reply) => {
      const destinataire = typeof request.query.destinataire === 'string' ? request.query.destinataire.trim() : ''
      const formulaire = html`<form method="get" action="/sandbox/messages"><label>Destinataire<input name="destinataire" value="${destinataire}" autocomplete="off" required></label><button>Lire les messages</button></form>`
      if (!destinataire) return sendPage(reply, TITRE, formulaire)
      const envois = outbox.for(destinataire).reverse()
      const liste = envois.length
        ? html`<ul aria-label="Messages">${envois.map(
            (e) =>
              html`<li><blockquote aria-label="Message">${e.texte}</blockquote><p>Envoyé le <time datetime="${new Date(e.envoyeLe).toISOString()}">${date(e.envoyeLe)}</time></p></li>`,
          )}</ul>`
        : html`<p role="status">Aucun message pour ce destinataire.</p>`
      return sendPage(reply, TITRE, html`${formulaire}<h2>Pour ${destinataire}</h2>${liste}`)
    },
  )

  app.get<{ Params: { destinataire: string } }>(
    '/sandbox/messages/:destinataire',
    { onRequest: [surCetteMachineSeulement(), requireBearer] },
    async ({ params }, reply) => {
      reply.header('cache-control', 'no-store')
      return reponse(OK, '', { messages: outbox.for(params.destinataire) })
    },
  )
}
