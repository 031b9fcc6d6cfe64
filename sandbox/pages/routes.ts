import type { FastifyInstance } from 'fastify'
import { annulerOrdre, ordreParCode, ordreParJeton, reglerOrdre, type OrdreRow } from '../domain/ordres.ts'
import type { Contexte } from '../http/contexte.ts'
import { html, sendPage } from './html.ts'
import { resumeOrdre } from './ordre-vue.ts'

const OPERATEUR = 'Page de paiement de l’opérateur'
const AGENCE = 'Guichet d’agence'

/**
 * The pages a browser opens: the operator's payment page of one online order (its address holds an
 * unguessable token and acts on that order alone), and the agency counter that settles a cash code.
 */
export function routesPages(app: FastifyInstance, { db }: Contexte): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  const pageOrdre = (o: OrdreRow, jeton: string, avis = html``) => {
    const actions =
      o.statut === 'EN_ATTENTE' && o.expire_le > Date.now()
        ? html`<form method="post"><button formaction="/sandbox/paiement/${jeton}/confirmer">Confirmer le paiement</button><button formaction="/sandbox/paiement/${jeton}/annuler">Annuler</button></form>`
        : html``
    return html`${avis}${resumeOrdre(db, o)}${actions}`
  }

  app.get<{ Params: { jeton: string } }>('/sandbox/paiement/:jeton', async ({ params }, reply) => {
    const o = ordreParJeton(db, params.jeton)
    if (!o) return sendPage(reply, OPERATEUR, html`<p class="ko">Ordre de paiement introuvable.</p>`, 404)
    return sendPage(reply, OPERATEUR, pageOrdre(o, params.jeton))
  })

  for (const [action, agir] of [['confirmer', reglerOrdre], ['annuler', annulerOrdre]] as const) {
    app.post<{ Params: { jeton: string } }>(`/sandbox/paiement/:jeton/${action}`, async ({ params }, reply) => {
      const o = ordreParJeton(db, params.jeton)
      if (!o) return sendPage(reply, OPERATEUR, html`<p class="ko">Ordre de paiement introuvable.</p>`, 404)
      const r = agir(db, o.id)
      const apres = ordreParJeton(db, params.jeton) ?? o
      return sendPage(reply, OPERATEUR, pageOrdre(apres, params.jeton, html`<p class="${r.ok ? 'ok' : 'ko'}">${r.message}</p>`), r.ok ? 200 : 409)
    })
  }

  const formulaire = html`<form method="post" action="/sandbox/agence"><label>Code de paiement<input name="code" inputmode="numeric" autocomplete="off" required></label><button>Encaisser</button></form>`

  app.get('/sandbox/agence', async (_req, reply) => sendPage(reply, AGENCE, formulaire))

  app.post<{ Body: { code?: string } | undefined }>('/sandbox/agence', async ({ body }, reply) => {
    const code = String(body?.code ?? '').replace(/\s/g, '')
    const o = /^\d{1,20}$/.test(code) ? ordreParCode(db, code) : undefined
    if (!o) return sendPage(reply, AGENCE, html`<p class="ko">Code de paiement inconnu.</p>${formulaire}`, 404)
    const r = reglerOrdre(db, o.id)
    const apres = ordreParCode(db, code) ?? o
    return sendPage(reply, AGENCE, html`<p class="${r.ok ? 'ok' : 'ko'}">${r.ok ? 'Paiement encaissé.' : r.message}</p>${resumeOrdre(db, apres)}${formulaire}`, r.ok ? 200 : 409)
  })
}
