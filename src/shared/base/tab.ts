import { onMounted } from 'vue'
import { useApp, type AppInstance } from './app'
import type { PageEntry } from '../ui/frame'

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
}

/** Wires a tab component to its handlers. */
export function useTab(home: PageEntry, handlers: TabHandlers): AppInstance {
  const app = useApp()
  onMounted(() => handlers.loaded?.(app, home))
  return app
}
