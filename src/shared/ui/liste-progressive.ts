import { computed, nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'

/**
 * A long list built in blocks of `TAILLE_BLOC` rows: the first `premieres` rows at once (a
 * screenful and more), then one block at a time whenever the phone has nothing more urgent, up
 * to `IDLE_CAP` rows, so that in a list of usual length every row is in the page (find-in-page
 * and screen readers reach each one); while the end of what is built comes within `marge` of the screen (observed on `fin`, an
 * empty element placed after the list), a screenful is added at every frame, whatever the length.
 * A new list starts again from its first rows. A step is one short task, so that a tap during the
 * fill waits for little: it renders a block, then another in the same task while the step has
 * taken less than `ETAPE_MS` and no tap or key waits (the browser tells), since each step costs a
 * frame besides, whatever its size. A phone shows the rows a payer looks at without first
 * building the ten thousand of a directory he will narrow with the filter.
 *
 *   const { blocs, fin } = useListeProgressive(() => props.lignes)
 *   <Bloc v-for="b in blocs" :debut="(b - 1) * TAILLE_BLOC" ... /> <div ref="fin" aria-hidden="true" />
 */
export const TAILLE_BLOC = 20
// Idle time builds up to this many rows: a list longer than that (a directory of ten thousand)
// grows past it only as the payer scrolls, since a filter run then has every built row to take down.
export const IDLE_CAP = 1000
// The work of one idle step: long enough that the fill does not spend more on frames than on rows
// (on a slow phone a frame costs about as much as one or two blocks), short enough that a tap
// waits little behind it; a tap the browser already holds ends the step after the block under
// way. At most ETAPE_MAX blocks a step.
const ETAPE_MS = 24
const ETAPE_MAX = 10

/** True when a tap or a key waits to be handled (Chromium tells; elsewhere, never known). */
function saisieEnAttente(): boolean {
  const scheduling = (globalThis as { navigator?: { scheduling?: { isInputPending?: () => boolean } } }).navigator
    ?.scheduling
  return scheduling?.isInputPending?.() === true
}

interface PostTask {
  postTask(task: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<void>
}

/**
 * Runs `task` when nothing more urgent waits (a tap, a frame to draw): a background task where the
 * browser has them, so that blocks follow one another as fast as the phone allows rather than one
 * per frame's idle period; else an idle callback, else a timer (Safari has neither).
 */
export function enFond(task: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<PostTask> }).scheduler
  if (typeof scheduler?.postTask === 'function') {
    const controller = new AbortController()
    scheduler.postTask(task, { priority: 'background', signal: controller.signal }).catch(() => undefined)
    return () => controller.abort()
  }
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 1000 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(task, 50)
  return () => clearTimeout(id)
}

// A tap or a key stops the fill for a moment, counted from its last event (a finger may rest a
// while on the glass before its click): the answer to it (a toast, a ticked box) is drawn without
// waiting behind blocks of rows.
const PAUSE_SAISIE_MS = 100
let saisieA = -Infinity
let ecoute = false
function suivreSaisies(): void {
  if (ecoute || typeof addEventListener !== 'function') return
  ecoute = true
  const noter = () => (saisieA = performance.now())
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup'])
    addEventListener(type, noter, { capture: true, passive: true })
}

/**
 * `demblee`: the rows built at once, the first screenful by default; a list whose rows cost little
 * more than their elements (ListeLignes' `rangee`) may build its whole idle fill at once
 * (`IDLE_CAP`), in one task rather than a task and a frame per step.
 */
export function useListeProgressive<T>(
  lignes: () => readonly T[],
  premieres = 60,
  marge = '800px',
  demblee = premieres,
) {
  suivreSaisies()
  const parEcran = Math.ceil(premieres / TAILLE_BLOC)
  const aLaFois = Math.max(parEcran, Math.ceil(Math.min(demblee, IDLE_CAP) / TAILLE_BLOC))
  const blocsMontres = ref(aLaFois)
  const fin: Ref<HTMLElement | null> = ref(null)
  const total = () => Math.ceil(lignes().length / TAILLE_BLOC)
  const blocs = computed(() => Math.min(blocsMontres.value, total()))

  let proche = false
  // counts the steps begun: a step under way ends once the list or the scope changes
  let tours = 0
  let annuler: (() => void) | undefined
  function planifier(): void {
    tours++
    annuler?.()
    annuler = undefined
    if (blocsMontres.value >= total()) return
    if (proche) {
      const id = requestAnimationFrame(() => requestAnimationFrame(grandir))
      annuler = () => cancelAnimationFrame(id)
    } else if (blocsMontres.value * TAILLE_BLOC >= IDLE_CAP) {
      return
    } else {
      annuler = enFond(grandir)
    }
  }
  function grandir(): void {
    annuler = undefined
    if (blocsMontres.value >= total()) return
    const debut = performance.now()
    const pause = saisieA + PAUSE_SAISIE_MS - debut
    if (pause > 0 && !proche) {
      const id = setTimeout(planifier, pause)
      annuler = () => clearTimeout(id)
      return
    }
    if (proche) {
      blocsMontres.value += parEcran
      planifier()
    } else {
      void etape(debut)
    }
  }
  /** Blocks one after the other, each rendered before the next (in the same task), until the step is over. */
  async function etape(debut: number): Promise<void> {
    const tour = ++tours
    const plafond = Math.min(total(), Math.ceil(IDLE_CAP / TAILLE_BLOC))
    for (let n = 1; ; n++) {
      blocsMontres.value += 1
      await nextTick()
      // a new list, or the end of the scope
      if (tour !== tours) return
      if (blocsMontres.value >= plafond || n >= ETAPE_MAX || saisieEnAttente() || performance.now() - debut >= ETAPE_MS)
        break
    }
    planifier()
  }
  watch(
    lignes,
    () => {
      blocsMontres.value = aLaFois
      planifier()
    },
    { immediate: true },
  )

  let observer: IntersectionObserver | undefined
  watch(fin, (el) => {
    observer?.disconnect()
    if (!el || typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver(
      (entries) => {
        proche = entries.some((e) => e.isIntersecting)
        // planned anew either way: a frame planned while near would add rows past the idle cap
        planifier()
      },
      { rootMargin: marge },
    )
    observer.observe(el)
  })
  onScopeDispose(() => {
    tours++
    observer?.disconnect()
    annuler?.()
  })
  return { blocs, fin, montrees: computed(() => Math.min(blocs.value * TAILLE_BLOC, lignes().length)) }
}
