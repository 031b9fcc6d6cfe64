/*
 * Settles the platform while the module loads, marks it on the root element for the styles, and
 * hands the same name to the status bar code.
 */
import { detectPlatform, type PlatformName } from './detect'
import { applyStatusBarColor } from './status-bar'

export type { PlatformName } from './detect'

export interface Platform {
  name: PlatformName
  isAndroid: boolean
  isIOS: boolean
}

export function platformOf(name: PlatformName): Platform {
  return { name, isAndroid: name === 'android', isIOS: name === 'ios' }
}

/**
 * `typeof` is needed because reading an undeclared `navigator` would throw; without one the
 * platform falls back to Android.
 */
const hasNavigator = typeof navigator !== 'undefined'

/** The device the app runs on, decided once at start-up. */
export const platform: Platform = platformOf(
  hasNavigator ? detectPlatform(navigator.userAgent, navigator.maxTouchPoints ?? 0) : 'android',
)

// Styles pick the look by `html[data-platform]`.
if (typeof document !== 'undefined') document.documentElement.dataset.platform = platform.name

/**
 * Does nothing without a `document`.
 */
export function setStatusBarColor(color: string): void {
  if (typeof document !== 'undefined') applyStatusBarColor(color, platform.name, document)
}
