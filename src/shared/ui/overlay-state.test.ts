/*
 * Exercises the state held by `createOverlays` without mounting a component: the alert queue and
 * its promises, the toast's timer and the busy message. Each test creates its own overlays, so no
 * queue or timer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOverlays } from './overlay-state'

describe('alerts', () => {
  it('queue: one shown at a time, each promise resolved by closing its own alert', async () => {
    const overlays = createOverlays()
    const closed: string[] = []
    void overlays.alert({ title: 'Erreur', message: 'un', okButtonText: 'Fermer' }).then(() => closed.push('un'))
    void overlays.alert({ message: ' deux\n ', okButtonText: 'Fermer ' }).then(() => closed.push('deux'))

    const [first, second] = overlays.state.alerts
    expect(first).toMatchObject({ title: 'Erreur', message: 'un', okButtonText: 'Fermer' })
    expect(second).toMatchObject({ title: '', message: ' deux\n ', okButtonText: 'Fermer ' })

    overlays.closeAlert(first.id)
    // `closeAlert` resolves the promise at once, but its `then` callback runs as a microtask; this
    // await lets it run before the check.
    await Promise.resolve()
    expect(closed).toEqual(['un'])
    expect(overlays.state.alerts.map((a) => a.message)).toEqual([' deux\n '])

    // Alerts are found by id, not by position: the first id is gone, so the second alert, now at
    // the front, stays open.
    overlays.closeAlert(first.id) // a second close event of the same dialog changes nothing
    overlays.closeAlert(second.id)
    await Promise.resolve()
    expect(closed).toEqual(['un', 'deux'])
    expect(overlays.state.alerts).toEqual([])
  })
})

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stays about 3.5 s; a new one replaces it and gets its own full time', () => {
    const overlays = createOverlays()
    overlays.toast('premier')
    vi.advanceTimersByTime(3000)
    overlays.toast('second\nligne')
    expect(overlays.state.toast?.text).toBe('second\nligne')
    // This reaches 6000 ms, past the first toast's end at 3500: its timer was cleared, and the
    // second lasts until 3000 + 3500 = 6500.
    vi.advanceTimersByTime(3000)
    expect(overlays.state.toast?.text).toBe('second\nligne')
    vi.advanceTimersByTime(500)
    expect(overlays.state.toast).toBeNull()
  })
})

describe('busy', () => {
  it('shows its message and hides', () => {
    const overlays = createOverlays()
    overlays.showBusy('Connexion...')
    expect(overlays.state.busy).toEqual({ message: 'Connexion...' })
    overlays.hideBusy()
    expect(overlays.state.busy).toBeNull()
    overlays.showBusy()
    expect(overlays.state.busy).toEqual({ message: '' })
  })
})
