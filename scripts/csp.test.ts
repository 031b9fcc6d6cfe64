/*
 * Exercises the pure functions of ./csp on literal strings, then the plugin that joins them. The
 * last suite drives `cspMeta` through its two hooks, configResolved and then generateBundle, on a
 * hand-made bundle, and reads the policy back from the rewritten page. Policies are compared as
 * parsed maps, so the order of directives is free while the order of sources inside one counts.
 * Tests share only constants: each call of `build` makes its own plugin and bundle.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import {
  contentSecurityPolicy,
  cspMeta,
  inlineCode,
  inlinedKinds,
  inlineHash,
  inlineScripts,
  inlineStyles,
} from './csp'

/** A policy's text as directive -> sources, for order-free comparison. */
function directives(policy: string): Record<string, string[]> {
  // "img-src 'self' data:" becomes the key img-src with the two sources as its array. The trim
  // matters because directives are joined with "; ": the leading space would otherwise give an
  // empty first name.
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  )
}

/**
 * The directives that neither the service address nor the inlined kinds can change. The test below
 * compares the whole map, so a directive added to the policy has to be added here too.
 */
const FIXED = {
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
}

describe('the content security policy', () => {
  // Only the origin reaches connect-src: the path is dropped and an explicit port is kept. A bare
  // path does not parse as an absolute URL, so `serviceOrigin` returns undefined and 'self' stands
  // alone.
  it.each([
    [
      'an https service on another origin',
      'https://paie.example.sn/VantoPaieMobileMultimarchand/webresources/',
      ["'self'", 'https://paie.example.sn'],
    ],
    ['a service on its own port', 'https://api.example.sn:8443/x/', ["'self'", 'https://api.example.sn:8443']],
    ['a path on the app origin', '/VantoPaieMobileMultimarchand/webresources/', ["'self'"]],
    [
      'a loopback service of the browser tests',
      'http://127.0.0.1:41234/VantoPaieMobileMultimarchand/webresources/',
      ["'self'", 'http://127.0.0.1:41234'],
    ],
  ])('connects to the app origin and the service only: %s', (_, apiUrl, connect) => {
    expect(directives(contentSecurityPolicy(apiUrl, { fonts: true, images: false }))).toEqual({
      ...FIXED,
      'font-src': ["'self'", 'data:'],
      'img-src': ["'self'"],
      'connect-src': connect,
    })
  })

  // The case with fonts alone is covered above; together the rows catch a flag wired to the wrong
  // directive.
  it.each([
    [{ fonts: false, images: false }, ["'self'"], ["'self'"]],
    [{ fonts: false, images: true }, ["'self'"], ["'self'", 'data:']],
  ])('allows data: only for what the build inlined: %o', (inlined, font, img) => {
    const policy = directives(contentSecurityPolicy('https://paie.example.sn/x/', inlined))
    expect([policy['font-src'], policy['img-src']]).toEqual([font, img])
  })

  // The first address is stopped by the check on its leading slashes; without that check it would
  // fail to parse and pass for a path on the app's origin. The other two parse as URLs and are
  // stopped by their protocol.
  it.each([['//paie.example.sn/x/'], ['ftp://127.0.0.1/x/'], ['javascript:alert(1)//']])(
    'refuses the service address %s',
    (apiUrl) => {
      // The call is wrapped in a function so that expect can catch the throw. Both error messages
      // name the setting, so one pattern fits all rows.
      expect(() => contentSecurityPolicy(apiUrl, { fonts: false, images: false })).toThrow(/VITE_API_URL/)
    },
  )
})

describe('what the build inlined', () => {
  // The last row looks like minified code with a property called data: "data:image" without the
  // slash of a media type must not open img-src.
  it.each([
    ['@font-face{src:url(data:font/woff2;base64,d09G)}', { fonts: true, images: false }],
    ['.x{background:url("data:image/svg+xml,%3Csvg%3E")}', { fonts: false, images: true }],
    ['const a={data:e,data:image}', { fonts: false, images: false }],
  ])('%s', (text, kinds) => {
    expect(inlinedKinds([text])).toEqual(kinds)
  })
})

describe('inline code in a page', () => {
  // A match is returned as its whole opening tag. In the third row the script's text is emptied
  // first, which leaves only the <i> tag to be found; the handler inside the string is not
  // reported.
  it.each([
    // a <script> of the page is allowed by its hash; what its text holds is no markup
    ['<script>boot()</script>', []],
    ['<script type="module">import "./a.js"</script>', []],
    ['<script>document.body.innerHTML = "<b onclick=x>"</script><i onclick="go()">', ['<i onclick="go()">']],
    // a <style> of the page is allowed by its hash; what its sheet holds is no markup
    ['<style>a{}</style>', []],
    ['<style>.a > .b::before{content:"<i style=x>"}</style><div style="color:red">', ['<div style="color:red">']],
    ['<div style="color:red">', ['<div style="color:red">']],
    ['<body onload="go()">', ['<body onload="go()">']],
    ['<script type="module" crossorigin src="./assets/index.js"></script><link rel="stylesheet" href="./a.css">', []],
  ])('%s', (html, found) => {
    expect(inlineCode(html)).toEqual(found)
  })
})

describe('the styles of a page', () => {
  it('are its <style> texts, exactly as written', () => {
    // The line breaks around .a{} must survive, since the browser hashes the exact text: a trimmed
    // copy would give a hash that matches nothing. Attributes such as media do not keep a sheet
    // out.
    expect(inlineStyles('<head><style>\n.a{}\n</style><style media="print">b{}</style></head>')).toEqual([
      '\n.a{}\n',
      'b{}',
    ])
  })

  // The digests are written out rather than computed, so a change of algorithm, encoding or
  // quoting fails here. The plugin tests below call `inlineHash` for their expected values and
  // could not notice it.
  it.each([
    ['', "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"],
    ['abc', "'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='"],
  ])('a text %j is allowed by %s', (css, source) => {
    expect(inlineHash(css)).toBe(source)
    expect(
      directives(contentSecurityPolicy('https://paie.example.sn/x/', { fonts: false, images: false }, [css]))[
        'style-src'
      ],
    ).toEqual(["'self'", source])
  })
})

describe('the scripts of a page', () => {
  it('are the texts of its <script> elements without an address, exactly as written', () => {
    // The script with a src is skipped because 'self' covers it. The upper-case element shows that
    // tag names match in any case, and a<b that a bare < does not end the text.
    expect(
      inlineScripts(
        '<head><script type="module" src="./assets/index.js"></script></head><body><script>\nboot()\n</script><SCRIPT>a<b</SCRIPT></body>',
      ),
    ).toEqual(['\nboot()\n', 'a<b'])
  })

  it('each allowed by its hash in script-src alone', () => {
    // The empty list fills the place of the styles, so the text arrives as a script. Its hash
    // equals the one for the same text as a style: the kind of element plays no part.
    expect(
      directives(contentSecurityPolicy('https://paie.example.sn/x/', { fonts: false, images: false }, [], ['abc']))[
        'script-src'
      ],
    ).toEqual(["'self'", "'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='"])
  })
})

describe('the plugin', () => {
  // The module script follows the charset directly, so a policy placed too late would show. The
  // four-space indent is the one the plugin writes before its tag.
  const PAGE =
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <script type="module" src="./assets/index.js"></script>\n  </head>\n</html>'

  // Runs one build and returns the page, which the handler changes in place in the bundle.
  // configResolved must come first, since the handler reads the address it stored.
  function build(html: string, css = '') {
    const plugin = cspMeta()
    ;(plugin.configResolved as (c: unknown) => void)({ env: { VITE_API_URL: 'https://paie.example.sn/x/' } })
    // The style sheet is given as bytes and the page as a string, so both forms of an asset's
    // source are read, along with a chunk's code.
    const bundle = {
      'index.html': { type: 'asset', fileName: 'index.html', source: html },
      'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: new TextEncoder().encode(css) },
      'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', code: 'export{}' },
    } as unknown as Rollup.OutputBundle
    // The handler relies on error never returning, as with Rollup's own context; throwing keeps
    // that promise and lets a test catch the message.
    const context = {
      error(message: string): never {
        throw new Error(message)
      },
    }
    const hook = plugin.generateBundle as { handler: (this: unknown, o: unknown, b: Rollup.OutputBundle) => void }
    hook.handler.call(context, {}, bundle)
    return (bundle['index.html'] as Rollup.OutputAsset).source as string
  }

  it('writes the policy right after the charset, before anything that loads', () => {
    const html = build(PAGE, '@font-face{src:url(data:font/woff2;base64,AA)}')
    const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy('https://paie.example.sn/x/', { fonts: true, images: false })}" />`
    // Comparing the full text also proves that the rest of the page is left untouched.
    expect(html).toBe(PAGE.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${meta}`))
    expect(html).toContain("font-src 'self' data:;")
  })

  it('allows each <style> of the page by its hash, and what its sheet inlines', () => {
    // The separate style sheet is empty here, so the data: source in font-src can come only from
    // the page's second <style>. The hashes are expected in page order.
    const html = build(
      PAGE.replace('</head>', '<style>abc</style><style>@font-face{src:url(data:font/woff2;base64,AA)}</style></head>'),
    )
    // PAGE has no content attribute of its own, so the first match is the policy. Its sources use
    // single quotes, which do not end the capture.
    const policy = directives(/content="([^"]*)"/.exec(html)![1])
    expect(policy['style-src']).toEqual([
      "'self'",
      inlineHash('abc'),
      inlineHash('@font-face{src:url(data:font/woff2;base64,AA)}'),
    ])
    expect(policy['font-src']).toEqual(["'self'", 'data:'])
    expect(html).not.toContain('unsafe-inline')
  })

  it("allows the page's own <script> by its hash, and nothing else inline", () => {
    const html = build(PAGE.replace('</head>', '</head><body><script>window.boot=1</script></body>'))
    const policy = directives(/content="([^"]*)"/.exec(html)![1])
    expect(policy['script-src']).toEqual(["'self'", inlineHash('window.boot=1')])
    expect(html).not.toContain('unsafe-inline')
  })

  it.each([['<div style="color:red">'], ['<button onclick="go()">']])(
    'refuses a page with inline code that no hash allows: %s',
    (tag) => {
      // Neither tag is a <style> or <script> element, so the build stops through the context's
      // error before a policy is written.
      expect(() => build(PAGE.replace('</head>', `</head><body>${tag}</body>`))).toThrow(/inline code/)
    },
  )
})
