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
