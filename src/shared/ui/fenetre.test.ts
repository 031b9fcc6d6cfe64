/*
 * Checks how many rows of a list are shown as idle time passes. Fake timers stand for that time:
 * `fenetre` builds the list inside an effect scope, `etapes` advances the clock and collects the
 * lengths, and `stop` ends the scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useFenetre } from './fenetre'

// No DOM here: idle time is the timer fallback, and nothing is near the screen.
describe('useFenetre', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function fenetre(length: number) {
    const lignes = shallowRef(Array.from({ length }, (_, i) => i))
    const scope = effectScope()
    // The scope gives the watchers and `onScopeDispose` an owner, so that `stop` can cancel the
    // pending timer.
    const vue = scope.run(() => useFenetre(() => lignes.value))!
    return { lignes, vue, stop: () => scope.stop() }
  }

  /** The lengths shown after each idle step, until none is taken. */
  function etapes(vue: ReturnType<typeof fenetre>['vue']): number[] {
    const seen = [vue.visibles.value.length]
    for (let i = 0; i < 50; i++) {
      vi.advanceTimersByTime(50)
      const n = vue.visibles.value.length
      if (n === seen[seen.length - 1]) break
      seen.push(n)
    }
    return seen
  }

  // From 60 the count doubles to 960; the next step of 500 would give 1460 and is cut to 1000.
  it.each([
    [40, [40]],
    [1000, [60, 120, 240, 480, 960, 1000]],
    [1200, [60, 120, 240, 480, 960, 1000]],
    [10_000, [60, 120, 240, 480, 960, 1000]],
  ])('fills a list of %i in idle time up to 1,000 rows, never past it', (length, expected) => {
    const { vue, stop } = fenetre(length)
    expect(etapes(vue)).toEqual(expected)
    stop()
  })

  it('starts again from the first rows with a new list, and stops when disposed', async () => {
    const { lignes, vue, stop } = fenetre(500)
    etapes(vue)
    expect(vue.visibles.value.length).toBe(500)
    lignes.value = Array.from({ length: 300 }, (_, i) => i)
    // The reset to 60 is made by a watcher, which runs at the next tick.
    await nextTick()
    expect(vue.visibles.value.length).toBe(60)
    stop()
    vi.advanceTimersByTime(1000)
    expect(vue.visibles.value.length).toBe(60)
  })
})
