export type PlatformName = 'android' | 'ios'

/**
 * iPhone, iPad and iPod are iOS; so is iPadOS's Safari, which poses as a Mac but has a touch
 * screen. Anything else gets the Android look.
 */
export function detectPlatform(userAgent: string, maxTouchPoints = 0): PlatformName {
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios'
  if (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'android'
}
