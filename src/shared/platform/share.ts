// The device's share sheet (Web Share), else the clipboard. Knows nothing of what is shared.

/** A text to share, with files (a picture of it) where the device takes them. */
export interface ShareContent {
  text: string
  files?: File[]
}

/**
 * How a share ended: taken by the share sheet, cancelled there by the user, refused for want of a
 * tap (the tap's allowance ran out while the app waited), copied to the clipboard instead, or none
 * of these (the app shows the text).
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'refused' | 'copied' | 'unavailable'

/** The parts of `navigator` a share uses; a browser may lack any of them. */
export interface ShareHost {
  share?(data: ShareData): Promise<void>
  canShare?(data?: ShareData): boolean
  clipboard?: { writeText?(text: string): Promise<void> }
}

function accepts(host: ShareHost, data: ShareData): boolean {
  try {
    return host.canShare!(data)
  } catch {
    return false
  }
}

/**
 * What the share sheet is handed: the files with the text where the browser says it takes those
 * files, else the text alone. A browser that cannot tell (no `canShare`) gets the text alone.
 */
function sheetData(host: ShareHost, content: ShareContent): ShareData | undefined {
  if (typeof host.share !== 'function') return undefined
  const files = content.files ?? []
  if (typeof host.canShare !== 'function') return { text: content.text }
  if (files.length > 0 && accepts(host, { files })) return { files, text: content.text }
  return accepts(host, { text: content.text }) ? { text: content.text } : undefined
}

async function copy(host: ShareHost, text: string): Promise<ShareOutcome> {
  if (typeof host.clipboard?.writeText !== 'function') return 'unavailable'
  try {
    await host.clipboard.writeText(text)
    return 'copied'
  } catch {
    return 'unavailable'
  }
}

function failed(host: ShareHost, content: ShareContent, error: unknown): Promise<ShareOutcome> | ShareOutcome {
  const name = (error as { name?: unknown } | null)?.name
  if (name === 'AbortError') return 'cancelled'
  if (name === 'NotAllowedError') return 'refused'
  // a target or a file the device would not take: the text still leaves by the clipboard
  return copy(host, content.text)
}

/**
 * The files with the text where the sheet takes files, else the text, else the text to the
 * clipboard. The sheet is asked for before anything is awaited, within the tap that called it:
 * browsers open it only then.
 */
export function share(host: ShareHost, content: ShareContent): Promise<ShareOutcome> {
  const data = sheetData(host, content)
  if (!data) return copy(host, content.text)
  let shown: Promise<void>
  try {
    shown = host.share!(data)
  } catch (error) {
    return Promise.resolve(failed(host, content, error))
  }
  return shown.then(
    (): ShareOutcome => 'shared',
    (error: unknown) => failed(host, content, error),
  )
}
