/**
 * The OpenAPI 3.1 document of the service as the app uses it, generated from the contract
 * (`contrat.ts`): for each endpoint what the app sends, what it reads of the reply, which members it
 * does without (optional or nullable, with what it does then) and the envelope codes it acts on.
 * Served at `/sandbox/openapi.json`; `npm run openapi` writes it to docs/openapi.json.
 */
import type { FastifyInstance } from 'fastify'
import * as contrat from '@/shared/service/contrat.ts'
import { CONTRAT, enveloppe } from '@/shared/service/contrat.ts'
import type { Endpoint } from '@/shared/service/wire.ts'
import paquet from '../../package.json' with { type: 'json' }

export const PAGE_OPENAPI = '/sandbox/openapi.json'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

const RUBRIQUES: Record<string, string> = {
  utilisateur: 'Connexion et mots de passe.',
  Payeurs: 'Inscription d’un payeur et ses listes de référence.',
  factures: 'Factures à payer, et le recouvrement du marchand.',
  paiement: 'Factures payées, leur détail, et l’ordre de paiement.',
  abonnement: 'Abonnements du payeur.',
  marchands: 'Annuaire des marchands.',
}

/** The named records of the contract, by the schema object that describes each. */
function nommes(): Map<object, string> {
  const noms = new Map<object, string>()
  for (const [nom, valeur] of Object.entries(contrat))
    if (valeur && typeof valeur === 'object' && nom !== 'CONTRAT') noms.set(valeur, nom)
  return noms
}

/** `schema` as plain JSON; a named record met inside it becomes a reference to its component. */
function enJson(schema: unknown, noms: Map<object, string>, racine = true): Json {
  if (Array.isArray(schema)) return schema.map((s) => enJson(s, noms, false))
  if (!schema || typeof schema !== 'object') return schema as Json
  const nom = noms.get(schema)
  if (nom && !racine) return { $ref: `#/components/schemas/${nom}` }
  return Object.fromEntries(Object.entries(schema).map(([cle, valeur]) => [cle, enJson(valeur, noms, false)]))
}

function codesLus(codes: readonly string[]): string {
  return codes.length
    ? `Codes de l’enveloppe que l’app distingue : ${codes.join(', ')} ; tout autre code suit le cas général de l’écran.`
    : 'L’app ne distingue aucun code de l’enveloppe : elle lit `data` quel que soit le code.'
}

function operation(path: Endpoint, noms: Map<object, string>) {
  const point = CONTRAT[path]
  const rubrique = path.split('/')[0]
  return {
    operationId: path.replace(/\/$/, '').replace(/\//g, '_'),
    tags: [rubrique],
    summary: point.description.split(/ ; |\. /)[0].replace(/\.$/, ''),
    description: `${point.description}\n\n${codesLus(point.codes)}`,
    'x-codes-lus': [...point.codes],
    ...(point.method === 'GET'
      ? {
          parameters: [
            {
              name: 'login',
              in: 'path',
              required: true,
              description: 'Le login du payeur, en un segment encodé.',
              schema: { type: 'string' },
            },
          ],
        }
      : {
          requestBody: {
            required: true,
            description: 'Ce que l’app envoie.',
            content: { 'application/json': { schema: enJson(point.requete, noms, false) } },
          },
        }),
    responses: {
      '200': {
        description: `L’enveloppe de la réponse ; \`data\` : ce que l’app lit. ${codesLus(point.codes)}`,
        content: { 'application/json': { schema: enJson(enveloppe(point.reponse), noms) } },
      },
      '4XX': { description: 'Refus HTTP : l’app montre « Error: » suivi du texte du statut, et ne lit pas le corps.' },
      '5XX': { description: 'Erreur du service : l’app la montre comme un refus HTTP.' },
    },
  }
}

export function documentOpenapi() {
  const noms = nommes()
  const paths: Record<string, Record<string, unknown>> = {}
  for (const path of Object.keys(CONTRAT) as Endpoint[]) {
    const adresse = CONTRAT[path].method === 'GET' ? `/${path}{login}` : `/${path}`
    paths[adresse] = { [CONTRAT[path].method.toLowerCase()]: operation(path, noms) }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Service de paiement de factures, tel que l’app mobile l’utilise',
      version: paquet.version,
      description:
        'Ce que l’app envoie et ce qu’elle lit, appel par appel. Chaque réponse est une enveloppe `{ code, message, data }`. ' +
        'Un membre de réponse facultatif ou nullable est un membre dont l’app se passe (sa description dit ce qu’elle fait alors) ; ' +
        'tout autre membre est lu. Les membres que ce document ne nomme pas sont ignorés, dans les requêtes comme dans les réponses.',
      license: { name: 'Propriétaire', identifier: 'LicenseRef-Proprietaire' },
    },
    servers: [
      { url: '/VantoPaieMobileMultimarchand/webresources', description: 'Le préfixe du service, sur son hôte.' },
    ],
    security: [{ jeton: [] }],
    tags: Object.entries(RUBRIQUES).map(([name, description]) => ({ name, description })),
    paths,
    components: {
      securitySchemes: {
        jeton: { type: 'http', scheme: 'bearer', description: 'Le jeton que l’app joint à chaque appel.' },
      },
      // by name: the order of a module's exports differs between loaders
      schemas: Object.fromEntries(
        [...noms].sort(([, a], [, b]) => (a < b ? -1 : 1)).map(([schema, nom]) => [nom, enJson(schema, noms)]),
      ),
    },
  }
}

/** The document as docs/openapi.json holds it. */
export function texteOpenapi(): string {
  return `${JSON.stringify(documentOpenapi(), null, 2)}\n`
}

/** The document, public and read-only: it holds no data, only what the app sends and reads. */
export function routeOpenapi(app: FastifyInstance): void {
  const texte = texteOpenapi()
  app.get(PAGE_OPENAPI, async (_request, reply) => reply.type('application/json; charset=utf-8').send(texte))
}
