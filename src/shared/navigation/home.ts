import { ref, type Ref } from 'vue'
import { tabIndex } from '../base/base-model'
import { usePage } from '../base/page'
import type { PageEntry } from '../ui/frame'
import { NavigationViewModel } from './navigation-view-model'

/** The tab shown at opening: the page model's tab number, the first tab when it has none. */
export function initialTab(model: NavigationViewModel, tabCount: number): number {
  const index = tabIndex(model.tabNumber)
  return index !== undefined && index < tabCount ? index : 0
}

// The tab chosen on a home screen lives as long as its navigation: a home covered by the checkout
// and uncovered again shows the tab the user left it on.
const selectedTabs = new WeakMap<PageEntry, Ref<number>>()

/**
 * A home screen: a fresh NavigationViewModel at each navigation, and the selected tab, which
 * starts at the tab of the navigation context.
 */
export function useHomeScreen(page: PageEntry, tabCount: number) {
  usePage(page, {
    navigatingTo(app, entry) {
      const model = new NavigationViewModel(entry, app.ports)
      entry.pageModel = model
      selectedTabs.set(entry, ref(initialTab(model, tabCount)))
    },
  })
  return { model: page.pageModel as NavigationViewModel, selected: selectedTabs.get(page)! }
}
