/*
 * Checks `runCall` and its companions against recorded ports, with promises that the tests settle
 * by hand. A test starts a call, may then end the visit by navigating or by `startVisit`, and
 * settles the promise last, so the reply arrives in a known state. What is checked is the value
 * given back, the sequence of busy changes and whether the key is free again. The ways a visit can
 * end sit in one table that two tests run through, so a row added there is tried both for the
 * dropped reply and for the next call.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingPorts, type RecordingPorts } from '../ui/testing'
import { anyRunning, createCallState, isRunning, modalBusy, runCall, startVisit } from './call'

/** A call the test ends when it chooses. */
function pending<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; `!`
  // tells the compiler so.
  let resolve!: (value: T) => void
  let reject!: (fault: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A screen shown on a frame, its visit started. */
function screen() {
  const rec = createRecordingPorts()
  rec.ports.navigate({ moduleName: 'a' })
  const state = createCallState()
  startVisit(state, rec.ports)
  // Keeps every change in order, not just the last state, so a missing or a repeated clear shows
  // up.
  const busy: boolean[] = []
  const options = { busy: (on: boolean) => busy.push(on) }
  return { rec, state, busy, options }
}

describe('running a call for a screen', () => {
  it('sets the busy state, gives the reply, and clears the busy state', async () => {
    const { state, busy, options } = screen()
    const call = pending<string>()
    const done = runCall(state, 'k', () => call.promise, options)
    // No await comes before this check: `runCall` runs synchronously up to its own await, so the
    // busy state and the key are already set.
    expect([busy, isRunning(state, 'k')]).toEqual([[true], true])
    call.resolve('reply')
    expect(await done).toBe('reply')
    expect([busy, isRunning(state, 'k')]).toEqual([[true, false], false])
  })

  it('clears the busy state when the call throws, and lets the fault through', async () => {
    const { state, busy, options } = screen()
    await expect(runCall(state, 'k', () => Promise.reject(new Error('x')), options)).rejects.toThrow('x')
    expect(busy).toEqual([true, false])
    expect(isRunning(state, 'k')).toBe(false)
  })

  // The last column is the number of calls expected to start; it also decides whether the second
  // result is the reply (2) or undefined (1).
  it.each([
    ['ignores a second tap on the same call', 'k', {}, 1],
    ['lets another call start', 'other', {}, 2],
    ['lets a second request go out where the screen says so', 'k', { overlap: true }, 2],
  ])('%s', async (_, key, extra, started) => {
    const { state, options } = screen()
    let calls = 0
    const call = pending<string>()
    // Both calls share one promise, so a single `resolve` ends whichever of them started.
    const start = () => (calls++, call.promise)
    const first = runCall(state, 'k', start, options)
    const second = runCall(state, key, start, { ...options, ...extra })
    call.resolve('reply')
    expect(calls).toBe(started)
    expect(await first).toBe('reply')
    expect(await second).toBe(started === 2 ? 'reply' : undefined)
  })

  it('tells a call of the visit out until the last ends, overlapping ones of a key in any order included', async () => {
    const { rec, state } = screen()
    // `running` holds one entry per key, so the search replaces the load there and frees the key
    // when it ends. `anyRunning` still finds the load because `out` holds both.
    const [load, search] = [pending<string>(), pending<string>()]
    const loading = runCall(state, 'liste', () => load.promise, { overlap: true })
    const searching = runCall(state, 'liste', () => search.promise, { overlap: true })
    search.resolve('search')
    await searching
    expect(anyRunning(state)).toBe(true)
    load.resolve('load')
    await loading
    expect(anyRunning(state)).toBe(false)
    // a call of a visit that has ended is not this visit's
    void runCall(state, 'k', () => pending<string>().promise)
    // Without a `startVisit` the unfinished call stays in `out`; the changed page number alone
    // rules it out.
    rec.ports.navigate({ moduleName: 'b' })
    expect(anyRunning(state)).toBe(false)
  })

  // Every way a visit ends; what the user does next happens on the screen shown then.
  const ends: Array<[string, (rec: RecordingPorts, state: ReturnType<typeof createCallState>) => void]> = [
    [
      'the screen is opened again',
      (rec, state) => (rec.ports.navigate({ moduleName: 'a', clearHistory: true }), startVisit(state, rec.ports)),
    ],
    ['another screen is pushed over it', (rec) => rec.ports.navigate({ moduleName: 'b' })],
    [
      'another screen replaces it (drawer, sign-in)',
      (rec) => rec.ports.navigate({ moduleName: 'b', clearHistory: true }),
    ],
    [
      'it is left and come back to by the back button',
      (rec) => (rec.ports.navigate({ moduleName: 'b' }), rec.ports.goBack()),
    ],
  ]

  // The first row changes the screen's visit number, the others only the page's. Coming back must
  // also count as a new page visit, or the old reply would be accepted. `busy` stays at `[true]`
  // since the old call may not clear it.
  it.each(ends)(
    'when %s: the reply is dropped (given to `late`), the busy state left to the new visit',
    async (_, end) => {
      const { rec, state, busy, options } = screen()
      const call = pending<string>()
      const late: string[] = []
      const done = runCall(state, 'k', () => call.promise, { ...options, late: (r) => late.push(r) })
      end(rec, state)
      call.resolve('old')
      expect(await done).toBeUndefined()
      expect(late).toEqual(['old'])
      expect(busy).toEqual([true])
    },
  )

  // The old entry is either cleared by `startVisit` or no longer matches the page, so the new call
  // starts and takes over the key. In the race, an ignored tap has already resolved to undefined
  // and wins; a tap that went out would still be pending, so 'ignored' would win and fail the test
  // instead of hanging it.
  it.each(ends)('when %s: the same call may start at once, and the old reply never unblocks it', async (_, end) => {
    const { rec, state, options } = screen()
    const old = pending<string>()
    const done = runCall(state, 'k', () => old.promise, options)
    end(rec, state)
    let calls = 0
    const now = pending<string>()
    const again = runCall(state, 'k', () => (calls++, now.promise), options)
    old.resolve('old')
    // Lets the old call's cleanup run before the next tap, which is when it could wrongly free the
    // key.
    await done
    // a payment order tapped twice in the new visit goes out once
    expect(
      await Promise.race([runCall(state, 'k', () => (calls++, now.promise), options), Promise.resolve('ignored')]),
    ).toBeUndefined()
    expect([calls, isRunning(state, 'k')]).toEqual([1, true])
    now.resolve('new')
    expect(await again).toBe('new')
    expect(isRunning(state, 'k')).toBe(false)
  })

  it('keeps the reply of an ended visit where the screen says it outlives the visit', async () => {
    const { rec, state, busy, options } = screen()
    const call = pending<string>()
    const done = runCall(state, 'k', () => call.promise, { ...options, outlivesVisit: true })
    rec.ports.navigate({ moduleName: 'b', clearHistory: true })
    call.resolve('reply')
    expect(await done).toBe('reply')
    expect(busy).toEqual([true, false])
  })

  it.each([
    ['its visit goes on', () => {}],
    ['its visit has ended', (rec: RecordingPorts) => rec.ports.navigate({ moduleName: 'b', clearHistory: true })],
  ])('takes the modal busy indicator down when the call ends and %s', async (_, end) => {
    // `runCall` clears `modal` without comparing visits, unlike `busy`, so both rows expect the
    // same end.
    const { rec, state } = screen()
    const call = pending<string>()
    const done = runCall(state, 'k', () => call.promise, { modal: modalBusy(rec.ports, 'Patientez...', 0.65) })
    expect([rec.busy, rec.busyProgress]).toEqual(['Patientez...', 0.65])
    end(rec)
    call.resolve('reply')
    await done
    expect(rec.busy).toBe(false)
  })
})
