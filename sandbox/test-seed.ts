/**
 * A seed helper for the browser tests only: each test creates its own payer with his own
 * invoices, so that tests run in any order and the demo seed can change. The server registers
 * the route only when it is created with `testing: true` (e2e/global-setup.ts does), never in
 * `npm start`; it takes the service's bearer token like every other route.
 *
 *   POST /sandbox/test/payeur  { nom?, factures: [{ marchand, montant, echeanceDans }] }
 *   -> { login, password, factures: [invoice numbers, in the order asked] }
 */
import type { FastifyInstance } from 'fastify'
import type { Contexte } from './http/contexte.ts'
import { requireBearer } from './http/auth.ts'
import { sansCasse } from './db/email.ts'
import { hashSecret, randomPassword } from './domain/secrets.ts'

export const TEST_SEED_PATH = '/sandbox/test/payeur'

const DAY = 86_400_000

export interface FactureDeTest {
  marchand: number
  montant: number
  /** Days until the due date; negative for an overdue invoice. */
  echeanceDans: number
  /** A service id of the reference data; electricity when absent. */
  service?: number
}

export interface PayeurDeTestRequete {
  nom?: string
  prenoms?: string
  /** 3 pays (the default), 5 only looks. */
  profil?: 3 | 5
  factures: FactureDeTest[]
}

export interface PayeurDeTest {
  login: string
  password: string
  /** The numbers of the invoices created, in the order asked. */
  factures: string[]
}

const schema = {
  body: {
    type: 'object',
    required: ['factures'],
    additionalProperties: false,
    properties: {
      nom: { type: 'string', maxLength: 80 },
      prenoms: { type: 'string', maxLength: 80 },
      profil: { enum: [3, 5] },
      factures: {
        type: 'array',
        maxItems: 100,
        items: {
          type: 'object',
          required: ['marchand', 'montant', 'echeanceDans'],
          additionalProperties: false,
          properties: {
            marchand: { type: 'integer' },
            montant: { type: 'number', exclusiveMinimum: 0 },
            echeanceDans: { type: 'integer' },
            service: { type: 'integer' },
          },
        },
      },
    },
  },
}

const isoDate = (ms: number) => new Date(ms).toISOString().slice(0, 10)

/** Creates a payer, his login and his invoices in one transaction. */
export async function creerPayeurDeTest(
  ctx: Contexte,
  requete: PayeurDeTestRequete,
  now = Date.now(),
): Promise<PayeurDeTest> {
  const password = randomPassword()
  const hash = await hashSecret(password)
  const { db } = ctx
  return db.transaction(() => {
    const nom = requete.nom ?? 'Test'
    const prenoms = requete.prenoms ?? 'Payeur'
    const { lastInsertRowid } = db
      .prepare("INSERT INTO payeurs (type, nom, prenoms, email, email_cle, telephone) VALUES (1, ?, ?, '', '', '')")
      .run(nom, prenoms)
    const payeur = Number(lastInsertRowid)
    const login = `test${payeur}`
    db.prepare('UPDATE payeurs SET email = ?, email_cle = ? WHERE id = ?').run(
      `${login}@example.sn`,
      sansCasse(`${login}@example.sn`),
      payeur,
    )
    db.prepare(
      `INSERT INTO utilisateurs (login, mot_de_passe, doit_changer, nom, prenoms, email, profil_id, payeur_id)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?)`,
    ).run(login, hash, nom, prenoms, `${login}@example.sn`, requete.profil ?? 3, payeur)
    const insert = db.prepare(
      `INSERT INTO factures (numero, marchand_id, payeur_id, service_id, ref_client, montant, date_facturation, date_echeance, duree_validite)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 30)`,
    )
    const factures = requete.factures.map((f, i) => {
      const numero = `TST-${payeur}-${String(i + 1).padStart(3, '0')}`
      insert.run(
        numero,
        f.marchand,
        payeur,
        f.service ?? 1,
        `CL-${f.marchand}-${payeur}`,
        f.montant,
        isoDate(now - 3 * DAY),
        isoDate(now + f.echeanceDans * DAY),
      )
      return numero
    })
    return { login, password, factures }
  })()
}

export function routesTestSeed(app: FastifyInstance, ctx: Contexte, saltKey: string): void {
  app.post<{ Body: PayeurDeTestRequete }>(
    TEST_SEED_PATH,
    { schema, onRequest: requireBearer(saltKey) },
    async ({ body }) => creerPayeurDeTest(ctx, body),
  )
}
