/*
 * Guards the service contract in two ways. It reads the app's sources as text and looks for
 * imports that would load the contract or TypeBox at run time. It then compiles the request
 * schemas and tries bodies on them: `CORPS` holds a smallest accepted body for the POST endpoints,
 * `avec` copies one with a single member changed or removed, and `accepte` gives the schema's
 * verdict. As the starting body is known to pass, a refusal can be put down to that one change.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Compile } from 'typebox/compile'
import { describe, expect, it } from 'vitest'
import { CONTRAT as POINTS } from './contrat'

// The app takes the contract's types only: a value import would put the schemas, and TypeBox, in
// its bundle. Only `import type` is erased whole (`import { type X }` leaves the module loaded).
const here = dirname(fileURLToPath(import.meta.url))
const src = resolve(here, '../..')
/**
 * Without its extension, so that imports written with or without ".ts" compare equal to it.
 */
const CONTRAT = join(here, 'contrat')

function files(dir: string): string[] {
  // Goes down into subfolders and keeps `.ts` and `.vue` sources. Test files are left out: they
  // are not in the bundle, and this one loads the contract by value.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? files(join(dir, e.name))
      : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts')
        ? [join(dir, e.name)]
        : [],
  )
}

/** The imports and re-exports of `code`, from `file`, that load the contract or TypeBox at run time. */
export function chargementsDuContrat(file: string, code: string): string[] {
  // Group 2 is set for `import type` and `export type`, group 3 is the module of a `from`, group 4
  // that of a dynamic import. Between the keyword and `from` no quote or semicolon may stand,
  // which keeps a match from running on into the next statement.
  const statements = code.matchAll(
    /\b(import|export)(\s+type\b)?[^;'"]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]/g,
  )
  // `import { type X }` leaves group 2 empty and so counts as a load, as it should: the module
  // stays in the output.
  return [...statements]
    .filter((m) => !m[2])
    .map((m) => m[3] ?? m[4])
    .filter((s) => {
      if (s === 'typebox' || s.startsWith('typebox/')) return true
      // '@/' stands for the source root, and a relative path starts from the importing file's
      // folder. So '@/shared/service/contrat.ts' and './contrat' beside it both come down to
      // `CONTRAT`. Any other package gives undefined, which equals nothing.
      const t = s.startsWith('@/') ? join(src, s.slice(2)) : s.startsWith('.') ? resolve(dirname(file), s) : undefined
      return t?.replace(/\.ts$/, '') === CONTRAT
    })
}

describe('the app and the contract', () => {
  it.each([
    ["import type { FactureWire } from './wire'", []],
    ["import type * as C from './contrat'", []],
    ["import type { Static } from 'typebox'", []],
    ["import { CONTRAT } from './contrat'", ['./contrat']],
    ["import { type FactureWire } from '@/shared/service/contrat.ts'", ['@/shared/service/contrat.ts']],
    ["export { CONTRAT } from './contrat'", ['./contrat']],
    ["const c = await import('./contrat')", ['./contrat']],
    ["import { Type } from 'typebox'", ['typebox']],
  ])('tells a load at run time from a type import: %s', (code, found) => {
    // 'x.ts' need not exist: only its folder is used, to resolve './contrat'.
    expect(chargementsDuContrat(join(here, 'x.ts'), code)).toEqual(found)
  })

  it('imports the contract as types only, everywhere but in the contract itself', () => {
    // The file and the module are joined into one text, so a failure names the import to change.
    const loads = files(src)
      .filter((f) => f !== `${CONTRAT}.ts`)
      .flatMap((f) => chargementsDuContrat(f, readFileSync(f, 'utf8')).map((s) => `${relative(src, f)}: ${s}`))
    expect(loads).toEqual([])
  })
})

/**
 * Taken from the contract itself, so a POST endpoint added there without a body in `CORPS` fails
 * the type check.
 */
type Post = { [E in keyof typeof POINTS]: (typeof POINTS)[E]['method'] extends 'POST' ? E : never }[keyof typeof POINTS]

// One body of each request, with the members the contract requires and those only.
const L = 'payeur1'
/**
 * Shared by two endpoints, which is one reason why `avec` works on a copy.
 */
const recherche = { login: { login: L }, lfaNumeroFacture: '', lfaNomMarchand: '' }
/**
 * Keep optional members out: the first test below removes the members one at a time and expects a
 * refusal, so an optional one would make it fail. Lists need one item for the members inside it to
 * be tried.
 */
const CORPS: Record<Post, Record<string, unknown>> = {
  'utilisateur/login': { login: L, password: 'Payeur@2026' },
  'utilisateur/demandeInitMotDePasse': { login: L },
  'utilisateur/initMotDePasse': {
    login: L,
    token: '123456',
    newPassword: 'Neuf@2026',
    newPasswordConfirm: 'Neuf@2026',
  },
  'utilisateur/changerMotDePasse': {
    login: L,
    password: 'Payeur@2026',
    newPassword: 'Neuf@2026',
    newPasswordConfirm: 'Neuf@2026',
  },
  'Payeurs/chargerdonnees': {},
  'Payeurs/inscrire': {
    typeIdentite: 1,
    numeroIdentite: '42',
    nom: 'Diop',
    prenom: 'Awa',
    dateNaissance: '15/03/1990',
    email: 'awa@example.sn',
    numeroTelephone: '',
    genre: 2,
    pays: 202,
    region: '',
    adresse: '',
    fonction: '',
  },
  'factures/payeurFactureAPayer': { login: { login: L } },
  'factures/payeurRechercheFactureAPayer': recherche,
  'paiement/payeurFacturePaye': { login: { login: L } },
  'paiement/payeurRechercheFacturePaye': recherche,
  'paiement/detailPaiement': { lfaId: 7 },
  'abonnement/activerdesactiver': { login: L, abonnementList: [{ aboId: 1, aboStatut: 1 }] },
  'abonnement/modifier': { login: L, abonnementList: [{ aboId: 1, aboNumeroClient: 'C1' }] },
  'abonnement/enregistrer': { login: L, abonnementList: [{ aboEntId: 4, aboNumeroClient: 'C1' }] },
  'paiement/paiement': {
    login: L,
    factureList: [{ lfaId: 1 }],
    opeReference: '20',
    opeNom: 'UBA',
    cpaReference: '1',
    mpaReference: '1',
    moyReference: '6',
    payeur: { nomPayeur: 'Diop', prenomsPayeur: 'Awa', telephonePayeur: '', identitePayeur: null },
  },
  'factures/marchFactureAPayer': { login: { login: 'marchand1' }, lfaNumeroFacture: '' },
  'factures/tauxRecouvrement': { login: 'marchand1' },
  'paiement/marchFacturePaye': { login: { login: 'marchand1' }, lfaNumeroFacture: '' },
}

const accepte = (endpoint: Post, body: unknown) => Compile(POINTS[endpoint].requete).Check(body)

/** The body of `endpoint` with the member at `path` (keys and indexes) set to `value`, or left out when undefined. */
function avec(endpoint: Post, path: Array<string | number>, value?: unknown): unknown {
  // A deep copy: changing the shared body in place would carry one test's change into the next.
  const body = structuredClone(CORPS[endpoint])
  // Walks to the holder of the last key. For ['payeur', 'identitePayeur'] that is `body.payeur`,
  // for ['factureList', 0] the list, and for a path of one key the body itself.
  const parent = path
    .slice(0, -1)
    .reduce<Record<string | number, unknown>>((o, k) => o[k] as Record<string | number, unknown>, body)
  const last = path[path.length - 1]
  // undefined stands for "remove", so a member cannot be set to undefined through here. The paths
  // from `membres` end on a key, never on an index, so this does not punch a hole in a list.
  if (value === undefined) delete parent[last]
  else parent[last] = value
  return body
}

/** The path of every member of `value`, at any depth (inside lists, the first item's). */
function membres(value: unknown, path: Array<string | number> = []): Array<Array<string | number>> {
  // The index joins the path, but the item itself is not listed as a member: `{ factureList: [{
  // lfaId: 1 }] }` gives 'factureList' and 'factureList.0.lfaId'.
  if (Array.isArray(value)) return value.length ? membres(value[0], [...path, 0]) : []
  // null has the type 'object' but no entries to read, and Object.entries would throw on it;
  // `identitePayeur` is such a case, listed by its parent and not entered.
  if (typeof value !== 'object' || value === null) return []
  return Object.entries(value).flatMap(([k, v]) => [[...path, k], ...membres(v, [...path, k])])
}

/**
 * Counts from 1: ids(2, …) builds the items for 1 and 2.
 */
const ids = (n: number, item: (i: number) => unknown) => Array.from({ length: n }, (_, i) => item(i + 1))

describe("the contract's requests", () => {
  it.each(Object.keys(CORPS) as Post[])(
    '%s: the body the app sends is accepted, and refused without any one of its members',
    (endpoint) => {
      // Has to hold first: if the full body were refused, the refusals of the shortened ones would
      // prove nothing. For 'Payeurs/chargerdonnees', whose body is empty, this is the only check
      // that bears on anything.
      expect(accepte(endpoint, CORPS[endpoint])).toBe(true)
      // Keeps the members whose removal was still accepted, so the list must be empty; a failure
      // prints them as paths such as 'payeur.nomPayeur'.
      const refuses = membres(CORPS[endpoint]).filter((path) => accepte(endpoint, avec(endpoint, path)))
      expect(refuses.map((p) => p.join('.'))).toEqual([])
    },
  )

  // Limits are mostly tried in pairs, the last value accepted and the first refused, as 100 and
  // 101 invoices, so a bound moved by one is noticed. The emoji is a pair of UTF-16 units and
  // valid text; the lone surrogate is the first half of that pair and is not.
  it.each<[string, 'accepted' | 'refused', Post, Array<string | number>, unknown]>([
    ['a login of 1,024 characters', 'accepted', 'utilisateur/login', ['login'], 'x'.repeat(1024)],
    ['a login of 1,025 characters', 'refused', 'utilisateur/login', ['login'], 'x'.repeat(1025)],
    ['a password of 1,025 characters', 'refused', 'utilisateur/login', ['password'], 'x'.repeat(1025)],
    ['a reset code of 1,025 characters', 'refused', 'utilisateur/initMotDePasse', ['token'], '1'.repeat(1025)],
    [
      'a password with a character beyond the first plane',
      'accepted',
      'utilisateur/changerMotDePasse',
      ['newPassword'],
      'Neuf@2026\u{1F600}',
    ],
    [
      'a password with a lone surrogate',
      'refused',
      'utilisateur/changerMotDePasse',
      ['newPassword'],
      'Neuf@2026\uD83D',
    ],
    [
      'a login in a record, of 1,025 characters',
      'refused',
      'factures/payeurFactureAPayer',
      ['login', 'login'],
      'x'.repeat(1025),
    ],
    ['a name of 16,384 characters', 'accepted', 'Payeurs/inscrire', ['nom'], 'x'.repeat(16_384)],
    ['a name of 16,385 characters', 'refused', 'Payeurs/inscrire', ['nom'], 'x'.repeat(16_385)],
    [
      'a criterion of 16,385 characters',
      'refused',
      'factures/marchFactureAPayer',
      ['lfaNumeroFacture'],
      'x'.repeat(16_385),
    ],
    ['an id of 15 digits as text', 'accepted', 'paiement/detailPaiement', ['lfaId'], '9'.repeat(15)],
    ['an id of 16 digits as text', 'refused', 'paiement/detailPaiement', ['lfaId'], '9'.repeat(16)],
    ['an id as the empty text', 'refused', 'paiement/detailPaiement', ['lfaId'], ''],
    ['an id with a sign', 'refused', 'paiement/detailPaiement', ['lfaId'], '+7'],
    ['the id 0', 'accepted', 'paiement/detailPaiement', ['lfaId'], 0],
    ['the id −1', 'refused', 'paiement/detailPaiement', ['lfaId'], -1],
    ['a fractional id', 'refused', 'paiement/detailPaiement', ['lfaId'], 1.5],
    ['a choice left empty', 'accepted', 'Payeurs/inscrire', ['typeIdentite'], ''],
    ['a choice of a blank', 'refused', 'Payeurs/inscrire', ['genre'], ' '],
    ['a city left empty', 'accepted', 'Payeurs/inscrire', ['region'], ''],
    [
      '500 switches',
      'accepted',
      'abonnement/activerdesactiver',
      ['abonnementList'],
      ids(500, (i) => ({ aboId: i, aboStatut: 1 })),
    ],
    [
      '501 switches',
      'refused',
      'abonnement/activerdesactiver',
      ['abonnementList'],
      ids(501, (i) => ({ aboId: i, aboStatut: 1 })),
    ],
    ['no switch', 'accepted', 'abonnement/activerdesactiver', ['abonnementList'], []],
    [
      'a subscription change with 2 items',
      'refused',
      'abonnement/modifier',
      ['abonnementList'],
      ids(2, (i) => ({ aboId: i, aboNumeroClient: 'C' })),
    ],
    ['a subscription change with none', 'refused', 'abonnement/modifier', ['abonnementList'], []],
    [
      'a subscription request with 2 items',
      'refused',
      'abonnement/enregistrer',
      ['abonnementList'],
      ids(2, (i) => ({ aboEntId: i, aboNumeroClient: 'C' })),
    ],
    ['a subscription request with none', 'refused', 'abonnement/enregistrer', ['abonnementList'], []],
    ['an order of 100 invoices', 'accepted', 'paiement/paiement', ['factureList'], ids(100, (i) => ({ lfaId: i }))],
    ['an order of 101 invoices', 'refused', 'paiement/paiement', ['factureList'], ids(101, (i) => ({ lfaId: i }))],
    ['an operator code of 10 characters', 'accepted', 'paiement/paiement', ['opeReference'], '0'.repeat(10)],
    ['an operator code of 11 characters', 'refused', 'paiement/paiement', ['opeReference'], '0'.repeat(11)],
    ['a means code of 11 characters', 'refused', 'paiement/paiement', ['moyReference'], '0'.repeat(11)],
    ["a payer's identity", 'refused', 'paiement/paiement', ['payeur', 'identitePayeur'], 'SN-42'],
    [
      'an invoice copied with its list values',
      'accepted',
      'paiement/paiement',
      ['factureList', 0],
      { lfaId: 1, lfaNumeroFacture: 'F-1', lfaDateFacturation: '', lfaMontantTTC: 100 },
    ],
    ['a member the contract does not name', 'accepted', 'utilisateur/login', ['appareil'], 'Pixel 7'],
  ])('%s: %s by %s', (_, verdict, endpoint, path, value) => {
    // A path may also name a member the body lacks, as 'appareil' does: `avec` then adds it.
    expect(accepte(endpoint, avec(endpoint, path, value))).toBe(verdict === 'accepted')
  })
})
