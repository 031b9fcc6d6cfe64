import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue'
import { useApp, type AppInstance } from './app'
import type { PageEntry } from '../ui/frame'
import { onForeground } from '../platform/foreground'

/**
 * The lifecycle of a tab of a home screen. A tab is no page of its own: it lives in its home's
 * navigation and reads its home's context (`home.context`), but its steps are its own, so a
 * `navigatingTo` that a tab declares runs even though the home has run its own already.
 *
 *   // pages/marchand/paiement/paiement.vue
 *   const props = defineProps<{ page: PageEntry }>()   // the home's entry
 *   const app = useTab(props.page, 'marchand/paiement', { navigatingTo: arrivee, loaded: charger })
 */
export interface TabHandlers {
  /** Once per navigation to the home, when the tab is first built in it. */
  navigatingTo?(app: AppInstance, home: PageEntry): void
  /** Each time the tab's view is loaded: when it is built, and when its home is shown again. */
  loaded?(app: AppInstance, home: PageEntry): void
  /**
   * `loaded` runs again when the app comes back to the foreground while the tab is the one shown
   * (what it shows may have changed meanwhile: an invoice paid on the operator's page).
   */
  reloadInForeground?: boolean
}

const arrivals = new WeakMap<PageEntry, Set<string>>()

/** True the first time `tab` is built within this navigation of its home. */
export function firstArrival(home: PageEntry, tab: string): boolean {
  let seen = arrivals.get(home)
  if (!seen) arrivals.set(home, (seen = new Set()))
  if (seen.has(tab)) return false
  seen.add(tab)
  return true
}

/** Wires a tab component to its handlers; `tab` names it within its home ("payeur/facture"). */
export function useTab(home: PageEntry, tab: string, handlers: TabHandlers): AppInstance {
  const app = useApp()
  if (firstArrival(home, tab)) handlers.navigatingTo?.(app, home)
  onMounted(() => handlers.loaded?.(app, home))
  const { loaded } = handlers
  if (handlers.reloadInForeground && loaded) {
    const instance = getCurrentInstance()
    // Shown: in the page on screen (not one leaving, nor behind a modal busy indicator), its panel selected.
    const shown = () => {
      const el = instance?.proxy?.$el as Element | null | undefined
      return !!el?.isConnected && el.closest('[hidden], [inert]') === null
    }
    const stop = onForeground(() => {
      if (shown()) loaded(app, home)
    })
    onBeforeUnmount(stop)
  }
  return app
}
