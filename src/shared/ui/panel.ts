import { inject, onBeforeUnmount, watch } from 'vue'
import { OVERLAYS_KEY } from './overlay-state'

/**
 * A panel that a page shows over itself (a list to choose from): while `isOpen` says so, the
 * browser's back (Android's back button) runs `close`, as the panel's own cancel button would,
 * instead of leaving the page.
 */
export function usePanel(isOpen: () => boolean, close: () => void): void {
  const overlays = inject(OVERLAYS_KEY)
  if (!overlays) return
  let remove: (() => void) | undefined
  watch(
    isOpen,
    (open) => {
      if (open && !remove) remove = overlays.addPanel(close)
      else if (!open && remove) {
        remove()
        remove = undefined
      }
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => remove?.())
}
