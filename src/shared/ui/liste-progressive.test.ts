import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useListeProgressive } from './liste-progressive'

// No DOM here: idle time is the timer fallback, and nothing is near the screen.
describe('useListeProgressive', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }))
  afterEach(() => vi.useRealTimers())

  function fenetre(length: number) {
    const lignes = shallowRef(Array.from({ length }, (_, i) => i))
    const scope = effectScope()
    const vue = scope.run(() => useListeProgressive(() => lignes.value))!
    return { lignes, vue, stop: () => scope.stop() }
  }

  /** The lengths shown after each idle step, until none is taken. */
  function etapes(vue: ReturnType<typeof fenetre>['vue']): number[] {
    const seen = [vue.montrees.value]
    for (let i = 0; i < 100; i++) {
      vi.advanceTimersByTime(50)
      const n = vue.montrees.value
      if (n === seen[seen.length - 1]) break
      seen.push(n)
    }
    return seen
  }

  it.each([
    [40, [40]],
    [70, [60, 70]],
    [1000, [60, 80, 100]],
    [1010, [60, 80, 100]],
    [10_000, [60, 80, 100]],
  ])('fills a list of %i in idle time a block at a time, up to 1,000 rows, never past it', (length, start) => {
    const { vue, stop } = fenetre(length)
    const seen = etapes(vue)
    expect(seen.slice(0, start.length)).toEqual(start)
    expect(seen.at(-1)).toBe(Math.min(length, 1000))
    // one block of 20 rows per idle step
    expect(seen.slice(1).every((n, i) => n - seen[i] <= 20)).toBe(true)
    stop()
  })

  it('starts again from the first rows with a new list, and stops when disposed', async () => {
    const { lignes, vue, stop } = fenetre(500)
    etapes(vue)
    expect(vue.montrees.value).toBe(500)
    lignes.value = Array.from({ length: 300 }, (_, i) => i)
    await nextTick()
    expect(vue.montrees.value).toBe(60)
    stop()
    vi.advanceTimersByTime(1000)
    expect(vue.montrees.value).toBe(60)
  })

  it('stops the fill for a moment after a tap, then goes on', () => {
    const listeners: Array<() => void> = []
    vi.stubGlobal('addEventListener', (type: string, listener: () => void) => type === 'pointerdown' && listeners.push(listener))
    try {
      const { vue, stop } = fenetre(500)
      expect(listeners).toHaveLength(1)
      vi.advanceTimersByTime(50)
      expect(vue.montrees.value).toBe(80)
      listeners[0]()
      vi.advanceTimersByTime(120)
      expect(vue.montrees.value).toBe(80)
      vi.advanceTimersByTime(150)
      expect(vue.montrees.value).toBeGreaterThan(80)
      stop()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
