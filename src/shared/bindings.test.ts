import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { compileScript, parse } from 'vue/compiler-sfc'
import { describe, expect, it } from 'vitest'

// Every member of a screen model is there for a view or a handler: a member that only tests read
// is a second name for a fact, or a value kept for nobody. The screen models are what
// `app.screenModel(...)` gives, with the records they hold (rows, items); a member counts as read
// when code outside the tests reads it: a template, a handler, a request, a reader. Each template
// is compiled as the build compiles it (Vue's compiler, render function inline), so that one type
// checker follows the model through views and handlers alike.
const shared = dirname(fileURLToPath(import.meta.url))
const src = resolve(shared, '..')
const root = resolve(src, '..')

/** Tests and their helpers: what they read does not count. */
const isTest = (file: string) => /\.test\.ts$/.test(file) || /(^|\/)testing(-[\w-]+)?\.ts$/.test(file)

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** The type a component's `defineProps<T>()` names, as written; undefined without one. */
function propsType(script: string): string | undefined {
  const file = ts.createSourceFile('setup.ts', script, ts.ScriptTarget.Latest, true)
  let found: string | undefined
  const visit = (node: ts.Node): void => {
    if (found) return
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'defineProps' &&
      node.typeArguments?.length
    )
      found = node.typeArguments[0].getText(file)
    else ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

/**
 * A single-file component as TypeScript: its script with the template compiled into it as a render
 * function. The props keep the type the component declares (the compiler would erase it).
 */
export function sfcAsTypeScript(file: string, code: string): string {
  const { descriptor } = parse(code, { filename: file })
  if (!descriptor.script && !descriptor.scriptSetup) return code
  let out = compileScript(descriptor, { id: 'bindings', inlineTemplate: true, genDefaultAs: '__component' }).content
  const props = descriptor.scriptSetup && propsType(descriptor.scriptSetup.content)
  if (props) out = out.replace('setup(__props: any', `setup(__props: ${props}`)
  return typedRows(out)
}

/**
 * The compiler types no slot: the rows of `ListeLignes` would read as `any`. The list hands each
 * of its `lignes` to its default slot as `ligne`, so the slot is given that type.
 */
function typedRows(code: string): string {
  const file = ts.createSourceFile('render.ts', code, ts.ScriptTarget.Latest, true)
  const edits: Array<[number, number, string]> = []
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.arguments.length >= 3) {
      const [component, props, slots] = node.arguments
      const lignes =
        ts.isObjectLiteralExpression(props) && props.properties.find((p) => p.name?.getText(file) === 'lignes')
      const rows =
        ts.isObjectLiteralExpression(slots) && slots.properties.find((p) => p.name?.getText(file) === 'default')
      if (
        ts.isIdentifier(component) &&
        component.text === 'ListeLignes' &&
        lignes &&
        ts.isPropertyAssignment(lignes) &&
        rows &&
        ts.isPropertyAssignment(rows) &&
        ts.isCallExpression(rows.initializer)
      )
        edits.push([
          rows.initializer.expression.getStart(file),
          rows.initializer.expression.getEnd(),
          `__rows(${lignes.initializer.getText(file)})`,
        ])
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  for (const [start, end, text] of edits.sort((a, b) => b[0] - a[0]))
    code = code.slice(0, start) + text + code.slice(end)
  return edits.length
    ? code +
        '\ndeclare function __rows<L>(lignes: readonly L[]): (slot: (props: { ligne: L; index: number }) => unknown) => any\n'
    : code
}

/**
 * What a member is known by: its declarations in our code, or, for a member that a mapped type
 * makes (`Record<Panel, ...>`), its symbol.
 */
type Key = ts.Declaration | ts.Symbol

/** Where a reading is found: live code, or the definition of a member (read once that member is). */
type Context = Key | undefined

/**
 * The model members that no code outside the tests reads, as "file: Record.member". `sources`
 * maps each file (absolute path, under src/) to its text; `.vue` files are compiled with their
 * template. A member is read where code outside the tests
 * - reads it (`model.x`, `model[k]` for each name `k` may hold, `const { x } = model`);
 * - reads the member of the same name of a type it was handed as (a parameter, a declared
 *   variable, a return type, a record's member), or a record it went into by `...`;
 * - defines a member that is itself read (a computed value, a getter, a record's member);
 * - names it in a table of a record's keys (`['Statut: ', 'statut']`), except the first of each
 *   pair of keys, the member a copy fills;
 * - hands it to the service: a request is read whole by the wire format.
 */
export function unreadMembers(sources: Map<string, string>): string[] {
  const virtual = new Map<string, string>()
  for (const [file, code] of sources)
    virtual.set(file.endsWith('.vue') ? file + '.ts' : file, file.endsWith('.vue') ? sfcAsTypeScript(file, code) : code)
  const { options } = ts.parseJsonConfigFileContent(
    ts.readConfigFile(join(root, 'tsconfig.app.json'), ts.sys.readFile).config,
    ts.sys,
    root,
  )
  const host = ts.createCompilerHost(options)
  const { getSourceFile, fileExists, readFile } = host
  host.fileExists = (f) => virtual.has(f) || fileExists(f)
  // the folders of files that exist only here (a test's own screen)
  const folders = new Set([...virtual.keys()].map((f) => dirname(f)))
  const directoryExists = host.directoryExists?.bind(host)
  host.directoryExists = (d) => folders.has(d) || (directoryExists?.(d) ?? true)
  host.readFile = (f) => virtual.get(f) ?? readFile(f)
  host.getSourceFile = (f, lang, ...rest) => {
    const text = virtual.get(f)
    return text === undefined ? getSourceFile(f, lang, ...rest) : ts.createSourceFile(f, text, lang, true)
  }
  const extra = [join(src, 'env.d.ts'), join(root, 'scripts/icons/virtual.d.ts')]
  const program = ts.createProgram({ rootNames: [...virtual.keys(), ...extra], options, host })
  const checker = program.getTypeChecker()
  const ours = (d: ts.Node) => {
    const f = d.getSourceFile().fileName
    return virtual.has(f) && !isTest(f)
  }
  const walked = program.getSourceFiles().filter((f) => virtual.has(f.fileName) && !isTest(f.fileName))
  const keysOf = (symbol: ts.Symbol | undefined): readonly Key[] => {
    if (!symbol) return []
    const decls = symbol.declarations?.filter(ours) ?? []
    return decls.length > 0 ? decls : [symbol]
  }
  const propertyKeys = (type: ts.Type, name: string): readonly Key[] => keysOf(checker.getPropertyOfType(type, name))

  // The members of the screen models and of the records they hold (rows, items).
  const members = new Map<Key, string>()
  const seen = new Set<ts.Type>()
  const fileOf = (node: ts.Node) =>
    relative(src, node.getSourceFile().fileName)
      .replace(/\.vue\.ts$/, '.vue')
      .replace(/\.ts$/, '')
  const ownerOf = (d: ts.Node): string => {
    for (let n: ts.Node | undefined = d.parent; n; n = n.parent)
      if (
        (ts.isInterfaceDeclaration(n) ||
          ts.isTypeAliasDeclaration(n) ||
          ts.isFunctionDeclaration(n) ||
          ts.isClassDeclaration(n) ||
          ts.isVariableDeclaration(n)) &&
        n.name &&
        ts.isIdentifier(n.name)
      )
        return n.name.text
    return '?'
  }
  const collect = (type: ts.Type): void => {
    if (seen.has(type)) return
    seen.add(type)
    if (type.isUnionOrIntersection()) return type.types.forEach(collect)
    if (checker.isArrayType(type) || checker.isTupleType(type))
      return checker.getTypeArguments(type as ts.TypeReference).forEach(collect)
    const declaration = (type.aliasSymbol ?? type.symbol)?.declarations?.find(ours)
    if (!(type.flags & ts.TypeFlags.Object) || type.getCallSignatures().length > 0 || !declaration) return
    // a brand of the readers' types (a unique symbol) is no member
    for (const prop of checker.getPropertiesOfType(type).filter((p) => !p.name.startsWith('__@'))) {
      const decls = prop.declarations?.filter(ours) ?? []
      if (decls.length > 0) for (const d of decls) members.set(d, `${fileOf(d)}: ${ownerOf(d)}.${prop.name}`)
      else if (!prop.declarations?.length || !prop.declarations.some((d) => d.getSourceFile().isDeclarationFile))
        members.set(prop, `${fileOf(declaration)}: ${(type.aliasSymbol ?? type.symbol).name}.${prop.name}`)
      else continue
      collect(checker.getTypeOfSymbol(prop))
    }
  }
  for (const file of walked)
    ts.forEachChild(file, function find(node): void {
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        node.expression.name.text === 'screenModel'
      )
        collect(checker.getTypeAtLocation(node))
      ts.forEachChild(node, find)
    })

  const readings: Array<{ context: Context; keys: readonly Key[] }> = []
  const links: Array<{ context: Context; from: readonly Key[]; to: readonly Key[] }> = []
  const note = (context: Context, keys: readonly Key[]) => {
    if (keys.length) readings.push({ context, keys })
  }

  /** `source` handed where `target` is expected: reading a member of `target` reads the member of the same name of `source`. */
  const link = (context: Context, target: ts.Type, source: ts.Type, depth = 0): void => {
    source = checker.getNonNullableType(source)
    if (depth > 2 || target === source || source.flags & ts.TypeFlags.Any) return
    if (checker.isArrayType(target) && checker.isArrayType(source))
      return link(
        context,
        checker.getTypeArguments(target as ts.TypeReference)[0],
        checker.getTypeArguments(source as ts.TypeReference)[0],
        depth + 1,
      )
    for (const t of target.isUnion() ? target.types : [target])
      for (const prop of checker.getPropertiesOfType(t)) {
        const sourceProp = checker.getPropertyOfType(source, prop.name)
        const from = keysOf(prop)
        const to = keysOf(sourceProp)
        if (!sourceProp || to.every((k) => from.includes(k))) continue
        links.push({ context, from, to })
        link(context, checker.getTypeOfSymbol(prop), checker.getTypeOfSymbol(sourceProp), depth + 1)
      }
  }

  /** The left side of a plain `=`, or the operand of `delete`: written, not read. */
  const written = (node: ts.Node): boolean => {
    let n = node
    while (ts.isParenthesizedExpression(n.parent)) n = n.parent
    const p = n.parent
    if (ts.isBinaryExpression(p) && p.operatorToken.kind === ts.SyntaxKind.EqualsToken && p.left === n) return true
    return ts.isDeleteExpression(p)
  }

  /**
   * The member that an object literal's property defines, by the type the literal is handed as.
   * A literal handed as no record of ours (a navigation context, a library's options) is read whole.
   */
  const definedMember = (literal: ts.ObjectLiteralExpression, property: ts.PropertyName | undefined): Context => {
    const name = property && (ts.isIdentifier(property) || ts.isStringLiteral(property)) ? property.text : undefined
    const type = name === undefined ? undefined : checker.getContextualType(literal)
    const decls = (type && name !== undefined && checker.getPropertyOfType(type, name)?.declarations) || []
    return decls.length === 1 && ours(decls[0]) ? decls[0] : undefined
  }

  /** Every member of a request, at any depth: the wire format reads it whole. */
  const sent = (type: ts.Type, depth = 0): void => {
    if (depth > 4) return
    for (const t of type.isUnion() ? type.types : [type]) {
      if (checker.isArrayType(t)) sent(checker.getTypeArguments(t as ts.TypeReference)[0], depth + 1)
      else
        for (const prop of checker.getPropertiesOfType(t)) {
          note(undefined, keysOf(prop))
          sent(checker.getTypeOfSymbol(prop), depth + 1)
        }
    }
  }
  const client = join(src, 'shared/service/client.ts')
  const isServiceCall = (node: ts.CallExpression) =>
    ts.isPropertyAccessExpression(node.expression) &&
    (checker.getSymbolAtLocation(node.expression.name)?.declarations ?? []).some(
      (d) => d.getSourceFile().fileName === client,
    )

  /** The record whose keys a text stands for (`keyof R`), if any. */
  const keyOf = (node: ts.Expression): ts.Type | undefined => {
    const origin = (checker.getContextualType(node) as { origin?: ts.Type } | undefined)?.origin
    return origin && origin.flags & ts.TypeFlags.Index ? (origin as ts.IndexType).type : undefined
  }
  const keyRead = (node: ts.StringLiteral, context: Context): void => {
    const record = keyOf(node)
    if (!record) return
    const pair = node.parent
    if (
      ts.isArrayLiteralExpression(pair) &&
      pair.elements.length === 2 &&
      pair.elements[0] === node &&
      ts.isStringLiteral(pair.elements[1])
    )
      return
    note(context, propertyKeys(record, node.text))
  }

  const visit = (node: ts.Node, context: Context): void => {
    if (
      (ts.isPropertyAssignment(node) ||
        ts.isShorthandPropertyAssignment(node) ||
        ts.isGetAccessorDeclaration(node) ||
        ts.isMethodDeclaration(node)) &&
      ts.isObjectLiteralExpression(node.parent)
    )
      context = definedMember(node.parent, node.name) ?? context
    if (ts.isPropertyAccessExpression(node) && !written(node))
      note(context, keysOf(checker.getSymbolAtLocation(node.name)))
    if (ts.isElementAccessExpression(node) && !written(node)) {
      const index = checker.getTypeAtLocation(node.argumentExpression)
      const object = checker.getTypeAtLocation(node.expression)
      for (const t of index.isUnion() ? index.types : [index])
        if (t.isStringLiteral()) note(context, propertyKeys(object, t.value))
    }
    if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent) && !node.dotDotDotToken) {
      const name = node.propertyName ?? node.name
      if (ts.isIdentifier(name)) note(context, propertyKeys(checker.getTypeAtLocation(node.parent), name.text))
    }
    if (ts.isStringLiteral(node)) keyRead(node, context)
    if (ts.isCallExpression(node) && isServiceCall(node) && node.arguments[1]) {
      const body = checker.getContextualType(node.arguments[1])
      if (body) sent(body)
    }
    if (ts.isExpression(node) && !ts.isLiteralExpression(node)) {
      const target = checker.getContextualType(node)
      if (target && !(target.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)))
        link(context, target, checker.getTypeAtLocation(node))
    }
    ts.forEachChild(node, (child) => visit(child, context))
  }
  for (const file of walked) visit(file, undefined)

  const read = new Set<Key>()
  const live = (context: Context) => context === undefined || read.has(context)
  for (let changed = true; changed;) {
    changed = false
    const mark = (keys: readonly Key[]) => {
      for (const k of keys)
        if (!read.has(k)) {
          read.add(k)
          changed = true
        }
    }
    for (const { context, keys } of readings) if (live(context)) mark(keys)
    for (const { context, from, to } of links) if (live(context) && from.some((k) => read.has(k))) mark(to)
  }
  return [...new Set([...members].filter(([key]) => !read.has(key)).map(([, label]) => label))].sort()
}

function tree(): Map<string, string> {
  return new Map(files(src).map((f) => [f, readFileSync(f, 'utf8')]))
}

/**
 * A member that the service's wire format requires of a model and that no code of ours reads
 * would be named here ("file: Record.member"), with why. None is.
 */
const WIRE_FORMAT: Record<string, string> = {}

// A screen of its own, with one member for each way of being read, or not.
const liaisons = join(src, 'pages', '__liaisons__')
const FIXTURE = new Map([
  [
    join(liaisons, 'modele.ts'),
    `import { computed, reactive } from 'vue'
import type { AppInstance } from '@/shared/shell/app'
import { copier, type Correspondance } from '@/shared/service/readers'
import type { FactureWire } from '@/shared/service/wire'

export interface Article { numero?: unknown; statut?: unknown; copie?: unknown }
const ARTICLE: Correspondance<Article, FactureWire> = [['numero', 'lfaNumeroFacture'], ['statut', 'lfaStatutDescription'], ['copie', 'lfaStatutId']]
export const LIGNES: ReadonlyArray<readonly [string, keyof Article]> = [['Statut : ', 'statut']]
export function article(record: unknown): Article { return copier(record, ARTICLE) }

export interface Modele extends Readonly<Record<'panelA' | 'panelB', boolean>> {
  login: string
  saisie: string
  secure: boolean
  readonly voir: 'visible' | 'collapsed'
  articles: Article[]
  readonly aDesLignes: boolean
  brouillon: string
  readonly resume: string
  code: string
}
export function creerModele(): Modele {
  const model: Modele = reactive({
    login: '', saisie: '', secure: true, articles: [], brouillon: '', code: '',
    panelA: computed(() => true),
    panelB: computed(() => false),
    voir: computed(() => (model.secure ? 'visible' : 'collapsed')),
    aDesLignes: computed(() => model.articles.length > 0),
    resume: computed(() => model.brouillon.trim()),
  })
  return model
}
export function modele(app: AppInstance): Modele { return app.screenModel('liaisons', creerModele) }
`,
  ],
  [
    join(liaisons, 'liaisons.ts'),
    `import type { AppInstance } from '@/shared/shell/app'
import type { ServiceClient } from '@/shared/service/client'
import { modele, type Modele } from './modele'

function envoyer(client: ServiceClient, m: Pick<Modele, 'login'>) {
  return client.post('utilisateur/demandeInitMotDePasse', { login: m.login }, () => undefined)
}
export function valider(app: AppInstance) {
  const model = modele(app)
  model.code = '200'
  return envoyer(app.client, model)
}
`,
  ],
  [
    join(liaisons, 'liaisons.vue'),
    `<script setup lang="ts">
import { useApp } from '@/shared/shell/app'
import ListeLignes from '@/shared/factures/ListeLignes.vue'
import { modele } from './modele'
import { valider } from './liaisons'
const app = useApp()
const model = modele(app)
</script>
<template>
  <input v-model="model.saisie" :type="model.secure ? 'password' : 'text'" @change="valider(app)" />
  <p v-if="model.aDesLignes && model.panelA">...</p>
  <ListeLignes :lignes="model.articles"><template #default="{ ligne }"><span>{{ ligne.numero }}</span></template></ListeLignes>
</template>
`,
  ],
  [
    join(liaisons, 'liaisons.test.ts'),
    `import { creerModele } from './modele'
const model = creerModele()
export const lus = [model.voir, model.code, model.resume, model.panelB]
`,
  ],
])

describe('bindings', () => {
  it('finds the members that only tests read, however the others are read', () => {
    expect(unreadMembers(FIXTURE)).toEqual([
      'pages/__liaisons__/modele: Article.copie',
      'pages/__liaisons__/modele: Modele.brouillon',
      'pages/__liaisons__/modele: Modele.code',
      'pages/__liaisons__/modele: Modele.panelB',
      'pages/__liaisons__/modele: Modele.resume',
      'pages/__liaisons__/modele: Modele.voir',
    ])
  }, 60_000)

  it('every member of a screen model is read by a view or a handler', () => {
    expect(unreadMembers(tree()).filter((m) => !(m in WIRE_FORMAT))).toEqual([])
  }, 120_000)
})
