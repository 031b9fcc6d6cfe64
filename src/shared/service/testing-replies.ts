/**
 * Generators of replies from a service that may send anything, for the property tests of every
 * operation that reads a reply (the table lives in src/pages/replies.test.ts).
 *
 * A generated reply is what `fetch` gives one call: a network fault, a body cut off mid-way, or a
 * status, a status text and a body. Bodies are mostly the endpoint's envelope as the service means
 * it, with every member sometimes of a wrong type, null or missing, texts with markup, very long
 * lists; sometimes any JSON value; sometimes not JSON at all.
 *
 * A new endpoint gets its shape here, built from the helpers:
 *
 *   export const reponseMarchands = enveloppe(
 *     enregistrementRecu({ marchandList: listeRecue(enregistrementRecu({ marchandId: identifiantRecu(), marchandRaisonSociale: texteRecu })) }),
 *   )
 */
import fc from 'fast-check'

/** What `fetch` gives one call. */
export type ReponseGeneree =
  { panne: 'reseau' | 'coupure' | 'inattendue' } | { status: number; statusText: string; corps: string }

/** Words the app must never make up in a text it shows (they come from a value turned into text). */
export const MOTS_INVENTES = ['undefined', 'null', 'NaN', '[object Object]'] as const

export const BALISES = [
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  '<b>gras</b>',
  '&lt;i&gt;&amp;',
  '{{ constructor.constructor("alert(1)")() }}',
  '</li></ul><h1>faux</h1>',
] as const

/** A text as a service may send it: short, unicode, markup, empty, "null", or very long. */
export const texteRecu: fc.Arbitrary<string> = fc.oneof(
  { withCrossShrink: true },
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 8 }) },
  { weight: 2, arbitrary: fc.constantFrom(...BALISES) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', 'null', '0', '1', '2', '-1', '12.5', '\n') },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom('a', 'é ', '<b>'), fc.integer({ min: 0, max: 4000 }))
      .map(([s, n]) => s.repeat(n)),
  },
)

/** Any JSON value: what a member of the wrong type holds. */
export const valeurQuelconque: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 2 })

/** An identifier from 1 to `max`, a number or its text (a small set, so that records refer to each other), or an odd one. */
export function identifiantRecu(max = 3): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.integer({ min: 1, max }) },
    { weight: 2, arbitrary: fc.integer({ min: 1, max }).map(String) },
    { weight: 1, arbitrary: fc.constantFrom(0, -1, 1.5, 1e21, '01', ' 1', '') },
  )
}

/** An amount: a number of FCFA, a decimal text, or something that is no amount. */
export const montantRecu: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 0, max: 10_000_000 }) },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 }) },
  { weight: 1, arbitrary: fc.constantFrom('2500', '12.5', '1e3', '0x10', 'mille', '') },
)

/** A member as the service means it (mostly), or of any type, or null. */
export function membre(plausible: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { withCrossShrink: true },
    { weight: 20, arbitrary: plausible },
    { weight: 1, arbitrary: valeurQuelconque },
    { weight: 1, arbitrary: fc.constant(null) },
  )
}

const ABSENT = Symbol('absent')

/** Sets a member as its own, even one named "__proto__" (as JSON.parse does). */
function poser(record: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true })
}

/**
 * A record of the reply: each member of `forme` is plausible, of a wrong type, null, or missing,
 * and a few members nobody reads may come along.
 */
export function enregistrementRecu(
  forme: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const membres = Object.fromEntries(
    // Shrinking drops the members a counterexample does not need.
    Object.entries(forme).map(([name, arb]) => [
      name,
      fc.oneof(
        { withCrossShrink: true },
        { weight: 1, arbitrary: fc.constant(ABSENT) },
        { weight: 20, arbitrary: membre(arb) },
      ),
    ]),
  )
  return fc
    .tuple(fc.record(membres), fc.dictionary(fc.string({ maxLength: 10 }), valeurQuelconque, { maxKeys: 2 }))
    .map(([champs, autres]) => {
      const record: Record<string, unknown> = {}
      for (const [name, value] of Object.entries(autres)) poser(record, name, value)
      for (const [name, value] of Object.entries(champs)) if (value !== ABSENT) poser(record, name, value)
      return record
    })
}

/** A list of the reply: empty, short, or very long (one record repeated), sometimes not a record inside. */
export function listeRecue<T>(item: fc.Arbitrary<T>): fc.Arbitrary<unknown[]> {
  const element = fc.oneof({ weight: 60, arbitrary: item }, { weight: 1, arbitrary: valeurQuelconque })
  return fc.oneof(
    { weight: 8, arbitrary: fc.array(element, { maxLength: 6 }) },
    // up to 2000 rows, a few hundred KB at most, so that a run stays fast
    {
      weight: 1,
      arbitrary: fc
        .tuple(item, fc.integer({ min: 0, max: 2000 }))
        .map(([x, n]) => Array<unknown>(Math.min(n, Math.ceil(300_000 / (JSON.stringify(x)?.length ?? 1)))).fill(x)),
    },
  )
}

/** The codes screens compare, as text and as numbers (success mostly), and others. */
export const codeRecu: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('200', 200) },
  { weight: 2, arbitrary: fc.constantFrom('201', 201, '500', 500, '300', '301', '', '0', 'OK') },
)

/** The envelope `ReponseWs` around `data`. */
export function enveloppe(data: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  return enregistrementRecu({ code: codeRecu, message: texteRecu, data })
}

/** Bodies that are not JSON: empty, an error page, cut-off JSON, JavaScript that is not JSON. */
const pasJson: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '<html><body><h1>502 Bad Gateway</h1></body></html>',
    '{"code":"200","data":',
    'undefined',
    'NaN',
    '{code: 200}',
    "{'data':{}}",
    '[1,]',
  ),
  fc.string({ maxLength: 20 }).filter((s) => {
    try {
      JSON.parse(s)
      return false
    } catch {
      return true
    }
  }),
)

/** Any body for an endpoint whose envelope is `forme`. */
export function corpsRecu(forme: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 24, arbitrary: forme.map((e) => JSON.stringify(e)) },
    { weight: 1, arbitrary: valeurQuelconque.map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: pasJson },
  )
}

const statusRecu: fc.Arbitrary<number> = fc.oneof(
  { weight: 20, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.integer({ min: 201, max: 299 }) },
  { weight: 2, arbitrary: fc.integer({ min: 300, max: 599 }) },
)

// A status text holds printable ASCII only (the HTTP reason phrase).
const statusTextRecu: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('', 'OK', 'Internal Server Error'),
  fc.string({ maxLength: 16 }),
)

/** One reply of an endpoint whose envelope is `forme`. */
export function reponseRecue(forme: fc.Arbitrary<unknown>): fc.Arbitrary<ReponseGeneree> {
  return fc.oneof(
    { weight: 30, arbitrary: fc.record({ status: statusRecu, statusText: statusTextRecu, corps: corpsRecu(forme) }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom<ReponseGeneree>({ panne: 'reseau' }, { panne: 'coupure' }, { panne: 'inattendue' }),
    },
  )
}

// Statuses whose response has no body, as fetch gives them.
const SANS_CORPS = new Set([204, 205, 304])

function reponseFetch(reponse: ReponseGeneree): Promise<Response> {
  if (!('panne' in reponse)) {
    const { status, statusText, corps } = reponse
    return Promise.resolve(new Response(SANS_CORPS.has(status) ? null : corps, { status, statusText }))
  }
  if (reponse.panne === 'reseau') return Promise.reject(new TypeError('fetch failed'))
  if (reponse.panne === 'inattendue')
    return Promise.reject(new DOMException('The operation was aborted.', 'AbortError'))
  // The connection drops after the first bytes of the body.
  const coupe = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"code":"200","data":{'))
      controller.error(new TypeError('terminated'))
    },
  })
  return Promise.resolve(new Response(coupe, { status: 200 }))
}

/** A fetch that answers call number i with `reponses[i]`, and every later call with the last one. */
export function fetchRepondant(reponses: readonly ReponseGeneree[]): typeof fetch {
  let appel = 0
  return () => reponseFetch(reponses[Math.min(appel++, reponses.length - 1)])
}

/** Every text the replies carried: status texts, the strings of JSON bodies (keys too), other bodies whole. */
export function textesEnvoyes(reponses: readonly ReponseGeneree[]): string[] {
  const textes: string[] = []
  const parcourir = (value: unknown): void => {
    if (typeof value === 'string') textes.push(value)
    else if (Array.isArray(value)) value.forEach(parcourir)
    else if (value && typeof value === 'object')
      for (const [k, v] of Object.entries(value)) {
        textes.push(k)
        parcourir(v)
      }
  }
  for (const reponse of reponses) {
    if ('panne' in reponse) continue
    textes.push(reponse.statusText)
    try {
      parcourir(JSON.parse(reponse.corps))
    } catch {
      textes.push(reponse.corps)
    }
  }
  return textes
}

/** The texts shown that hold a word of MOTS_INVENTES that no reply sent, each with that word. */
export function textesInventes(montres: readonly string[], reponses: readonly ReponseGeneree[]): string[] {
  const envoyes = textesEnvoyes(reponses)
  const envoye = (mot: string) => envoyes.some((t) => t.includes(mot))
  return montres.flatMap((texte) =>
    MOTS_INVENTES.filter((mot) => texte.includes(mot) && !envoye(mot)).map(
      (mot) => `${JSON.stringify(mot)} in ${JSON.stringify(texte.slice(0, 200))}`,
    ),
  )
}

// ---- The endpoints' shapes ----

const utilisateurRecu = enregistrementRecu({
  login: texteRecu,
  userNom: texteRecu,
  userPrenoms: texteRecu,
  userEmail: texteRecu,
  profilId: fc.constantFrom('2', '3', '5', '6', 2, 3, 5, 6, '4', '', 'null'),
  profilLibelle: texteRecu,
  payeurType: fc.constantFrom('1', '2', 1, 2, null, ''),
})

/** `utilisateur/login`: refusals carry the user record too. */
export const reponseConnexion = enveloppe(enregistrementRecu({ utilisateur: utilisateurRecu }))

const factureRecue = enregistrementRecu({
  lfaId: identifiantRecu(6),
  lfaNumeroFacture: texteRecu,
  lfaMontantTTC: montantRecu,
  lfaDateEcheance: texteRecu,
  lfaEcheanceStatut: fc.constantFrom(0, 0, 0, 1, '0', '1', 2),
  lfaStatutId: identifiantRecu(),
  lfaStatutDescription: texteRecu,
  lfaServiceId: identifiantRecu(),
  lfaServiceLibelle: texteRecu,
  lfaRefClient: texteRecu,
  lfaDateFacturation: texteRecu,
  lfaDureeValidite: identifiantRecu(),
  marchandId: identifiantRecu(),
  marchandNom: texteRecu,
})

const moyenRecu = enregistrementRecu({
  canId: identifiantRecu(),
  canRef: texteRecu,
  canLibelle: texteRecu,
  marList: listeRecue(enregistrementRecu({ marchandId: identifiantRecu() })),
  modId: identifiantRecu(),
  modRef: texteRecu,
  modLibelle: texteRecu,
  // the catalogue's ids run from 1 to 10
  moyId: identifiantRecu(11),
  moyRef: texteRecu,
  moyLibelle: texteRecu,
  opeId: identifiantRecu(),
  opeRef: texteRecu,
  opeLibelle: texteRecu,
})

/** `factures/payeurFactureAPayer` and its search: the invoices and the means their merchants accept. */
export const reponseFacturesAPayer = enveloppe(
  enregistrementRecu({ factureList: listeRecue(factureRecue), moyenPaiementList: listeRecue(moyenRecu) }),
)

/** `paiement/paiement`: the order, and what to do next. */
export const reponsePaiement = enveloppe(
  enregistrementRecu({
    ordrePaiement: enregistrementRecu({ ordId: identifiantRecu(), ordReference: texteRecu }),
    typeReponse: fc.constantFrom('code', 'url', 'url', '', 'CODE', 'autre'),
    codeReponse: texteRecu,
    url: fc.oneof(
      {
        weight: 3,
        arbitrary: fc.constantFrom('https://paiement.example.sn/ordre/1?ref=<b>', 'http://operateur.example/p?a=1'),
      },
      { weight: 1, arbitrary: fc.constantFrom('javascript:alert(1)', 'data:text/html,<b>x</b>', '//x', '') },
      { weight: 1, arbitrary: texteRecu },
    ),
  }),
)

/**
 * The merchant invoices tab: `factures/tauxRecouvrement` on arrival, then
 * `factures/marchFactureAPayer`; one shape holds the members of both.
 */
export const reponseFacturesMarchand = enveloppe(
  enregistrementRecu({
    factureList: listeRecue(factureRecue),
    tRecJournalier: montantRecu,
    tRecHebdomadaire: montantRecu,
    tRecMensuel: montantRecu,
    mRecJournalier: montantRecu,
    mRecHebdomadaire: montantRecu,
    mRecMensuel: montantRecu,
  }),
)

// The members of a payment detail (`paiement/detailPaiement`), as both payment lists read them.
const detailPaiementRecu = {
  lfaNumeroFacture: texteRecu,
  lfaServiceLibelle: texteRecu,
  lfaMontantTTC: montantRecu,
  lfaMarchandNom: texteRecu,
  lfaOperateurNom: texteRecu,
  lfaMoyPaiementNom: texteRecu,
  lfaMoyPaiementDescription: texteRecu,
  lfaOrdrePaiementNumero: texteRecu,
  lfaOrdrePaiementCode: texteRecu,
  lfaOrdrePaiementRef: texteRecu,
  lfaDatePaiement: texteRecu,
}

/** The payments received: `paiement/marchFacturePaye`, then `paiement/detailPaiement` of a row. */
export const reponsePaiementsRecus = enveloppe(
  enregistrementRecu({
    factureList: listeRecue(factureRecue),
    ...detailPaiementRecu,
  }),
)

/** The payment history: `paiement/payeurFacturePaye` and its search, then `paiement/detailPaiement` of a row. */
export const reponseFacturesPayees = enveloppe(
  enregistrementRecu({
    factureList: listeRecue(
      enregistrementRecu({
        lfaId: identifiantRecu(6),
        lfaNumeroFacture: texteRecu,
        lfaMontantTTC: montantRecu,
        lfaDateEcheance: texteRecu,
        lfaStatutId: identifiantRecu(),
        lfaStatutDescription: texteRecu,
        lfaServiceLibelle: texteRecu,
        lfaRefClient: texteRecu,
        lfaDateFacturation: texteRecu,
        lfaDatePaiement: texteRecu,
        marchandId: identifiantRecu(),
        marchandNom: texteRecu,
      }),
    ),
    ...detailPaiementRecu,
  }),
)

/** `abonnement/payeur/<login>`; its activation and modification replies read the envelope only. */
export const reponseAbonnements = enveloppe(
  enregistrementRecu({
    abonnementList: listeRecue(
      enregistrementRecu({
        aboId: identifiantRecu(),
        aboMarNom: texteRecu,
        aboMarPrenom: texteRecu,
        aboMarTelephone: texteRecu,
        aboMarEmail: texteRecu,
        aboStatut: fc.constantFrom(0, 1, '0', '1', 2, true, ''),
        aboStatutLibel: texteRecu,
        aboNumClient: texteRecu,
      }),
    ),
  }),
)

/** `marchands/allMarchand/payeur/<login>`; the subscription reply (`abonnement/enregistrer`) reads the envelope only. */
export const reponseMarchands = enveloppe(
  enregistrementRecu({
    marchandList: listeRecue(
      enregistrementRecu({
        marchandId: identifiantRecu(),
        marchandRaisonSociale: texteRecu,
        aboStatutPayeur: fc.constantFrom(0, 1, '0', '1', true, false, 'true', ''),
      }),
    ),
  }),
)

/** The account replies (reset request and confirmation, password change, registration): their code and message. */
export const reponseCompte = enveloppe(valeurQuelconque)

const referenceRecue = listeRecue(enregistrementRecu({ id: identifiantRecu(300), name: texteRecu }))

/** `Payeurs/chargerdonnees`: the four reference lists of the registration form. */
export const reponseDonneesInscription = enveloppe(
  enregistrementRecu({
    paysList: referenceRecue,
    villeList: referenceRecue,
    genreList: referenceRecue,
    typeIdentiteList: referenceRecue,
  }),
)
