import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFrame } from './frame'
import { createDomPorts, type BrowserHost } from './dom-ports'

function portsWith(open: BrowserHost['open']) {
  const host: BrowserHost = {
    history: { state: null, pushState() {}, back() {} },
    addEventListener() {},
    removeEventListener() {},
    open,
    setTimeout: ((cb: () => void, ms: number) => setTimeout(cb, ms)) as typeof setTimeout,
    clearTimeout: ((id: ReturnType<typeof setTimeout>) => clearTimeout(id)) as typeof clearTimeout,
  }
  return createDomPorts(createFrame(), { host })
}

afterEach(() => vi.useRealTimers())

describe('dom ports', () => {
  it('shows the address as a link when the browser refuses the window, and closes it on request', () => {
    const dom = portsWith(() => null)
    const reserved = dom.ports.reserveWindow()
    expect(dom.overlays.state.link).toBeNull()
    expect(reserved.open('https://pay.example.test/p')).toBe(true)
    expect(dom.overlays.state.link?.url).toBe('https://pay.example.test/p')
    dom.overlays.closeLink()
    expect(dom.overlays.state.link).toBeNull()
  })

  it('runs a timer once, and not at all once cancelled', () => {
    vi.useFakeTimers()
    const dom = portsWith(() => null)
    const fired: string[] = []
    dom.ports.setTimer(500, () => fired.push('kept'))
    const cancel = dom.ports.setTimer(500, () => fired.push('cancelled'))
    vi.advanceTimersByTime(499)
    cancel()
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual(['kept'])
  })
})
