/*
 * Tests the inlining of stylesheets step by step, then as a whole. Addresses are rebased first,
 * then a page takes its sheets in place of their links, and the names it took decide which entries
 * leave a chunk's preload table. The last test runs the plugin's own hook on a hand-built bundle,
 * where the page, the chunk and the manifest must all agree that the sheet is gone.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { dropPreloads, inlineEntryStyles, inlineSheets, rebaseUrls } from './inline-styles'

describe('the addresses of a sheet written into the page', () => {
  it.each([
    ['url(./fa.woff2)', 'url(./assets/fa.woff2)'],
    ['url("logo.png")', 'url("./assets/logo.png")'],
    ["url('../icons/i.png')", "url('./icons/i.png')"],
    ['url(data:font/woff2;base64,d09G)', 'url(data:font/woff2;base64,d09G)'],
    ['url(/favicon.png)', 'url(/favicon.png)'],
    ['url(https://cdn.example.sn/a.png)', 'url(https://cdn.example.sn/a.png)'],
    ['url(#clip)', 'url(#clip)'],
  ])('%s in assets/ is %s from index.html', (css, rebased) => {
    // The sheet's folder is joined to the relative address, so ../icons/i.png from assets/
    // collapses to ./icons/i.png. Addresses with a scheme, a leading slash or a # don't depend on
    // the folder and stay as they are.
    expect(rebaseUrls(`.a{background:${css}}`, 'assets/index.css')).toBe(`.a{background:${rebased}}`)
  })
})

describe('the linked sheets written into the page', () => {
  const PAGE =
    '<head>\n<script type="module" crossorigin src="./assets/index.js"></script>\n<link rel="stylesheet" crossorigin href="./assets/index.css">\n<link rel="manifest" href="./manifest.webmanifest"></head>'
  // Stands in for the bundle lookup; a name it lacks gives undefined, which tells inlineSheets to
  // keep the link.
  const sheets = (css: Record<string, string>) => (fileName: string) => css[fileName]

  it('takes the sheet of the build in place of its link, and leaves the other links alone', () => {
    // The lookup key has no "./", because inlineSheets strips it from the href. The sheet's final
    // newline is trimmed before it goes into the style element.
    const { html, taken } = inlineSheets(PAGE, sheets({ 'assets/index.css': '.a{color:red}\n' }))
    expect(html).toBe(
      PAGE.replace('<link rel="stylesheet" crossorigin href="./assets/index.css">', '<style>.a{color:red}</style>'),
    )
    expect(taken).toEqual(['assets/index.css'])
  })

  it('leaves a sheet the build does not hold linked', () => {
    expect(inlineSheets(PAGE, sheets({}))).toEqual({ html: PAGE, taken: [] })
  })

  it('refuses a sheet that would close its own element', () => {
    expect(() => inlineSheets(PAGE, sheets({ 'assets/index.css': '.a::after{content:"</style>"}' }))).toThrow(
      /<\/style/,
    )
  })
})

/**
 * Must match the pattern in dropPreloads character for character, or the code would come back
 * unchanged.
 */
const table = (deps: string[]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(deps)})))=>i.map(i=>d[i]);\n`
/**
 * Each list in uses becomes one dynamic import, its numbers being positions in deps.
 */
const chunk = (deps: string[], ...uses: number[][]) =>
  table(deps) + uses.map((u) => `x(()=>import("./a.js"),__vite__mapDeps([${u.join(',')}]));`).join('')

describe("a lazy chunk's preloads", () => {
  // In the first case position 2 is dropped and position 3 moves down to 2, so [3, 1] becomes [2,
  // 1], and a use of the sheet alone becomes an empty list.
  it.each([
    [
      'no longer name the sheet written into the page, every use renumbered',
      chunk(['./recu.js', './index.js', './index.css', './facture.js'], [0, 1, 2, 3], [2], [3, 1]),
      chunk(['./recu.js', './index.js', './facture.js'], [0, 1, 2], [], [2, 1]),
    ],
    [
      'are left alone when they do not name it',
      chunk(['./recu.js', './payeur.css'], [0, 1]),
      chunk(['./recu.js', './payeur.css'], [0, 1]),
    ],
    ['a chunk without preloads is left alone', 'export const a=1;', 'export const a=1;'],
  ])('%s', (_, code, expected) => {
    // Dependencies are resolved against the chunk's folder: ./index.css beside assets/payeur.js is
    // assets/index.css, the name in the taken list.
    expect(dropPreloads(code, 'assets/payeur.js', ['assets/index.css'])).toBe(expected)
  })
})

describe('the plugin', () => {
  // The entry sheet is given as bytes and the other assets as strings, since a bundle may hold
  // either.
  it('drops the sheet it wrote into the page from the build, its manifest and its preloads', () => {
    const bundle = {
      'index.html': {
        type: 'asset',
        fileName: 'index.html',
        source: '<head><link rel="stylesheet" href="./assets/index.css"></head>',
      },
      'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: new TextEncoder().encode('.a{}') },
      'assets/payeur.css': { type: 'asset', fileName: 'assets/payeur.css', source: '.p{}' },
      'assets/recu.js': {
        type: 'chunk',
        fileName: 'assets/recu.js',
        code: chunk(['./contenu.js', './index.js', './index.css'], [0, 1, 2]),
      },
      '.vite/manifest.json': {
        type: 'asset',
        fileName: '.vite/manifest.json',
        source: JSON.stringify({
          'index.html': { file: 'assets/index.js', css: ['assets/index.css'] },
          'payeur.vue': { file: 'assets/payeur.js', css: ['assets/payeur.css'] },
        }),
      },
    } as unknown as Rollup.OutputBundle
    // The hook is declared as an object with an order, so the function sits under handler. It uses
    // neither its options nor this, which lets the test call it directly.
    const hook = inlineEntryStyles().generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void }
    hook.handler({}, bundle)
    expect(Object.keys(bundle).sort()).toEqual([
      '.vite/manifest.json',
      'assets/payeur.css',
      'assets/recu.js',
      'index.html',
    ])
    expect((bundle['assets/recu.js'] as Rollup.OutputChunk).code).toBe(chunk(['./contenu.js', './index.js'], [0, 1]))
    expect((bundle['index.html'] as Rollup.OutputAsset).source).toBe('<head><style>.a{}</style></head>')
    // Removing the only sheet of index.html leaves an empty list, and the css key goes with it.
    // Parsing first keeps the comparison free of the manifest's indentation.
    expect(JSON.parse((bundle['.vite/manifest.json'] as Rollup.OutputAsset).source as string)).toEqual({
      'index.html': { file: 'assets/index.js' },
      'payeur.vue': { file: 'assets/payeur.js', css: ['assets/payeur.css'] },
    })
  })
})
