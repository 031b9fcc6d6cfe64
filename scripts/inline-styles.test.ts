/*
 * Follows a stylesheet into the page at three levels: the rewriting of its url() addresses, the
 * replacement of its link in the HTML, and the plugin hook that applies both to a bundle. The
 * first two work on plain strings, and the hook gets a hand-built bundle, so no build runs.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { inlineEntryStyles, inlineSheets, rebaseUrls } from './inline-styles'

describe('the addresses of a sheet written into the page', () => {
  // Only relative addresses move: ../icons/i.png joined to assets/ gives icons/i.png, written as
  // ./icons/i.png. Those starting with a scheme, a slash or # come back as they were, and the
  // quotes are kept.
  it.each([
    ['url(./fa.woff2)', 'url(./assets/fa.woff2)'],
    ['url("logo.png")', 'url("./assets/logo.png")'],
    ["url('../icons/i.png')", "url('./icons/i.png')"],
    ['url(data:font/woff2;base64,d09G)', 'url(data:font/woff2;base64,d09G)'],
    ['url(/favicon.png)', 'url(/favicon.png)'],
    ['url(https://cdn.example.sn/a.png)', 'url(https://cdn.example.sn/a.png)'],
    ['url(#clip)', 'url(#clip)'],
  ])('%s in assets/ is %s from index.html', (css, rebased) => {
    expect(rebaseUrls(`.a{background:${css}}`, 'assets/index.css')).toBe(`.a{background:${rebased}}`)
  })
})

describe('the linked sheets written into the page', () => {
  const PAGE = '<head>\n<script type="module" crossorigin src="./assets/index.js"></script>\n<link rel="stylesheet" crossorigin href="./assets/index.css">\n<link rel="manifest" href="./manifest.webmanifest"></head>'
  // Stands in for the bundle lookup: a name it lacks yields undefined, which inlineSheets takes as
  // a reason to keep the link.
  const sheets = (css: Record<string, string>) => (fileName: string) => css[fileName]

  it('takes the sheet of the build in place of its link, and leaves the other links alone', () => {
    // The href ./assets/index.css is looked up without its leading ./, the form bundle keys have,
    // and the sheet's final newline is trimmed.
    const { html, taken } = inlineSheets(PAGE, sheets({ 'assets/index.css': '.a{color:red}\n' }))
    expect(html).toBe(PAGE.replace('<link rel="stylesheet" crossorigin href="./assets/index.css">', '<style>.a{color:red}</style>'))
    expect(taken).toEqual(['assets/index.css'])
  })

  it('leaves a sheet the build does not hold linked', () => {
    expect(inlineSheets(PAGE, sheets({}))).toEqual({ html: PAGE, taken: [] })
  })

  it('refuses a sheet that would close its own element', () => {
    // An HTML parser ends the element at this text even inside a CSS string, so the sheet is
    // refused rather than escaped.
    expect(() => inlineSheets(PAGE, sheets({ 'assets/index.css': '.a::after{content:"</style>"}' }))).toThrow(/<\/style/)
  })
})

describe('the plugin', () => {
  it('drops the sheet it wrote into the page from the build and from its manifest', () => {
    // One sheet's source is bytes and the other's a string, as Rollup allows both; payeur.css is
    // not linked by the page, so it must stay.
    const bundle = {
      'index.html': { type: 'asset', fileName: 'index.html', source: '<head><link rel="stylesheet" href="./assets/index.css"></head>' },
      'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: new TextEncoder().encode('.a{}') },
      'assets/payeur.css': { type: 'asset', fileName: 'assets/payeur.css', source: '.p{}' },
      '.vite/manifest.json': {
        type: 'asset',
        fileName: '.vite/manifest.json',
        source: JSON.stringify({ 'index.html': { file: 'assets/index.js', css: ['assets/index.css'] }, 'payeur.vue': { file: 'assets/payeur.js', css: ['assets/payeur.css'] } }),
      },
    } as unknown as Rollup.OutputBundle
    // The hook is declared as an object with an order, hence the call through handler; its options
    // argument is unused.
    const hook = inlineEntryStyles().generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void }
    hook.handler({}, bundle)
    expect(Object.keys(bundle).sort()).toEqual(['.vite/manifest.json', 'assets/payeur.css', 'index.html'])
    expect((bundle['index.html'] as Rollup.OutputAsset).source).toBe('<head><style>.a{}</style></head>')
    // The entry whose list became empty loses its css key altogether, while the other keeps its
    // sheet.
    expect(JSON.parse((bundle['.vite/manifest.json'] as Rollup.OutputAsset).source as string)).toEqual({
      'index.html': { file: 'assets/index.js' },
      'payeur.vue': { file: 'assets/payeur.js', css: ['assets/payeur.css'] },
    })
  })
})
