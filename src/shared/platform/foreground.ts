/** The parts of `document` that tell whether the app is on screen. */
export type VisibilityHost = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>

/**
 * Runs `run` each time the app comes back to the foreground (the payer switched to the operator's
 * page, or to his messages, and back): on a hidden-to-visible change only. Returns its removal.
 */
export function onForeground(run: () => void, host: VisibilityHost = document): () => void {
  let away = host.visibilityState === 'hidden'
  const listener = () => {
    if (host.visibilityState === 'hidden') away = true
    else if (away) {
      away = false
      run()
    }
  }
  host.addEventListener('visibilitychange', listener)
  return () => host.removeEventListener('visibilitychange', listener)
}
