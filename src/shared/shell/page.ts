import { onMounted } from 'vue'
import { useApp, type AppInstance } from './app'
import type { PageEntry } from '../ui/frame'

export interface PageHandlers {
  /** Runs once per navigation to the page (not when it is uncovered). */
  navigatingTo?(app: AppInstance, page: PageEntry): void
  /** Runs each time the page has been loaded: at arrival and when it is uncovered. */
  loaded?(app: AppInstance, page: PageEntry): void
}

/** Wires a page component to its handlers; returns the app instance. Tabs use `useTab` (tab.ts). */
export function usePage(page: PageEntry, handlers: PageHandlers): AppInstance {
  const app = useApp()
  if (!page.navigated) {
    page.navigated = true
    handlers.navigatingTo?.(app, page)
  }
  onMounted(() => handlers.loaded?.(app, page))
  return app
}
