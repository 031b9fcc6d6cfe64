/*
 * Checks `onForeground` with a fake document whose visibility the tests change by hand, counting
 * how often the callback runs.
 */
import { describe, expect, it } from 'vitest'
import { onForeground, type VisibilityHost } from './foreground'

function fakeDocument(initial: DocumentVisibilityState = 'visible') {
  const listeners = new Set<() => void>()
  const host = {
    visibilityState: initial,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  }
  return {
    host: host as unknown as VisibilityHost,
    become(state: DocumentVisibilityState) {
      host.visibilityState = state
      // Calls the listeners from a copy of the set, so one that removes itself while running does
      // not disturb the loop.
      for (const l of [...listeners]) l()
    },
  }
}

describe('onForeground', () => {
  it('runs on each return from the background, not on a change that was not one', () => {
    const doc = fakeDocument()
    let runs = 0
    const stop = onForeground(() => runs++, doc.host)
    // Visible to visible: the app was not away, so this event must not count.
    doc.become('visible')
    expect(runs).toBe(0)
    doc.become('hidden')
    doc.become('visible')
    doc.become('visible')
    expect(runs).toBe(1)
    doc.become('hidden')
    doc.become('visible')
    expect(runs).toBe(2)
    stop()
    doc.become('hidden')
    doc.become('visible')
    expect(runs).toBe(2)
  })

  // The state at registration counts as a first absence, so no `hidden` event is needed before the
  // run.
  it('a page started in the background runs once it comes to the front', () => {
    const doc = fakeDocument('hidden')
    let runs = 0
    onForeground(() => runs++, doc.host)
    doc.become('visible')
    expect(runs).toBe(1)
  })
})
