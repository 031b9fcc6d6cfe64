import { ref } from 'vue'
import { tabIndex } from '../base/base-model'
import { usePage } from '../base/page'
import type { PageEntry } from '../ui/frame'
import { NavigationViewModel } from './navigation-view-model'

/** The tab shown at opening: the page model's tab number, the first tab when it has none. */
export function initialTab(model: NavigationViewModel, tabCount: number): number {
  const index = tabIndex(model.tabNumber)
  return index !== undefined && index < tabCount ? index : 0
}

/**
 * A home screen: a fresh NavigationViewModel at each navigation, and the selected tab, which
 * starts at the tab of the navigation context.
 */
export function useHomeScreen(page: PageEntry, tabCount: number) {
  usePage(page, {
    navigatingTo(app, entry) {
      entry.pageModel = new NavigationViewModel(entry, app.ports)
    },
  })
  const model = page.pageModel as NavigationViewModel
  return { model, selected: ref(initialTab(model, tabCount)) }
}
