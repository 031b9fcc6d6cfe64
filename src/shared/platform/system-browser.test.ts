import { describe, expect, it } from 'vitest'
import { reserveWindow, type OpenedWindow } from './system-browser'

function fakeWindow(): OpenedWindow & { closeCalls: number } {
  return {
    closed: false,
    opener: 'the app',
    location: { href: 'about:blank' },
    closeCalls: 0,
    close() {
      this.closed = true
      this.closeCalls++
    },
  }
}

function reserve(browserWindow: OpenedWindow | null) {
  const offered: string[] = []
  const opens: Array<[string, string]> = []
  const reserved = reserveWindow((url, target) => {
    opens.push([url, target])
    return browserWindow
  }, (url) => offered.push(url))
  return { reserved, offered, opens }
}

const PAGE = 'https://pay.example.test/ordre?id=12&x=a b'

describe('reserveWindow', () => {
  it('opens a blank window at once, cut off from the app, and points it at the address', () => {
    const w = fakeWindow()
    const { reserved, offered, opens } = reserve(w)
    expect(opens).toEqual([['', '_blank']])
    expect(w.opener).toBeNull()
    expect(reserved.open(PAGE)).toBe(true)
    expect(w.location.href).toBe(PAGE)
    expect(offered).toEqual([])
  })

  it.each([
    ['the browser refused the window', () => null],
    ['the user closed it meanwhile', () => Object.assign(fakeWindow(), { closed: true })],
  ])('offers the address as a link when %s', (_case, make) => {
    const { reserved, offered } = reserve(make())
    expect(reserved.open(PAGE)).toBe(true)
    expect(offered).toEqual([PAGE])
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'pas une adresse', ''])(
    'opens nothing for %j and releases the window',
    (url) => {
      const w = fakeWindow()
      const { reserved, offered } = reserve(w)
      expect(reserved.open(url)).toBe(false)
      expect(w.closed).toBe(true)
      expect(w.location.href).toBe('about:blank')
      expect(offered).toEqual([])
    },
  )

  it('cancel closes the reserved window once; it then opens nothing', () => {
    const w = fakeWindow()
    const { reserved, offered } = reserve(w)
    reserved.cancel()
    reserved.cancel()
    expect(w.closeCalls).toBe(1)
    expect(reserved.open(PAGE)).toBe(false)
    expect(w.location.href).toBe('about:blank')
    expect(offered).toEqual([])
  })

  it('opens only once', () => {
    const w = fakeWindow()
    const { reserved } = reserve(w)
    reserved.open(PAGE)
    expect(reserved.open('https://other.example.test/')).toBe(false)
    expect(w.location.href).toBe(PAGE)
  })
})
