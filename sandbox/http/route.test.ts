import Fastify from 'fastify'
import { Type } from 'typebox'
import { describe, expect, it } from 'vitest'
import type { FactureListeReponse } from '@/shared/service/wire.ts'
import { OK, reponse } from './envelope.ts'
import { routeur, type Routeur } from './route.ts'

/** Never run: the type check is the test; each line below must be refused by it. */
export function refusedByTheTypeCheck(r: Routeur): void {
  // @ts-expect-error a path that is not in the table of endpoints
  r.post('utilisateur/connexion', {}, async () => ({ code: OK }))
  // @ts-expect-error a GET endpoint declared as POST
  r.post('abonnement/payeur/', {}, async () => ({ code: OK }))
  // @ts-expect-error a POST endpoint declared as GET
  r.get('utilisateur/login', async () => ({ code: OK }))
  // @ts-expect-error a body narrower than the one the app sends
  r.post('utilisateur/login', { corps: Type.Object({ login: Type.Number() }) }, async () => ({ code: OK }))
  // @ts-expect-error a field the app's request record does not have
  r.post('utilisateur/login', {}, async (body) => ({ code: OK, message: body.motDePasse }))
  // the same, well formed
  r.post('utilisateur/login', {}, async (body) => ({ code: OK, message: body.password }))
  r.post('factures/payeurRechercheFactureAPayer', { corps: Type.Object({ login: Type.Object({ login: Type.String() }), lfaNumeroFacture: Type.Optional(Type.Union([Type.String(), Type.Null()])) }) }, async (body) => ({ code: OK, message: body.lfaNumeroFacture ?? '' }))
  // @ts-expect-error the reply of another endpoint
  r.post('utilisateur/login', {}, async () => reponse<FactureListeReponse>(OK, '', { factureList: [] }))
}

describe('routeur', () => {
  it('declares a POST by its key and a GET by its key followed by the login', async () => {
    const app = Fastify()
    await app.register(
      async (service) => {
        const r = routeur(service)
        r.post('utilisateur/demandeInitMotDePasse', {}, async (body) => reponse(OK, body.login, {}))
        r.get('abonnement/payeur/', async (login) => reponse(OK, login, { abonnementList: [] }))
      },
      { prefix: '/s/' },
    )
    const post = await app.inject({ method: 'POST', url: '/s/utilisateur/demandeInitMotDePasse', payload: { login: 'a' } })
    const get = await app.inject({ method: 'GET', url: '/s/abonnement/payeur/b%2Fc' })
    expect([post.json().message, get.json().message]).toEqual(['a', 'b/c'])
    await app.close()
  })
})
