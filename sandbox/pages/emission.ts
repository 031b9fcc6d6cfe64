import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Contexte } from '../http/contexte.ts'
import { REFUS_MACHINE, surCetteMachineSeulement } from '../http/loopback.ts'
import { SERVICES } from '../db/reference-data.ts'
import { emettreFacture } from '../domain/emission.ts'
import { dateFr, isoJour } from '../domain/dates.ts'
import { Html, html, montant, sendPage } from './html.ts'

const TITRE = 'Émettre une facture'
export const PAGE_EMISSION = '/sandbox/factures'
const DAY = 86_400_000

interface Saisie {
  payeur?: string
  marchand?: string
  service?: string
  montant?: string
  echeance?: string
}

/**
 * A form posted from another site would reach this page from the tester's own browser, which is
 * on loopback: a post counts only when it comes from this page's own origin. Browsers say so in
 * Sec-Fetch-Site (their Origin is "null" here, under the pages' no-referrer policy); a client that
 * sends neither header (curl) is no browser page.
 */
function depuisCettePage(request: FastifyRequest): boolean {
  const { origin, host } = request.headers
  const site = request.headers['sec-fetch-site']
  if (site !== undefined) return site === 'same-origin'
  return origin === undefined || origin === `http://${host}` || origin === `https://${host}`
}

const MONTANT_EN_CHIFFRES =
  "Le montant s'écrit en chiffres, avec au plus deux décimales (par exemple 12 500 ou 12 500,50)."

/**
 * An amount as a tester types it: digits, blanks between thousands, a decimal comma (as on a French
 * keyboard) or point and at most two decimals. Nothing else that `Number` would also read: "0x10",
 * "1e-300", "+5", a hundred-millionth.
 */
function lireMontant(texte: string): number | undefined {
  const chiffres = texte.replace(/\s/g, '')
  return /^\d+([,.]\d{1,2})?$/.test(chiffres) ? Number(chiffres.replace(',', '.')) : undefined
}

/**
 * Where a tester, as a merchant would, issues an invoice to a payer (a newly registered one has
 * none): the payer's login, the merchant, the service, the amount and the due date.
 */
export function routesEmission(app: FastifyInstance, { db, now }: Contexte): void {
  const marchands = () =>
    db.prepare('SELECT id, raison_sociale FROM marchands ORDER BY raison_sociale').all() as Array<{
      id: number
      raison_sociale: string
    }>

  const formulaire = (s: Saisie) => {
    const choix = (valeur: string | undefined, options: Array<[number, string]>) =>
      options.map(
        ([id, libelle]) =>
          html`<option value="${id}"${new Html(String(id) === valeur ? ' selected' : '')}>${libelle}</option>`,
      )
    return html`<form method="post" action="${PAGE_EMISSION}">
<label>Login du payeur<input name="payeur" value="${s.payeur ?? ''}" autocomplete="off" autocapitalize="none" spellcheck="false" required></label>
<label>Marchand<select name="marchand" required>${choix(
      s.marchand,
      marchands().map((m) => [m.id, m.raison_sociale]),
    )}</select></label>
<label>Service<select name="service" required>${choix(s.service, SERVICES)}</select></label>
<label>Montant (FCFA)<input name="montant" value="${s.montant ?? ''}" inputmode="decimal" autocomplete="off" required></label>
<label>Date d’échéance<input name="echeance" type="date" value="${s.echeance ?? isoJour(now() + 30 * DAY)}" required></label>
<button>Émettre la facture</button></form>`
  }
  // like every loopback-only page: a client on this machine only, whatever the path it came by
  const machine = surCetteMachineSeulement((reply, raison) =>
    sendPage(reply, TITRE, html`<p class="ko">${REFUS_MACHINE} : ${raison}.</p>`, 403),
  )

  app.get(PAGE_EMISSION, { onRequest: machine }, async (_request, reply) => sendPage(reply, TITRE, formulaire({})))

  app.post<{ Body: Saisie | undefined }>(PAGE_EMISSION, { onRequest: machine }, async (request, reply) => {
    if (!depuisCettePage(request))
      return sendPage(reply, TITRE, html`<p class="ko">Formulaire refusé : il ne vient pas de cette page.</p>`, 403)
    const s: Saisie = Object.fromEntries(
      Object.entries(request.body ?? {}).map(([k, v]) => [k, typeof v === 'string' ? v : '']),
    )
    const montantSaisi = lireMontant(s.montant ?? '')
    if (montantSaisi === undefined)
      return sendPage(reply, TITRE, html`<p class="ko" role="alert">${MONTANT_EN_CHIFFRES}</p>${formulaire(s)}`, 400)
    const r = emettreFacture(
      db,
      {
        payeur: s.payeur ?? '',
        marchand: Number(s.marchand),
        service: Number(s.service),
        montant: montantSaisi,
        echeance: s.echeance ?? '',
      },
      now(),
    )
    if (!r.ok) return sendPage(reply, TITRE, html`<p class="ko" role="alert">${r.message}</p>${formulaire(s)}`, 400)
    const f = r.value
    const avis = html`<p class="ok" role="status">Facture N° <strong>${f.numero}</strong> émise pour ${f.payeur} par ${f.marchand} : ${montant(f.montant)}, échéance le ${dateFr(f.echeance)}.</p>`
    return sendPage(reply, TITRE, html`${avis}${formulaire({ ...s, montant: '' })}`)
  })
}
