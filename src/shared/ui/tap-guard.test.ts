/*
 * Checks the tap guard on plain numbers: each case builds a guard, may report a press, then asks
 * whether an activation counts, so no DOM or timer is needed.
 */
import { describe, expect, it } from 'vitest'
import { ALERT_GUARD_MS, createTapGuard } from './tap-guard'

/**
 * Not zero, so the guard has to add its delay to this start: it opens at 10,500.
 */
const SHOWN = 10_000

describe('an alert just shown takes no tap', () => {
  it.each([
    // [what, pressed at (ms after shown, none: not seen on the alert), activated at, by pointer, counts]
    ['the second tap of a double tap, 120 ms after the alert came', 100, 120, true, false],
    ['a press that began before the alert and ends on its button', undefined, ALERT_GUARD_MS + 200, true, false],
    [
      'a press that began in the first moments and ends after them',
      ALERT_GUARD_MS - 50,
      ALERT_GUARD_MS + 100,
      true,
      false,
    ],
    ['Enter on the focused button in the first moments', undefined, 200, false, false],
    ['a tap once the alert has been up for its guard time', ALERT_GUARD_MS, ALERT_GUARD_MS + 80, true, true],
    ['a tap two seconds later', 2000, 2090, true, true],
    ['Enter once the guard time is over', undefined, ALERT_GUARD_MS, false, true],
  ] as const)('%s', (_, pressed, activated, byPointer, counts) => {
    const guard = createTapGuard(SHOWN)
    // With no press reported, a pointer activation is refused even at 10,700, while Enter at
    // 10,500 counts.
    if (pressed !== undefined) guard.pressed(SHOWN + pressed)
    expect(guard.accepts(SHOWN + activated, byPointer)).toBe(counts)
  })

  it('a refused press does not spoil the next one', () => {
    const guard = createTapGuard(SHOWN)
    guard.pressed(SHOWN + 100)
    expect(guard.accepts(SHOWN + 150, true)).toBe(false)
    // The later press replaces the one at 10,100; 10,900 is past 10,500, so its release counts.
    guard.pressed(SHOWN + 900)
    expect(guard.accepts(SHOWN + 980, true)).toBe(true)
  })
})
