/*
 * Drives the progressive list on a fake clock and checks how many rows it shows after each idle
 * step, frame, tap or change of list. A helper builds the list inside an effect scope, and another
 * advances the clock until the count stops growing. The browser's observer, frames, input events
 * and schedulers are stubbed as globals, which must be in place before the code that looks them up
 * runs. The last block tests the background runner alone, once for each way it can plan a task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, markRaw, nextTick, shallowRef, watch } from 'vue'
import { enFond } from './liste-progressive'

// No DOM here: idle time is the timer fallback, and nothing is near the screen unless a test
// stubs the observer. The fake clock stands still while a step renders its blocks, unless a test
// makes each block cost some time. Each test takes the module afresh: the last tap it heard is
// the page's, kept by the module.
describe('useListeProgressive', () => {
  let useListeProgressive: typeof import('./liste-progressive').useListeProgressive
  beforeEach(async () => {
    // performance is faked with the timers because a step measures its own length, and the pause
    // after a tap, with performance.now(). Promises stay real, so nextTick still resolves between
    // blocks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    // The module hears taps once and remembers it, so a shared copy would ignore the
    // addEventListener stubbed by a later test.
    vi.resetModules()
    ;({ useListeProgressive } = await import('./liste-progressive'))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // The scope stands in for a component: stop() triggers the disposal that cancels planned work.
  // The msParBloc watcher runs in the flush that nextTick awaits, so the clock has already moved
  // when the step checks its time.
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

  /** The lengths shown after each idle step, until none is taken; `planned`: the tasks then planned. */
  async function etapes(vue: ReturnType<typeof fenetre>['vue'], planned: number[] = []): Promise<number[]> {
    const seen = [vue.montrees.value]
    // The limit only guards against an endless fill: the slowest case, one block a step from 60 to
    // 1,000 rows, takes 47 steps.
    for (let i = 0; i < 100; i++) {
      // 50 ms is the delay of the timer fallback, so each round lets the next planned step run.
      await vi.advanceTimersByTimeAsync(50)
      const n = vue.montrees.value
      if (n === seen[seen.length - 1]) break
      seen.push(n)
      planned.push(vi.getTimerCount())
    }
    return seen
  }

  // The second column gives the first counts only. For 70 rows, 3 blocks show 60, then the fourth
  // is cut to 70. For 1,000, steps of 10 blocks give 260, 460, 660 and 860, and a last one of 7
  // reaches 1,000.
  it.each([
    [40, [40]],
    [70, [60, 70]],
    [1000, [60, 260, 460]],
    [1010, [60, 260, 460]],
    [10_000, [60, 260, 460]],
  ])('fills a list of %i in idle time, up to 1,000 rows, never past it', async (length, start) => {
    const { vue, stop } = fenetre(length)
    const planned: number[] = []
    const seen = await etapes(vue, planned)
    expect(seen.slice(0, start.length)).toEqual(start)
    expect(seen.at(-1)).toBe(Math.min(length, 1000))
    // ten blocks of 20 rows at most per idle step
    expect(seen.slice(1).every((n, i) => n - seen[i] <= 200)).toBe(true)
    // no block past the rows, and nothing more planned once the last step is over
    expect(vue.blocs.value).toBe(Math.ceil(Math.min(length, 1000) / 20))
    // A list of 40 rows is complete at once and takes no step, so planned stays empty and counts
    // as 0.
    expect(planned.at(-1) ?? 0).toBe(0)
    stop()
  })

  // The time is checked after each block. At 10 ms a block, the third brings the step to 30 ms, so
  // it adds 60 rows; at 12 ms, the second lands on 24 exactly and ends it at 40.
  it.each<[string, number, boolean | undefined, number]>([
    ['renders ten blocks a step when they cost nothing', 0, false, 200],
    ['ends a step once it has taken 24 ms', 10, false, 60],
    ['ends a step as it reaches 24 ms', 12, false, 40],
    ['ends a step after its first block when a tap waits', 0, true, 20],
    ['renders ten blocks a step where the browser cannot tell of a waiting tap', 0, undefined, 200],
  ])('%s', async (_, msParBloc, saisie, parEtape) => {
    if (saisie) vi.stubGlobal('navigator', { scheduling: { isInputPending: () => true } })
    // A scheduling object without isInputPending must read as no tap waiting, not throw.
    if (saisie === undefined) vi.stubGlobal('navigator', { scheduling: {} })
    const { vue, stop } = fenetre(1000, msParBloc)
    const seen = await etapes(vue)
    expect(seen.slice(0, 3)).toEqual([60, 60 + parEtape, 60 + 2 * parEtape])
    expect(seen.at(-1)).toBe(1000)
    stop()
  })

  it.each([
    [500, 500],
    [1000, 1000],
    [5000, 1000],
  ])(
    'builds a list of %i at once up to 1,000 rows when its rows are cheap, and a new list too',
    async (length, built) => {
      const lignes = shallowRef(Array.from({ length }, (_, i) => i))
      const scope = effectScope()
      // The fourth argument asks for 1,000 rows at once, which makes 50 starting blocks; the count
      // shown is still cut to the list's length, and the cap holds 5,000 rows to 1,000.
      const vue = scope.run(() => useListeProgressive(() => lignes.value, 60, '800px', 1000))!
      expect(vue.montrees.value).toBe(built)
      // nothing left for idle time
      expect(await etapes(vue)).toEqual([built])
      expect(vi.getTimerCount()).toBe(0)
      lignes.value = Array.from({ length: 300 }, (_, i) => i)
      await nextTick()
      expect(vue.montrees.value).toBe(300)
      scope.stop()
    },
  )

  it('starts again from the first rows with a new list, and stops when disposed', async () => {
    const { lignes, vue, stop } = fenetre(500)
    await etapes(vue)
    expect(vue.montrees.value).toBe(500)
    lignes.value = Array.from({ length: 300 }, (_, i) => i)
    // The watcher on the list runs in Vue's next flush, so the count is reset only after this
    // wait.
    await nextTick()
    expect(vue.montrees.value).toBe(60)
    // The new list has already planned its first idle step. Disposal must cancel it, or the count
    // would grow during the next second.
    stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(vue.montrees.value).toBe(60)
  })

  it('stops a step under way when the list changes', async () => {
    const { lignes, vue, stop } = fenetre(1000)
    // a new list arrives between two blocks of a step
    const arrivee = watch(vue.montrees, (n) => {
      // 100 rows is the second block of the first step, from 60 to 80 to 100, so the step is still
      // waiting on nextTick when the list is replaced.
      if (n !== 100) return
      lignes.value = Array.from({ length: 1000 }, (_, i) => i)
      // Unwatched at once, since the new list would pass 100 rows again as it fills.
      arrivee()
    })
    await vi.advanceTimersByTimeAsync(50)
    // The reset starts a new round, and the old step, seeing that its number is out of date,
    // returns without adding blocks to the new list.
    expect(vue.montrees.value).toBe(60)
    stop()
  })

  it('stops the fill for a moment after the last event of a tap, then goes on', async () => {
    const listeners = new Map<string, () => void>()
    // Stubbed before the list is made, because the first list made is what subscribes to the
    // events.
    vi.stubGlobal('addEventListener', (type: string, listener: () => void) => listeners.set(type, listener))
    const { vue, stop } = fenetre(500)
    await vi.advanceTimersByTimeAsync(50)
    expect(vue.montrees.value).toBe(260)
    // a finger down, then its click 60 ms later: the pause runs from the click
    listeners.get('pointerdown')!()
    await vi.advanceTimersByTimeAsync(60)
    listeners.get('click')!()
    // The down is at 50 ms and the click at 110, so the pause lasts until 210. Counted from the
    // down, it would end at 150 and the step at 200, which is now, would already have added rows.
    await vi.advanceTimersByTimeAsync(90)
    expect(vue.montrees.value).toBe(260)
    await vi.advanceTimersByTimeAsync(150)
    expect(vue.montrees.value).toBeGreaterThan(260)
    stop()
  })

  it.each(['pointerdown', 'pointerup', 'click', 'keydown', 'keyup'])(
    'stops the fill for 100 ms after a %s, heard before the app and without holding the page',
    async (type) => {
      const listeners = new Map<string, { listener: () => void; options: unknown }>()
      const added: string[] = []
      vi.stubGlobal(
        'addEventListener',
        (t: string, listener: () => void, options: unknown) => (added.push(t), listeners.set(t, { listener, options })),
      )
      const { vue, stop } = fenetre(500)
      // a second list on the page: the page's taps are heard once
      fenetre(40).stop()
      await vi.advanceTimersByTimeAsync(50)
      expect(added.filter((t) => t === type)).toHaveLength(1)
      // Capture hears the event even if a handler further down stops it; passive promises the
      // browser that scrolling need not wait for the listener.
      expect(listeners.get(type)?.options).toEqual({ capture: true, passive: true })
      listeners.get(type)!.listener()
      // The step due 50 ms after the event finds 50 ms of pause left and sets a timer for the
      // rest, so at 99 ms nothing has been added.
      await vi.advanceTimersByTimeAsync(99)
      expect(vue.montrees.value).toBe(260)
      // then the next idle step: the timer fallback's 50 ms
      await vi.advanceTimersByTimeAsync(51)
      expect(vue.montrees.value).toBe(460)
      // disposed during a pause: nothing is left to run
      listeners.get(type)!.listener()
      await vi.advanceTimersByTimeAsync(50)
      expect(vue.montrees.value).toBe(460)
      stop()
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  describe('with its end near the screen', () => {
    /** An observer of the list's end, stubbed: `near` tells it the end comes within its margin, or leaves it. */
    function observateur() {
      // One record per observer created, in order, so that a test can tell a replaced observer
      // from the current one.
      const seen: Array<{ margin: unknown; observed: unknown[]; disconnected: boolean; near: (on: boolean) => void }> =
        []
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(
            callback: (entries: Array<{ isIntersecting: boolean }>) => void,
            options: { rootMargin?: string },
          ) {
            const entry = {
              margin: options.rootMargin,
              observed: [] as unknown[],
              disconnected: false,
              near: (on: boolean) => callback([{ isIntersecting: on }]),
            }
            seen.push(entry)
            Object.assign(this, {
              observe: (el: unknown) => entry.observed.push(el),
              disconnect: () => (entry.disconnected = true),
            })
          }
        },
      )
      let frames = 0
      // Frames run on the faked setTimeout, 16 ms each, so advancing the clock draws them and
      // getTimerCount counts those still planned.
      vi.stubGlobal('requestAnimationFrame', (task: () => void) => setTimeout(() => (frames++, task()), 16))
      vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
      return { seen, frames: () => frames }
    }

    it('grows a screenful every other frame past 1,000 rows, until it leaves the margin', async () => {
      const { seen, frames } = observateur()
      const { vue, stop } = fenetre(10_000)
      await etapes(vue)
      expect(vue.montrees.value).toBe(1000)
      // markRaw keeps Vue from wrapping the object in a reactive proxy, so the observer receives
      // this very object.
      const fin = markRaw({}) as HTMLElement
      vue.fin.value = fin
      await nextTick()
      expect(seen.map((o) => [o.margin, o.observed])).toEqual([['800px', [fin]]])
      seen[0].near(true)
      const avant = frames()
      // Each growth waits two frames, 32 ms, and adds 3 blocks: three growths take 1,000 rows to
      // 1,180.
      await vi.advanceTimersByTimeAsync(32 * 3)
      expect(vue.montrees.value).toBe(1180)
      expect(frames() - avant).toBe(6)
      // a tap does not hold it back: the rows he scrolls to come first
      vi.stubGlobal('navigator', { scheduling: { isInputPending: () => true } })
      await vi.advanceTimersByTimeAsync(32)
      expect(vue.montrees.value).toBe(1240)
      seen[0].near(false)
      await vi.advanceTimersByTimeAsync(32 * 3)
      expect(vue.montrees.value).toBe(1240)
      // Leaving the margin cancels the planned frame, and past 1,000 rows no idle step takes its
      // place.
      expect(vi.getTimerCount()).toBe(0)
      stop()
      expect(seen[0].disconnected).toBe(true)
    })

    it('stops at the last row, and observes a new end in place of the old one', async () => {
      const { seen } = observateur()
      const { vue, stop } = fenetre(130)
      vue.fin.value = markRaw({}) as HTMLElement
      await nextTick()
      seen[0].near(true)
      await vi.advanceTimersByTimeAsync(32 * 4)
      // Two growths bring 3 blocks to 9, but the list has only 7, the last holding 10 rows; both
      // counts are cut to what exists.
      expect([vue.montrees.value, vue.blocs.value]).toEqual([130, 7])
      expect(vi.getTimerCount()).toBe(0)
      const autre = markRaw({}) as HTMLElement
      vue.fin.value = autre
      await nextTick()
      expect(seen.map((o) => [o.observed.length, o.disconnected])).toEqual([
        [1, true],
        [1, false],
      ])
      expect(seen[1].observed[0]).toBe(autre)
      // the end taken away: nothing is observed any more
      vue.fin.value = null
      await nextTick()
      expect(seen.map((o) => o.disconnected)).toEqual([true, true])
      stop()
    })

    it('without an observer (an older browser), fills in idle time as ever', async () => {
      const { vue, stop } = fenetre(130)
      vue.fin.value = markRaw({}) as HTMLElement
      await nextTick()
      expect(await etapes(vue)).toEqual([60, 130])
      stop()
    })
  })
})

describe('enFond', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a background task', { scheduler: true }, 'postTask'],
    ['an idle callback, given a second at most', { idle: true }, 'idle 1000'],
    ['a timer of 50 ms', {}, 'timer 50'],
  ])('runs the task in %s where the browser offers nothing better, and cancels it', async (_, browser, how) => {
    const used: string[] = []
    const pending: Array<{ task: () => void; cancelled: () => boolean }> = []
    if ('scheduler' in browser) {
      vi.stubGlobal('scheduler', {
        postTask: (task: () => void, options: { priority: string; signal: AbortSignal }) => {
          used.push(`postTask ${options.priority}`)
          // Read when asked rather than when planned, since the abort comes later.
          pending.push({ task, cancelled: () => options.signal.aborted })
          return Promise.resolve()
        },
      })
    }
    if ('idle' in browser) {
      vi.stubGlobal('requestIdleCallback', (task: () => void, options: { timeout: number }) => {
        used.push(`idle ${options.timeout}`)
        const entry = { task, gone: false }
        pending.push({ task, cancelled: () => entry.gone })
        // The id is the task's position counted from 1, which the cancel stub turns back into an
        // index.
        return Object.assign(pending.length, { entry })
      })
      vi.stubGlobal('cancelIdleCallback', (id: number) => {
        const found = pending[id - 1]
        pending[id - 1] = { ...found, cancelled: () => true }
      })
    }
    // Fake timers are installed for the timer case alone; the other two run their tasks by hand
    // from pending.
    if (!('scheduler' in browser) && !('idle' in browser)) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      vi.stubGlobal('requestIdleCallback', undefined)
    }
    const runs: number[] = []
    const first = enFond(() => runs.push(1))
    const cancel = enFond(() => runs.push(2))
    // Cancelled before either task has run, so the test also shows that cancelling one leaves the
    // other planned.
    cancel()
    if (how === 'timer 50') {
      await vi.advanceTimersByTimeAsync(49)
      expect(runs).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      vi.useRealTimers()
    } else {
      expect(used).toEqual(how === 'postTask' ? ['postTask background', 'postTask background'] : [how, how])
      expect(pending.map((p) => p.cancelled())).toEqual([false, true])
      for (const p of pending) if (!p.cancelled()) p.task()
    }
    expect(runs).toEqual([1])
    void first
  })
})
