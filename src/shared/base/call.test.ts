/*
 * Exercises runCall through promises that a test can settle by hand, so the state can be examined
 * while a call is still running. Each busy switch is logged in order and the log is compared
 * whole, so a missing, extra or misplaced switch fails the test. Visits are changed by calling
 * startVisit between the start of a call and its reply.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingPorts } from '../ui/testing'
import { createCallState, isRunning, modalBusy, runCall, startVisit } from './call'

/** A call the test ends when it chooses. */
function pending<T>() {
  // The Promise executor runs during construction, so both functions are assigned before pending
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void
  let reject!: (fault: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function screen() {
  const state = createCallState()
  const busy: boolean[] = []
  const options = { busy: (on: boolean) => busy.push(on) }
  return { state, busy, options }
}

describe('running a call for a screen', () => {
  it('sets the busy state, gives the reply, and clears the busy state', async () => {
    const { state, busy, options } = screen()
    const call = pending<string>()
    const done = runCall(state, 'k', () => call.promise, options)
    // Nothing has been awaited yet: this holds only because runCall records the key and sets the
    // busy state synchronously.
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

  it.each([
    ['ignores a second tap on the same call', 'k', {}, 1],
    ['lets another call start', 'other', {}, 2],
    ['lets a second request go out where the screen says so', 'k', { overlap: true }, 2],
  ])('%s', async (_, key, extra, started) => {
    const { state, options } = screen()
    let calls = 0
    const call = pending<string>()
    // Both calls share one promise, so a single resolve ends them; the counter tells an ignored
    // tap (1) from a started call (2).
    const start = () => (calls++, call.promise)
    const first = runCall(state, 'k', start, options)
    const second = runCall(state, key, start, { ...options, ...extra })
    call.resolve('reply')
    expect(calls).toBe(started)
    expect(await first).toBe('reply')
    expect(await second).toBe(started === 2 ? 'reply' : undefined)
  })

  it('drops the reply of a visit that has ended, leaving the busy state to the new visit', async () => {
    const { state, busy, options } = screen()
    const call = pending<string>()
    const done = runCall(state, 'k', () => call.promise, options)
    // The visit goes from 0 to 1 and the running keys are cleared, so the same key can start again
    // below.
    startVisit(state)
    // the new visit may make the same call at once
    const again = runCall(state, 'k', () => Promise.resolve('new'), options)
    expect(await again).toBe('new')
    call.resolve('old')
    expect(await done).toBeUndefined()
    // True from the old call, then true and false from the new one; the old call ends under visit
    // 0 while the state is at 1, so it adds no false.
    expect(busy).toEqual([true, true, false])
  })

  it('keeps the reply of an ended visit where the screen says it outlives the visit', async () => {
    const { state, busy, options } = screen()
    const call = pending<string>()
    const done = runCall(state, 'k', () => call.promise, { ...options, outlivesVisit: true })
    startVisit(state)
    call.resolve('reply')
    expect(await done).toBe('reply')
    expect(busy).toEqual([true, false])
  })

  it('shows the modal busy indicator of the ports with its message', async () => {
    const rec = createRecordingPorts()
    const seen: unknown[] = []
    await runCall(createCallState(), 'k', async () => seen.push(rec.busy), { busy: modalBusy(rec.ports, 'Patientez...') })
    expect(seen).toEqual(['Patientez...'])
    expect(rec.busy).toBe(false)
  })
})
