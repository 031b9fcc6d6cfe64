import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * A long list shown a screenful at a time: the first `pas` rows at once, `pas` more each time the
 * end of what is shown comes within `marge` of the screen (observed on `fin`, an empty element
 * placed after the list). A new list starts again from its first rows. A phone then builds the
 * rows a payer looks at, not the ten thousand of a directory he will narrow with the filter.
 *
 *   const { visibles, fin } = useFenetre(() => model.ecran?.lignes ?? [])
 *   <ListeFactures :lignes="visibles" /> <div ref="fin" aria-hidden="true" />
 */
export function useFenetre<T>(lignes: () => readonly T[], pas = 60, marge = '800px') {
  const montrees = ref(pas)
  const fin: Ref<HTMLElement | null> = ref(null)
  const visibles = computed(() => {
    const toutes = lignes()
    return toutes.length <= montrees.value ? toutes : toutes.slice(0, montrees.value)
  })
  watch(lignes, () => {
    montrees.value = pas
    requestAnimationFrame(grandir)
  })

  let observer: IntersectionObserver | undefined
  let proche = false
  // Grows while the end stays near: one step per frame, so a fast fling is never left blank long.
  function grandir() {
    if (!proche || montrees.value >= lignes().length) return
    montrees.value += pas
    requestAnimationFrame(() => requestAnimationFrame(grandir))
  }
  watch(fin, (el) => {
    observer?.disconnect()
    if (!el || typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver(
      (entries) => {
        proche = entries.some((e) => e.isIntersecting)
        grandir()
      },
      { rootMargin: marge },
    )
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return { visibles, fin, toutes: computed(() => lignes().length) }
}
