import type { Transition } from './ports'

/** The CSS transition classes of FrameView: the named ones, and the platform default. */
export type FrameAnimation = 'slide' | 'slideRight' | 'fade'

export interface FrameMotion {
  name: FrameAnimation
  /** Milliseconds and CSS timing function, for the named transitions. */
  duration?: number
  easing?: string
}

const EASING: Record<Transition['curve'], string> = { easeIn: 'ease-in' }
const REVERSE = { slide: 'slideRight', slideRight: 'slide' } as const

/**
 * How the frame moves to a page: forward with the transition the page arrived with, back as the
 * reverse of the one the leaving page arrived with (a page that slid in slides out the same way).
 */
export function frameMotion(
  direction: 'forward' | 'back',
  arriving: Transition | undefined,
  leaving: Transition | undefined,
): FrameMotion {
  const transition = direction === 'forward' ? arriving : leaving
  if (!transition) return { name: 'fade' }
  const name = direction === 'forward' ? transition.name : REVERSE[transition.name]
  return { name, duration: transition.duration, easing: EASING[transition.curve] }
}
