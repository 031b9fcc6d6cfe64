import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { SERVICE_BASE } from '../server.ts'
import { startSandbox, type Sandbox } from '../testing.ts'
import { politiqueMeta } from './securite.ts'

const dirs: string[] = []
const opened: Sandbox[] = []
// Sandboxes are closed before the folders they serve are removed.
afterAll(async () => {
  for (const s of opened) await s.close()
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

/** A stand-in serving a build whose index.html has `head` in its head. */
async function serving(head: string): Promise<Sandbox> {
  const dist = mkdtempSync(join(tmpdir(), 'sandbox-csp-'))
  // Noted before anything else can fail, so the folder is removed even if the sandbox does not
  // start.
  dirs.push(dist)
  mkdirSync(join(dist, 'assets'))
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><html><head>${head}<title>app</title></head><body></body></html>`,
  )
  writeFileSync(join(dist, 'assets', 'app.js'), '1')
  const s = await startSandbox({ staticDir: dist })
  opened.push(s)
  return s
}

const common = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' }

describe('the built app', () => {
  // The page's own `frame-ancestors` is dropped and `'none'` put last, whatever it said. In the
  // second row the entities must be decoded before the policy is split at ";", since `&apos;` and
  // `&#39;` end in one themselves.
  it.each([
    [
      'the policy of its index.html, framing forbidden',
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data:; frame-ancestors 'self'">`,
      "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'",
    ],
    [
      'a policy written with entities and single quotes',
      `<meta charset="utf-8"><meta content='default-src &apos;self&apos;; style-src &#39;self&#39;' HTTP-EQUIV='content-security-policy'>`,
      "default-src 'self'; style-src 'self'; frame-ancestors 'none'",
    ],
    [
      'a strict default when it has none',
      '<meta name="viewport" content="width=device-width">',
      "default-src 'self'; frame-ancestors 'none'",
    ],
  ])('is sent with %s', async (_, head, policy) => {
    const s = await serving(head)
    // "/" leads to index.html, and `/absent` to no file: a refusal carries the app's policy as
    // well.
    for (const url of ['/', '/index.html', '/assets/app.js', '/absent']) {
      const r = await s.app.inject({ method: 'GET', url })
      expect(r.headers).toMatchObject({ ...common, 'content-security-policy': policy })
    }
  })
})

describe("the stand-in's own pages", () => {
  it.each(['/sandbox/agence', '/sandbox/paiement/inconnu', '/sandbox/messages?destinataire=payeur1'])(
    '%s runs no script and allows its own style sheet alone',
    async (url) => {
      const s = await serving('')
      const r = await s.app.inject({ method: 'GET', url })
      expect(r.headers).toMatchObject(common)
      const policy = String(r.headers['content-security-policy'])
      expect(policy).toMatch(/default-src 'none'/)
      expect(policy).toMatch(/frame-ancestors 'none'/)
      // With no `script-src`, scripts fall under `default-src 'none'`; naming one could only
      // loosen that.
      expect(policy).not.toMatch(/unsafe|script-src/)
      // The hash covers the exact text between the tags, so a space or line break added in the
      // page but not in the hashed style would make the browser drop the sheet.
      const style = /<style>([\s\S]*?)<\/style>/.exec(r.body)?.[1] ?? ''
      expect(policy).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`)
      // The second alternative looks for inline handlers such as ` onclick=`, which are scripts
      // without a `<script>` tag.
      expect(r.body).not.toMatch(/<script|\son\w+=/i)
    },
  )
})

describe('the service', () => {
  it('sends its JSON, refusals included, under a policy where nothing runs', async () => {
    const s = await serving('')
    // Two requests that cannot succeed: a login without its fields, and a path that no endpoint
    // has.
    for (const r of [
      await s.app.inject({ method: 'POST', url: `${SERVICE_BASE}utilisateur/login`, payload: {} }),
      await s.app.inject({ method: 'GET', url: `${SERVICE_BASE}nulle/part` }),
    ])
      expect(r.headers).toMatchObject({
        ...common,
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      })
  })
})

describe('politiqueMeta', () => {
  // An empty `content` gives undefined rather than an empty string, so that the `??` in
  // `politiqueApp` falls back to the default. The last row has an unquoted attribute value and
  // capitals throughout.
  it.each([
    ['<meta http-equiv="refresh" content="5">', undefined],
    ['<meta http-equiv="Content-Security-Policy" content="">', undefined],
    ['<META HTTP-EQUIV=Content-Security-Policy CONTENT="default-src &amp;self">', 'default-src &self'],
  ])('%s gives %j', (html, policy) => {
    expect(politiqueMeta(html)).toBe(policy)
  })
})
