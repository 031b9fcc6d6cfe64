import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue'
import { useApp, type AppInstance } from './app'
import type { PageEntry } from '../ui/frame'
import { onForeground } from '../platform/foreground'

/**
 * The lifecycle of a tab of a home screen. A tab is no page of its own: it lives in its home's
 * navigation and reads its home's context (`home.context`).
 *
 *   // pages/marchand/paiement/paiement.vue
 *   const props = defineProps<{ page: PageEntry }>()   // the home's entry
 *   const app = useTab(props.page, { loaded: charger })
 */
export interface TabHandlers {
  /** Each time the tab's view is loaded: when it is built, and when its home is shown again. */
  loaded?(app: AppInstance, home: PageEntry): void
  /**
   * When the app comes back to the foreground while the tab is the one shown (what it shows may
   * have changed meanwhile: an invoice paid on the operator's page). Not a load: the tab refreshes
   * only what is stale and idle, closing nothing (refresh.ts).
   */
  foreground?(app: AppInstance, home: PageEntry): void
}

/** Wires a tab component to its handlers. */
export function useTab(home: PageEntry, handlers: TabHandlers): AppInstance {
  const app = useApp()
  onMounted(() => handlers.loaded?.(app, home))
  if (handlers.foreground) {
    const instance = getCurrentInstance()
    // Shown: in the page on screen (not one leaving, nor behind a modal busy indicator), its panel selected.
    const shown = () => {
      const el = instance?.proxy?.$el as Element | null | undefined
      return !!el?.isConnected && el.closest('[hidden], [inert]') === null
    }
    const stop = onForeground(() => {
      if (shown()) handlers.foreground?.(app, home)
    })
    onBeforeUnmount(stop)
  }
  return app
}
