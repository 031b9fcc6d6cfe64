import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { reseau } from '../domain/limites.ts'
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
export function routesPages(app: FastifyInstance, { db, gardes }: Contexte): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    },
  )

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

  for (const [action, agir] of [
    ['confirmer', reglerOrdre],
    ['annuler', annulerOrdre],
  ] as const) {
    // like the agency counter: another site must not settle or cancel an order through the payer's browser
    app.post<{ Params: { jeton: string } }>(
      `/sandbox/paiement/:jeton/${action}`,
      { onRequest: memeOrigine(OPERATEUR) },
      async ({ params }, reply) => {
        const o = ordreParJeton(db, params.jeton)
        if (!o) return sendPage(reply, OPERATEUR, html`<p class="ko">Ordre de paiement introuvable.</p>`, 404)
        const r = agir(db, o.id)
        const apres = ordreParJeton(db, params.jeton) ?? o
        return sendPage(
          reply,
          OPERATEUR,
          pageOrdre(apres, params.jeton, html`<p class="${r.ok ? 'ok' : 'ko'}">${r.message}</p>`),
          r.ok ? 200 : 409,
        )
      },
    )
  }

  const formulaire = html`<form method="post" action="/sandbox/agence"><label>Code de paiement<input name="code" inputmode="numeric" autocomplete="off" required></label><button>Encaisser</button></form>`

  app.get('/sandbox/agence', async (_req, reply) => sendPage(reply, AGENCE, formulaire))

  // Whoever guesses codes learns nothing from the reply: an unknown code and one no longer payable
  // (settled, cancelled, expired) answer alike; wrong codes are counted per client network.
  const refusee = html`<p class="ko">Code de paiement inconnu ou déjà utilisé.</p>`
  app.post<{ Body: { code?: string } | undefined }>(
    '/sandbox/agence',
    { onRequest: memeOrigine(AGENCE) },
    async (request, reply) => {
      const net = reseau(request.ip)
      if (gardes.agence.epuise(net))
        return sendPage(
          reply,
          AGENCE,
          html`<p class="ko">Trop de codes erronés depuis cette adresse : réessayez dans 15 minutes.</p>${formulaire}`,
          429,
        )
      const code = String(request.body?.code ?? '').replace(/\s/g, '')
      const o = /^\d{1,20}$/.test(code) ? ordreParCode(db, code) : undefined
      const r = o ? reglerOrdre(db, o.id) : undefined
      if (!o || !r?.ok) {
        gardes.agence.noter(net)
        return sendPage(reply, AGENCE, html`${refusee}${formulaire}`, 404)
      }
      return sendPage(
        reply,
        AGENCE,
        html`<p class="ok">Paiement encaissé.</p>${resumeOrdre(db, ordreParCode(db, code) ?? o)}${formulaire}`,
      )
    },
  )
}

/**
 * Refuses a form posted from another site (a page elsewhere must not settle codes through a
 * cashier's browser, nor orders through a payer's): its Origin must be this one, as typed. Our
 * pages send no referrer, so a browser names their origin "null"; then Sec-Fetch-Site says where
 * the form comes from.
 */
function memeOrigine(titre: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin
    const site = request.headers['sec-fetch-site']
    let ok = site === undefined || site === 'same-origin' || site === 'none'
    if (origin !== undefined && origin !== 'null') {
      try {
        ok = ok && new URL(origin).host === request.headers.host
      } catch {
        ok = false
      }
    }
    if (!ok)
      return sendPage(reply, titre, html`<p class="ko">Formulaire refusé : il ne vient pas de cette page.</p>`, 403)
  }
}
