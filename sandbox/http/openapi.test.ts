/*
 * Checks the generated OpenAPI document both as the sandbox serves it and as `documentOpenapi()`
 * builds it in this process. `doc` is built once when the module loads, and one sandbox, started
 * before the first test and closed after the last, answers the requests. Only the first test sends
 * any; the others read `doc` directly, partly against `CONTRAT`, from which the generator works
 * too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONTRAT } from '@/shared/service/contrat.ts'
import { startSandbox, type Sandbox } from '../testing.ts'
import { documentOpenapi, PAGE_OPENAPI } from './openapi.ts'
import { POLITIQUE_DONNEES } from './securite.ts'

type Objet = Record<string, unknown>
const doc = documentOpenapi() as unknown as {
  paths: Record<string, Record<string, Objet>>
  components: { schemas: Record<string, Objet> }
}
const schema = (nom: string) =>
  doc.components.schemas[nom] as { required?: string[]; properties: Record<string, Objet> }

let s: Sandbox
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.close())

describe('the OpenAPI document', () => {
  it('is served to anyone, without the token, under the headers of the JSON replies', async () => {
    // No authorization header is sent, so the 200 shows that the route asks for none.
    const r = await s.app.inject({ method: 'GET', url: PAGE_OPENAPI })
    expect([
      r.statusCode,
      r.headers['content-type'],
      r.headers['content-security-policy'],
      r.headers['x-content-type-options'],
    ]).toEqual([200, 'application/json; charset=utf-8', POLITIQUE_DONNEES, 'nosniff'])
    expect(r.json()).toEqual(doc)
    expect((await s.app.inject({ method: 'POST', url: PAGE_OPENAPI })).statusCode).toBe(404)
  })

  it('has one operation per endpoint, with its method and the envelope codes the app acts on', () => {
    const operations = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, op]) => ({ path, method, op })),
    )
    // Stripping the leading "/" and the `{login}` gives back the contract's key:
    // `/abonnement/payeur/{login}` becomes `abonnement/payeur/`, its final slash kept. The order
    // counts too, and holds because `documentOpenapi` walks the keys of `CONTRAT`.
    expect(
      operations.map(({ path, method, op }) => [
        path.replace(/^\/|\{login\}$/g, ''),
        method.toUpperCase(),
        op['x-codes-lus'],
      ]),
    ).toEqual(Object.entries(CONTRAT).map(([path, point]) => [path, point.method, point.codes]))
    // Written out by hand, since both sides of the comparison above come from `CONTRAT` and would
    // change together.
    expect(doc.paths['/utilisateur/login'].post.description).toMatch(/distingue : 200, 201, 500/)
  })

  it('tells the members the app reads from those it does without', () => {
    // read: its absence fails the call
    expect(schema('LoginReponse').required).toEqual(['utilisateur'])
    expect(schema('UtilisateurWire').required).toEqual(['profilId', 'payeurType'])
    // tolerated: left out of `required`, null allowed, and what the app does then
    expect(schema('FactureWire').required).toBeUndefined()
    expect(schema('FactureWire').properties.lfaDateEcheance).toEqual({
      anyOf: [{ type: 'string' }, { type: 'null' }],
      description: 'Toléré absent ou null : échéance affichée vide.',
    })
  })

  it('refers only to records it defines', () => {
    const refs = [...JSON.stringify(doc).matchAll(/"\$ref":"#\/components\/schemas\/(\w+)"/g)].map((m) => m[1])
    // Without this, a pattern that no longer matched would leave an empty list and the next check
    // would pass on nothing.
    expect(refs.length).toBeGreaterThan(0)
    expect(refs.filter((nom) => !(nom in doc.components.schemas))).toEqual([])
  })
})
