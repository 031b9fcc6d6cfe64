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
  // A wider body is accepted: `PostHandler` asks that the app's request record fit the schema
  // given, not the reverse. Here the criterion may be missing or null, so the handler sees `string
  // | null | undefined` and needs the `?? ''`.
  r.post(
    'factures/payeurRechercheFactureAPayer',
    {
      corps: Type.Object({
        login: Type.Object({ login: Type.String() }),
        lfaNumeroFacture: Type.Optional(Type.Union([Type.String(), Type.Null()])),
      }),
    },
    async (body) => ({ code: OK, message: body.lfaNumeroFacture ?? '' }),
  )
  // @ts-expect-error the reply of another endpoint
  r.post('utilisateur/login', {}, async () => reponse<FactureListeReponse>(OK, '', { factureList: [] }))
}

describe('routeur', () => {
  it('declares a POST by its key and a GET by its key followed by the login', async () => {
    const app = Fastify()
    // The prefix ends in "/" because the endpoint keys start without one: `/s/` and
    // `abonnement/payeur/` join into `/s/abonnement/payeur/`, then `:login`.
    await app.register(
      async (service) => {
        const r = routeur(service)
        // Both handlers send back what they were given as the message, so the replies show what
        // reached them.
        r.post('utilisateur/demandeInitMotDePasse', {}, async (body) => reponse(OK, body.login, {}))
        r.get('abonnement/payeur/', async (login) => reponse(OK, login, { abonnementList: [] }))
      },
      { prefix: '/s/' },
    )
    const post = await app.inject({
      method: 'POST',
      url: '/s/utilisateur/demandeInitMotDePasse',
      payload: { login: 'a' },
    })
    // The encoded slash keeps the login in one path segment: the route is matched first and the
    // parameter decoded after, so the handler gets `b/c`. A bare "/" would make two segments,
    // which `:login` does not match.
    const get = await app.inject({ method: 'GET', url: '/s/abonnement/payeur/b%2Fc' })
    expect([post.json().message, get.json().message]).toEqual(['a', 'b/c'])
    await app.close()
  })

  // a reply of ours as it may go wrong: the handler's type forbids these, so they are cast
  const taux = {
    tRecJournalier: 12.5,
    tRecHebdomadaire: 10,
    tRecMensuel: 8,
    mRecJournalier: 5000,
    mRecHebdomadaire: 9000,
    mRecMensuel: 20000,
  }
  // Each row gives a title, the `contrat` option, the `data` the handler returns, then the HTTP
  // status and body expected. The text rate appears twice: checked, it becomes a 500 whose message
  // lists the failure of both forms `data` may take, record or null; unchecked, it goes out as it
  // is.
  it.each([
    [
      'a reply as the contract states, unknown members kept',
      true,
      { ...taux, enPlus: 'gardé' },
      200,
      { code: OK, message: '', data: { ...taux, enPlus: 'gardé' } },
    ],
    ['a refusal whose data is null', true, null, 200, { code: OK, message: '', data: null }],
    [
      'a rate sent as text',
      true,
      { ...taux, tRecMensuel: '8' },
      500,
      {
        code: '500',
        message:
          'Réponse hors contrat de factures/tauxRecouvrement : /data/tRecMensuel must be number ; /data must be null',
        data: null,
      },
    ],
    [
      'a list where a record is due',
      true,
      [taux],
      500,
      { code: '500', message: 'Réponse hors contrat de factures/tauxRecouvrement : /data must be object', data: null },
    ],
    [
      'a rate sent as text, unchecked (production)',
      false,
      { ...taux, tRecMensuel: '8' },
      200,
      { code: OK, message: '', data: { ...taux, tRecMensuel: '8' } },
    ],
  ])('checks its own replies against the contract when asked: %s', async (_, contrat, data, status, body) => {
    const app = Fastify()
    await app.register(
      async (service) => {
        // `as never` fits any type, which lets the wrong data past the handler's type and leaves
        // the runtime check alone to catch it.
        routeur(service, { contrat }).post('factures/tauxRecouvrement', {}, async () => reponse(OK, '', data as never))
      },
      { prefix: '/s/' },
    )
    // With no `corps` given, the contract's own request schema checks this body before the handler
    // runs, so it must be valid for the reply to be tested at all.
    const r = await app.inject({ method: 'POST', url: '/s/factures/tauxRecouvrement', payload: { login: 'm' } })
    expect([r.statusCode, r.json()]).toEqual([status, body])
    await app.close()
  })

  // `post` and `get` pass the hooks to Fastify in separate calls, so the check on one says nothing
  // of the other.
  it('checks the replies of a GET too', async () => {
    const app = Fastify()
    await app.register(
      async (service) => {
        routeur(service, { contrat: true }).get('abonnement/payeur/', async () =>
          reponse(OK, '', { abonnementList: [{ aboId: 1 }] } as never),
        )
      },
      { prefix: '/s/' },
    )
    const r = await app.inject({ method: 'GET', url: '/s/abonnement/payeur/p' })
    // The pattern is tied to the start only: it fixes the endpoint, the pointer to the faulty item
    // (index 0 of the list) and the first missing member, and leaves the rest of the message free.
    expect([r.statusCode, r.json().message]).toEqual([
      500,
      expect.stringMatching(
        /^Réponse hors contrat de abonnement\/payeur\/ : \/data\/abonnementList\/0 must have required properties aboStatut/,
      ),
    ])
    await app.close()
  })
})
