import type { PageEntry } from '../ui/frame'
import type { Ports } from '../ui/ports'
import type { PagePath } from '../navigation/page-paths'

export type TabNumber = string | number | undefined

/**
 * A screen's tab number: 0 when opened without a context, the context's `tabNumber` when it
 * carries one, none when its context carries none (as after sign-in).
 */
export function tabNumberOf(page: PageEntry): TabNumber {
  if (!page.context) return 0
  const tab = page.context.tabNumber
  return typeof tab === 'string' || typeof tab === 'number' ? tab : undefined
}

/** The per-navigation model through which the menu button and the drawer act. */
export class BaseModel {
  readonly page: PageEntry
  readonly tabNumber: TabNumber

  constructor(page: PageEntry, protected readonly ports: Ports<PagePath>) {
    this.page = page
    this.tabNumber = tabNumberOf(page)
  }

  goBack(): void {
    this.ports.goBack()
  }

  toggleSideDrawer(): void {
    this.ports.toggleDrawer()
  }
}

// A page's model lives as long as its entry in the history; the frame itself knows nothing of it.
const pageModels = new WeakMap<PageEntry, BaseModel>()

/** Gives the page, while it is being navigated to, its page model. */
export function setPageModel(page: PageEntry, model: BaseModel): void {
  pageModels.set(page, model)
}

/** The page model the page was given; none before its arrival. */
export function pageModelOf(page: PageEntry): BaseModel | undefined {
  return pageModels.get(page)
}

export class ConnexionModel extends BaseModel {}
export class CompteModel extends BaseModel {}
export class RecupMDPModel extends BaseModel {}
