import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'

/**
 * A long list built a screenful at a time: the first `pas` rows at once, then more whenever the
 * phone is idle, up to `IDLE_CAP` rows, so that in a list of usual length every row is in the page
 * (find-in-page and screen readers reach each one); while the end of what is built comes within
 * `marge` of the screen (observed on `fin`, an empty element placed after the list), a step is
 * taken at every frame, whatever the length. A new list starts
 * again from its first rows. A phone then shows the rows a payer looks at without first building
 * the ten thousand of a directory he will narrow with the filter.
 *
 *   const { visibles, fin } = useFenetre(() => model.ecran?.lignes ?? [])
 *   <ListeFactures :lignes="visibles" /> <div ref="fin" aria-hidden="true" />
 */
const IDLE_STEP = 500
// Idle time builds up to this many rows: a list longer than that (a directory of ten thousand)
// grows past it only as the payer scrolls, since a filter run then has every built row to take down.
const IDLE_CAP = 1000

export function useFenetre<T>(lignes: () => readonly T[], pas = 60, marge = '800px') {
  const montrees = ref(pas)
  const fin: Ref<HTMLElement | null> = ref(null)
  const visibles = computed(() => {
    const toutes = lignes()
    return toutes.length <= montrees.value ? toutes : toutes.slice(0, montrees.value)
  })

  let proche = false
  let annuler: (() => void) | undefined
  function planifier(): void {
    annuler?.()
    annuler = undefined
    if (montrees.value >= lignes().length) return
    if (proche) {
      const id = requestAnimationFrame(() => requestAnimationFrame(grandir))
      annuler = () => cancelAnimationFrame(id)
    } else if (montrees.value >= IDLE_CAP) {
      return
    } else if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(grandir, { timeout: 1000 })
      annuler = () => cancelIdleCallback(id)
    } else {
      const id = setTimeout(grandir, 50)
      annuler = () => clearTimeout(id)
    }
  }
  // A step rebuilds the list shown: in idle time the steps grow (up to `IDLE_STEP` rows), so that
  // filling ten thousand rows takes a few dozen steps, each short enough not to hold up a tap.
  function grandir(): void {
    const auRepos = !proche
    annuler = undefined
    if (montrees.value >= lignes().length) return
    // idle steps end on the cap itself: past it, only scrolling builds more
    montrees.value = auRepos
      ? Math.min(montrees.value + Math.min(Math.max(pas, montrees.value), IDLE_STEP), Math.max(IDLE_CAP, montrees.value))
      : montrees.value + pas
    planifier()
  }
  watch(lignes, () => {
    montrees.value = pas
    planifier()
  }, { immediate: true })

  let observer: IntersectionObserver | undefined
  watch(fin, (el) => {
    observer?.disconnect()
    if (!el || typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver(
      (entries) => {
        proche = entries.some((e) => e.isIntersecting)
        if (proche) planifier()
      },
      { rootMargin: marge },
    )
    observer.observe(el)
  })
  onScopeDispose(() => {
    observer?.disconnect()
    annuler?.()
  })
  return { visibles, fin, toutes: computed(() => lignes().length) }
}
