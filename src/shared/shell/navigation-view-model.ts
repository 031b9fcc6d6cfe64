import { BaseModel } from './base-model'
import type { PagePath } from './page-paths'

/** One row of a side drawer. */
export interface DrawerEntry {
  text: string
  icon: string
  pageName: string
  pathName?: string
  tabNumber?: string | number
  /** The text by which the entry is highlighted. */
  key: string
  /** Entries that do something else than drawer navigation (the registration entry). */
  action?: 'register'
}

/**
 * The path a drawer entry opens: "pages/[pathName/]pageName/pageName"; undefined for none. The
 * rule builds it from the entry's texts; a test holds every entry of the drawer table to a known
 * screen.
 */
export function drawerPath(entry: Pick<DrawerEntry, 'pageName' | 'pathName'>): PagePath | undefined {
  if (!entry.pageName) return undefined
  return (
    entry.pathName
      ? `pages/${entry.pathName}/${entry.pageName}/${entry.pageName}`
      : `pages/${entry.pageName}/${entry.pageName}`
  ) as PagePath
}

export class NavigationViewModel extends BaseModel {
  /** Opens the page of a drawer entry on its tab, clearing the history, default animation. */
  viewPage(entry: Pick<DrawerEntry, 'pageName' | 'pathName' | 'tabNumber'>): void {
    const moduleName = drawerPath(entry)
    if (!moduleName) return
    const context = entry.tabNumber === undefined ? {} : { tabNumber: entry.tabNumber }
    this.ports.navigate({ moduleName, context, clearHistory: true })
  }
}
