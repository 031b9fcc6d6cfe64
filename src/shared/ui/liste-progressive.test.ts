import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef, watch } from 'vue'
import { useListeProgressive } from './liste-progressive'

// No DOM here: idle time is the timer fallback, and nothing is near the screen. The fake clock
// stands still while a step renders its blocks, unless a test makes each block cost some time.
describe('useListeProgressive', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }))
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  function fenetre(length: number, msParBloc = 0) {
    const lignes = shallowRef(Array.from({ length }, (_, i) => i))
    const scope = effectScope()
    const vue = scope.run(() => {
      const vue = useListeProgressive(() => lignes.value)
      // each block takes its time to render, on the fake clock
      if (msParBloc) watch(vue.montrees, () => vi.advanceTimersByTime(msParBloc))
      return vue
    })!
    return { lignes, vue, stop: () => scope.stop() }
  }

  /** The lengths shown after each idle step, until none is taken. */
  async function etapes(vue: ReturnType<typeof fenetre>['vue']): Promise<number[]> {
    const seen = [vue.montrees.value]
    for (let i = 0; i < 100; i++) {
      await vi.advanceTimersByTimeAsync(50)
      const n = vue.montrees.value
      if (n === seen[seen.length - 1]) break
      seen.push(n)
    }
    return seen
  }

  it.each([
    [40, [40]],
    [70, [60, 70]],
    [1000, [60, 260, 460]],
    [1010, [60, 260, 460]],
    [10_000, [60, 260, 460]],
  ])('fills a list of %i in idle time, up to 1,000 rows, never past it', async (length, start) => {
    const { vue, stop } = fenetre(length)
    const seen = await etapes(vue)
    expect(seen.slice(0, start.length)).toEqual(start)
    expect(seen.at(-1)).toBe(Math.min(length, 1000))
    // ten blocks of 20 rows at most per idle step
    expect(seen.slice(1).every((n, i) => n - seen[i] <= 200)).toBe(true)
    stop()
  })

  it.each([
    ['renders ten blocks a step when they cost nothing', 0, false, 200],
    ['ends a step once it has taken 24 ms', 10, false, 60],
    ['ends a step after its first block when a tap waits', 0, true, 20],
  ])('%s', async (_, msParBloc, saisie, parEtape) => {
    if (saisie) vi.stubGlobal('navigator', { scheduling: { isInputPending: () => true } })
    const { vue, stop } = fenetre(1000, msParBloc)
    const seen = await etapes(vue)
    expect(seen.slice(0, 3)).toEqual([60, 60 + parEtape, 60 + 2 * parEtape])
    expect(seen.at(-1)).toBe(1000)
    stop()
  })

  it('starts again from the first rows with a new list, and stops when disposed', async () => {
    const { lignes, vue, stop } = fenetre(500)
    await etapes(vue)
    expect(vue.montrees.value).toBe(500)
    lignes.value = Array.from({ length: 300 }, (_, i) => i)
    await nextTick()
    expect(vue.montrees.value).toBe(60)
    stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(vue.montrees.value).toBe(60)
  })

  it('stops a step under way when the list changes', async () => {
    const { lignes, vue, stop } = fenetre(1000)
    // a new list arrives between two blocks of a step
    const arrivee = watch(vue.montrees, (n) => {
      if (n !== 100) return
      lignes.value = Array.from({ length: 1000 }, (_, i) => i)
      arrivee()
    })
    await vi.advanceTimersByTimeAsync(50)
    expect(vue.montrees.value).toBe(60)
    stop()
  })

  it('stops the fill for a moment after the last event of a tap, then goes on', async () => {
    const listeners = new Map<string, () => void>()
    vi.stubGlobal('addEventListener', (type: string, listener: () => void) => listeners.set(type, listener))
    const { vue, stop } = fenetre(500)
    await vi.advanceTimersByTimeAsync(50)
    expect(vue.montrees.value).toBe(260)
    // a finger down, then its click 60 ms later: the pause runs from the click
    listeners.get('pointerdown')!()
    await vi.advanceTimersByTimeAsync(60)
    listeners.get('click')!()
    await vi.advanceTimersByTimeAsync(90)
    expect(vue.montrees.value).toBe(260)
    await vi.advanceTimersByTimeAsync(150)
    expect(vue.montrees.value).toBeGreaterThan(260)
    stop()
  })
})
