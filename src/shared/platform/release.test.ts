/*
 * Drives a release watch through hand-made worker, registration and container objects, whose
 * events the tests fire themselves. The order matters: a worker is offered, `take` sends it the
 * message, and only the container's change of controller reloads the page, counted here instead of
 * done.
 */
import { describe, expect, it } from 'vitest'
import { createRelease, type ContainerLike, type WorkerLike } from './release'

function worker(state = 'installed') {
  const messages: unknown[] = []
  const listeners: Array<() => void> = []
  const w = {
    state,
    postMessage: (m: unknown) => messages.push(m),
    addEventListener: (_: 'statechange', l: () => void) => listeners.push(l),
    become(next: string) {
      // The state changes before the listeners run, since the watch reads `worker.state` inside
      // its listener.
      w.state = next
      for (const l of listeners) l()
    },
  }
  return Object.assign(w as WorkerLike & typeof w, { messages })
}

function setup(options: { controller: boolean; waiting?: WorkerLike }) {
  let reloads = 0
  const changes: Array<() => void> = []
  const updates: Array<() => void> = []
  const registration = {
    waiting: options.waiting ?? null,
    installing: null as WorkerLike | null,
    addEventListener: (_: 'updatefound', l: () => void) => updates.push(l),
  }
  const container: ContainerLike = {
    controller: options.controller ? {} : null,
    // The `once` option is dropped here, so calling `takeOver` twice after a `take` would count
    // two reloads.
    addEventListener: (_t, l) => changes.push(l),
  }
  const release = createRelease(() => reloads++)
  release.watch(registration, container)
  return {
    release,
    registration,
    found(w: WorkerLike) {
      // Set before the event fires: the watch picks up `installing` at that moment and follows
      // that worker.
      registration.installing = w
      for (const l of updates) l()
    },
    takeOver: () => changes.forEach((l) => l()),
    // A getter, so that each read gives the current count; a plain property would stay at 0.
    get reloads() {
      return reloads
    },
  }
}

describe('a new release', () => {
  it('already waiting at start: offered; taking it tells the worker, and the page reloads once it has taken over', () => {
    const w = worker()
    const t = setup({ controller: true, waiting: w })
    expect(t.release.state.waiting).toBe(true)
    t.release.take()
    expect(w.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(t.reloads).toBe(0)
    t.takeOver()
    expect(t.reloads).toBe(1)
  })

  it('found while the app runs: offered once installed, not while installing', () => {
    const t = setup({ controller: true })
    const w = worker('installing')
    t.found(w)
    expect(t.release.state.waiting).toBe(false)
    w.become('installed')
    expect(t.release.state.waiting).toBe(true)
  })

  it('the first install of the app is no new release', () => {
    const t = setup({ controller: false })
    const w = worker('installing')
    t.found(w)
    w.become('installed')
    expect(t.release.state.waiting).toBe(false)
    // Without a controller the offer stops before it stores anything to take, so this call does
    // nothing.
    t.release.take()
    expect(w.messages).toEqual([])
  })
})
