/**
 * How long a freshly shown alert takes no tap. The reply that raises an alert can come between the
 * two taps of a double tap on the control that asked for it, and the second tap then lands on the
 * alert's button, closing it unread (a payment code lost). 500 ms is the longest pause that phones
 * and desktops still count as a double tap (Android 300 ms, Windows' default 500 ms): the first
 * tap came before the alert, so the second falls inside it. Nobody reads an alert and decides
 * quicker than that, so a deliberate tap is never refused.
 */
export const ALERT_GUARD_MS = 500

/**
 * Decides whether an activation of an alert's button counts: none in its first `guardMs` (a held
 * or doubled Enter is refused as a doubled tap is), and for a tap, only one whose press also began
 * on the alert once that time was over (a press that began before the alert was shown, or in its
 * first moments, is refused when it ends).
 * Times are event time stamps, on the clock of `performance.now()`.
 */
export function createTapGuard(shownAt: number, guardMs = ALERT_GUARD_MS) {
  const openAt = shownAt + guardMs
  let pressedAt: number | undefined
  return {
    /** A finger or a pointer came down on the alert. */
    pressed(time: number): void {
      pressedAt = time
    },
    /** `byPointer`: a tap or a click, as opposed to Enter or Space on the focused button. */
    accepts(time: number, byPointer: boolean): boolean {
      if (time < openAt) return false
      return !byPointer || (pressedAt !== undefined && pressedAt >= openAt)
    },
  }
}
