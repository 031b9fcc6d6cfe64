/** Marks the element that names a screen; it takes the focus when the screen is shown. */
export const SCREEN_HEADING = 'data-screen-heading'

/**
 * Moves the focus to the heading of the screen shown (never to a field, which would open the
 * phone's keyboard). `root` defaults to the screen the frame shows.
 */
export function focusScreenHeading(root?: Element | null): boolean {
  const screen = root ?? document.querySelector('[data-page]:not([inert])')
  const heading = screen?.querySelector<HTMLElement>(`[${SCREEN_HEADING}]`) ?? screen?.querySelector<HTMLElement>('h1')
  if (!heading) return false
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
  heading.focus({ preventScroll: true })
  return document.activeElement === heading
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

/** Keeps Tab and Shift+Tab going round the focusable elements of a modal `container`. */
export function trapTab(container: HTMLElement | undefined, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || !container) return
  const items = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)]
  if (!items.length) return event.preventDefault()
  const first = items[0]
  const last = items[items.length - 1]
  const at = document.activeElement
  const inside = container.contains(at)
  if (event.shiftKey && (at === first || !inside)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (at === last || !inside)) {
    event.preventDefault()
    first.focus()
  }
}
