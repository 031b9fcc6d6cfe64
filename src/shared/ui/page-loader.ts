import type { Component } from 'vue'

/** A page component, or the loader of its lazy chunk. */
export type PageSource = Component | (() => Promise<{ default: Component }>)

/**
 * Turns page paths into components, fetching a lazy chunk once. A function is taken for a
 * loader: pages are single-file components, never functional ones.
 */
export function createPageLoader(resolve: (path: string) => PageSource | undefined) {
  const loaded = new Map<PageSource, Component>()

  return function load(path: string): Component | undefined | Promise<Component | undefined> {
    const source = resolve(path)
    if (source === undefined) return undefined
    if (typeof source !== 'function') return source
    const known = loaded.get(source)
    if (known) return known
    const loader = source as () => Promise<{ default: Component }>
    return loader().then(
      (module) => {
        loaded.set(source, module.default)
        return module.default
      },
      // Offline, say: the page shows empty and the next visit tries again.
      () => undefined,
    )
  }
}
