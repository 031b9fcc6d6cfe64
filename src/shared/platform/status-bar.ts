import type { PlatformName } from './detect'

/**
 * The status bar's colour is the web's `theme-color` on Android; iOS keeps the system's bar.
 * The meta element stays in the page, so it holds each time the app comes back to the foreground.
 */
export function applyStatusBarColor(color: string, name: PlatformName, doc: Document): void {
  if (name !== 'android') return
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = doc.createElement('meta')
    meta.name = 'theme-color'
    doc.head.appendChild(meta)
  }
  meta.content = color
}
