import { reactive } from 'vue'
import type { PageEntry } from '../ui/frame'
import type { Ports } from '../ui/ports'
import type { PagePath } from './page-paths'
import { NavigationViewModel } from './navigation-view-model'
import type { TabNumber } from './base-model'

/** The values of the drawer loaded last; the highlighting rule reads them. */
export interface DrawerRecord {
  activeComponent: string
  tabNumber: string | number | undefined
}

export function createDrawerRecord(): DrawerRecord {
  return reactive<DrawerRecord>({ activeComponent: '', tabNumber: undefined })
}

export const ITEM_STYLE = 'sidedrawer-list-item'
export const ACTIVE_ITEM_STYLE = 'sidedrawer-list-item active'

/**
 * The drawer's model, made each time a screen's drawer is loaded. It records its group and tab
 * number app-wide: the drawer loaded last decides what is highlighted.
 */
export class SideDrawerViewModel extends NavigationViewModel {
  readonly activeComponent: string
  override readonly tabNumber: TabNumber

  constructor(
    page: PageEntry,
    ports: Ports<PagePath>,
    activeComponent: string,
    pageTabNumber: TabNumber,
    record: DrawerRecord,
  ) {
    super(page, ports)
    this.activeComponent = activeComponent
    this.tabNumber = pageTabNumber
    record.activeComponent = activeComponent
    record.tabNumber = pageTabNumber
  }
}

/** The key of the highlighted entry: the recorded group and tab number; none without a tab number. */
export function highlightedKey(record: DrawerRecord): string | undefined {
  return record.tabNumber === undefined ? undefined : record.activeComponent + String(record.tabNumber)
}

/** The style of a drawer entry: highlighted when its key is the highlighted one. */
export function isActive(key: string, record: DrawerRecord): string {
  return key === highlightedKey(record) ? ACTIVE_ITEM_STYLE : ITEM_STYLE
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The app-wide converter registered at start-up: an entry's drawer key to its style. */
    isActive(key: string): string
  }
}
