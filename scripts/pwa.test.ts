/*
 * Checks how a service address becomes a path, and how that path becomes the patterns that keep
 * navigations from the worker. An address may be absolute, same-origin or absent, and the second
 * half goes through the first, since the denylist is built from the service path.
 */
import { describe, expect, it } from 'vitest'
import { navigationDenylist, servicePath } from './pwa.ts'

describe('what the worker leaves to the network', () => {
  it.each([
    [
      'https://paie.example.sn/VantoPaieMobileMultimarchand/webresources/',
      '/VantoPaieMobileMultimarchand/webresources/',
    ],
    ['/VantoPaieMobileMultimarchand/webresources/', '/VantoPaieMobileMultimarchand/webresources/'],
    ['http://127.0.0.1:8787/api/v1/', '/api/v1/'],
    [undefined, undefined],
    ['', undefined],
  ])('the service path of %j is %j', (apiUrl, path) => {
    expect(servicePath(apiUrl)).toBe(path)
  })

  const denied = (apiUrl: string | undefined, path: string) => navigationDenylist(apiUrl).some((r) => r.test(path))

  const SERVICE = 'https://s.example/VantoPaieMobileMultimarchand/webresources/'
  it.each([
    [SERVICE, '/VantoPaieMobileMultimarchand/webresources/utilisateur/login', true],
    [SERVICE, '/sandbox/paiement/abc123', true],
    [SERVICE, '/sandbox/agence', true],
    [SERVICE, '/', false],
    [SERVICE, '/index.html', false],
    [SERVICE, '/assets/payeur-x.js', false],
    ['https://s.example/ws.v1/', '/ws.v1/factures', true],
    // a dot of the path is a dot, not any character
    ['https://s.example/ws.v1/', '/wsxv1/factures', false],
  ])('with the service at %s, %s is left to the network: %s', (apiUrl, path, expected) => {
    expect(denied(apiUrl, path)).toBe(expected)
  })

  it('without a service address, only the stand-in pages are left out', () => {
    expect(navigationDenylist(undefined).map(String)).toEqual(['/^\\/sandbox\\//'])
  })
})
