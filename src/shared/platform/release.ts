import { reactive } from 'vue'

/** The parts of the service worker objects a release needs. */
export interface WorkerLike {
  readonly state: string
  postMessage(message: unknown): void
  addEventListener(type: 'statechange', listener: () => void): void
}
export interface RegistrationLike {
  readonly waiting: WorkerLike | null
  readonly installing: WorkerLike | null
  addEventListener(type: 'updatefound', listener: () => void): void
}
export interface ContainerLike {
  readonly controller: unknown
  addEventListener(type: 'controllerchange', listener: () => void, options?: { once: boolean }): void
}

/**
 * A new release of the app, installed by the worker and waiting: left alone, it waits until every
 * window of the app has closed. The screens that may say so (never the checkout) offer to take it
 * now: the waiting worker is told to take over, and the page reloads once it has.
 */
export function createRelease(reload: () => void = () => location.reload()) {
  const state = reactive({ waiting: false })
  let take: (() => void) | undefined

  function offer(worker: WorkerLike, container: ContainerLike): void {
    // The very first install replaces nothing: the page already runs this release.
    if (!container.controller) return
    take = () => {
      container.addEventListener('controllerchange', reload, { once: true })
      worker.postMessage({ type: 'SKIP_WAITING' })
    }
    state.waiting = true
  }

  return {
    state,
    /** Follows a registration: a worker already waiting, or one that finishes installing later. */
    watch(registration: RegistrationLike, container: ContainerLike): void {
      if (registration.waiting) offer(registration.waiting, container)
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') offer(worker, container)
        })
      })
    },
    /** The new release takes over, and the app starts again on it. */
    take(): void {
      take?.()
    },
  }
}

/** The app's one release watch. */
export const release = createRelease()
