const IDLE_TIMEOUT_MS = 3000
// Where the browser has no idle callback (Safari): late enough to leave the first screen alone.
const FALLBACK_DELAY_MS = 1500

/** Runs `run` once the page has loaded and the browser is idle: after the first screen is usable. */
export function afterLoadWhenIdle(run: () => void): void {
  const onIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(run, FALLBACK_DELAY_MS)
  }
  if (document.readyState === 'complete') onIdle()
  else addEventListener('load', onIdle, { once: true })
}
