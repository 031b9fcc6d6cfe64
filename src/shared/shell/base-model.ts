import type { PageEntry } from '../ui/frame'
import type { Ports } from '../ui/ports'
import type { PagePath } from './page-paths'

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

/**
 * The per-navigation model of a screen, through which its drawer acts. The menu button needs none:
 * AppPage opens the drawer itself, so no screen has to hand its page a model.
 */
export class BaseModel {
  readonly page: PageEntry
  readonly tabNumber: TabNumber

  constructor(
    page: PageEntry,
    protected readonly ports: Ports<PagePath>,
  ) {
    this.page = page
    this.tabNumber = tabNumberOf(page)
  }
}
