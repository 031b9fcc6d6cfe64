/*
 * Checks how addresses reach a new browser window, using a plain object in place of the window.
 * `reserve` reserves one and records what was asked of the opener, so a test can tell the opening
 * of the waiting page from the later move to the address. The cases then follow a reservation to
 * its single end: shown, refused or cancelled.
 */
import { describe, expect, it } from 'vitest'
import { openAddress, reserveWindow, type OpenedWindow } from './system-browser'

function fakeWindow(): OpenedWindow & { closeCalls: number } {
  return {
    closed: false,
    opener: 'the app',
    location: { href: 'about:blank' },
    closeCalls: 0,
    // Marks the window closed as a browser would, and counts the calls so that a second close
    // shows.
    close() {
      this.closed = true
      this.closeCalls++
    },
  }
}

function reserve(browserWindow: OpenedWindow | null, waitingPage?: string) {
  const opens: Array<[string, string]> = []
  const reserved = reserveWindow((url, target) => {
    opens.push([url, target])
    return browserWindow
  }, waitingPage)
  return { reserved, opens }
}

const PAGE = 'https://pay.example.test/ordre?id=12&x=a b'

describe('reserveWindow', () => {
  it('opens the waiting page at once, cut off from the app, and points the window at the address', () => {
    const w = fakeWindow()
    const { reserved, opens } = reserve(w, 'ouverture-paiement.html')
    expect(opens).toEqual([['ouverture-paiement.html', '_blank']])
    // The fake starts with a non-null `opener`, so `null` here proves that the link back to the
    // app was cut.
    expect(w.opener).toBeNull()
    expect(reserved.open(PAGE)).toBe(true)
    expect(w.location.href).toBe(PAGE)
  })

  it('without a waiting page, a blank window', () => {
    expect(reserve(fakeWindow()).opens).toEqual([['', '_blank']])
  })

  // Rows hold factories, so each case builds its own window. In the second, the window opens but
  // is already closed when the address arrives.
  it.each([
    ['the browser refused the window', () => null],
    ['the user closed it meanwhile', () => Object.assign(fakeWindow(), { closed: true })],
  ])('says it could not show the address when %s', (_case, make) => {
    const { reserved } = reserve(make())
    expect(reserved.open(PAGE)).toBe(false)
  })

  // The window is open before the address is known, so a rejected address must also close it, or
  // an empty window would stay in front of the user.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'pas une adresse', ''])(
    'opens nothing for %j and releases the window',
    (url) => {
      const w = fakeWindow()
      const { reserved } = reserve(w)
      expect(reserved.open(url)).toBe(false)
      expect(w.closed).toBe(true)
      expect(w.location.href).toBe('about:blank')
    },
  )

  it('cancel closes the reserved window once; it then opens nothing', () => {
    const w = fakeWindow()
    const { reserved } = reserve(w)
    reserved.cancel()
    // The first cancel settles the reservation, so the second returns before reaching `close`.
    reserved.cancel()
    expect(w.closeCalls).toBe(1)
    expect(reserved.open(PAGE)).toBe(false)
    expect(w.location.href).toBe('about:blank')
  })

  it('opens only once', () => {
    const w = fakeWindow()
    const { reserved } = reserve(w)
    reserved.open(PAGE)
    // The first `open` settled the reservation; the second reports false and leaves the shown page
    // in place.
    expect(reserved.open('https://other.example.test/')).toBe(false)
    expect(w.location.href).toBe(PAGE)
  })
})

describe('openAddress', () => {
  it('opens a web address in a new window cut off from the app', () => {
    const w = fakeWindow()
    const opens: string[] = []
    // The comma expression records the address, then returns the window.
    expect(openAddress((url) => (opens.push(url), w), PAGE)).toBe(true)
    expect(opens).toEqual([PAGE])
    expect(w.opener).toBeNull()
  })

  it.each([
    ['a refused window', PAGE, null],
    ['an address that is no web page', 'javascript:alert(1)', fakeWindow()],
  ])('reports %s as not opened', (_, url, w) => {
    const opens: string[] = []
    expect(openAddress((u) => (opens.push(u), w), url)).toBe(false)
    // Skipped for the refused window, where an attempt was made and recorded; a bad address must
    // be turned down before any window opens.
    if (url !== PAGE) expect(opens).toEqual([])
  })
})
