/*
 * Checks which of its two transitions frameMotion uses: going forward the arriving page's, going
 * back the reverse of the leaving page's, and a bare fade when that one is absent.
 */
import { describe, expect, it } from 'vitest'
import { frameMotion } from './frame-transition'
import { SLIDE, SLIDE_RIGHT } from './ports'

describe('frameMotion', () => {
  // The transition that must be ignored is often set too: the last row has SLIDE arriving, yet
  // back reads the unset leaving one and fades.
  it.each([
    ['forward with slide', 'forward', SLIDE, undefined, { name: 'slide', duration: 380, easing: 'ease-in' }],
    [
      'forward with slideRight',
      'forward',
      SLIDE_RIGHT,
      SLIDE,
      { name: 'slideRight', duration: 380, easing: 'ease-in' },
    ],
    ['forward with no transition', 'forward', undefined, SLIDE, { name: 'fade' }],
    [
      'back from a page that slid in',
      'back',
      undefined,
      SLIDE,
      { name: 'slideRight', duration: 380, easing: 'ease-in' },
    ],
    [
      'back from a page that came from the left',
      'back',
      SLIDE,
      SLIDE_RIGHT,
      { name: 'slide', duration: 380, easing: 'ease-in' },
    ],
    ['back from a page with the default', 'back', SLIDE, undefined, { name: 'fade' }],
  ] as const)('%s', (_case, direction, arriving, leaving, expected) => {
    expect(frameMotion(direction, arriving, leaving)).toEqual(expected)
  })
})
