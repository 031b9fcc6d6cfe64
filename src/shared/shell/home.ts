import { ref, type Ref } from 'vue'
import type { TabNumber } from './base-model'
import { usePage } from './page'
import type { PageEntry } from '../ui/frame'
import { NavigationViewModel } from './navigation-view-model'

/** The tab index a tab number denotes ("2" and 2 are the same tab); undefined when there is none. */
export function tabIndex(tab: TabNumber): number | undefined {
  if (tab === undefined || tab === '') return undefined
  const n = Number(tab)
  return Number.isInteger(n) && n >= 0 ? n : undefined
}

/** The tab shown at opening: the page model's tab number, the first tab when it has none. */
export function initialTab(model: NavigationViewModel, tabCount: number): number {
  const index = tabIndex(model.tabNumber)
  return index !== undefined && index < tabCount ? index : 0
}

// The tab chosen on a home screen lives as long as its navigation: a home covered by the checkout
// and uncovered again shows the tab the user left it on.
const selectedTabs = new WeakMap<PageEntry, Ref<number>>()

/** The tab shown on the home `page`, for its tabs (undefined before the home has arrived). */
export function selectedTab(page: PageEntry): Readonly<Ref<number>> | undefined {
  return selectedTabs.get(page)
}

/**
 * A home screen: a fresh NavigationViewModel at each navigation, and the selected tab, which
 * starts at the tab of the navigation context.
 */
export function useHomeScreen(page: PageEntry, tabCount: number) {
  usePage(page, {
    navigatingTo(app, entry) {
      selectedTabs.set(entry, ref(initialTab(new NavigationViewModel(entry, app.ports), tabCount)))
    },
  })
  return { selected: selectedTabs.get(page)! }
}
