import type { AppInstance } from '../../app/app'
import { tabIndex } from '../../shared/base/base-model'
import { NavigationViewModel } from '../../shared/navigation/navigation-view-model'
import type { PageEntry } from '../../shared/ui/frame'

export const PAYEUR_TABS = ['Factures', 'Paiements', 'Abonnements', 'Marchands']
export const MARCHAND_TABS = ['Factures', 'Paiements']

/** Both home screens get a fresh NavigationViewModel at each navigation. */
export function navigatingTo(app: AppInstance, page: PageEntry): void {
  page.pageModel = new NavigationViewModel(page, app.ports)
}

/** The tab shown at opening: the page model's tab number, the first tab when it has none. */
export function initialTab(model: NavigationViewModel, tabCount: number): number {
  const index = tabIndex(model.tabNumber)
  return index !== undefined && index < tabCount ? index : 0
}
