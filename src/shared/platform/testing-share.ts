// A browser's share sheet and clipboard for the tests, recording what they are handed.
import type { ShareHost } from './share'

/** How a share ends: taken, or refused by the browser under that name; a promise: a sheet still open. */
export type FinDePartage = 'ok' | 'AbortError' | 'NotAllowedError' | 'DataError' | Promise<void>

export interface OptionsAppareil {
  /** How the sheet's shares end, in turn ('ok' past the list); false: a browser without a sheet. */
  sheet?: FinDePartage[] | false
  /** The sheet takes files (else text only); undefined: a browser without `canShare`. */
  files?: boolean
  /** false: no clipboard; 'refuse': one that refuses to be written. */
  clipboard?: boolean | 'refuse'
}

export function appareilDeTest(options: OptionsAppareil = {}) {
  const { sheet = [], files, clipboard = true } = options
  /** What the sheet was handed, in order. */
  const shared: ShareData[] = []
  /** What the clipboard was handed. */
  const copied: string[] = []
  const navigator: ShareHost = {}
  if (sheet) {
    navigator.share = (data) => {
      shared.push(data)
      const fin = sheet.shift() ?? 'ok'
      if (fin === 'ok') return Promise.resolve()
      if (typeof fin !== 'string') return fin
      return Promise.reject(Object.assign(new Error(fin), { name: fin }))
    }
    if (files !== undefined) navigator.canShare = (data) => files || !data?.files?.length
  }
  if (clipboard) {
    navigator.clipboard = {
      writeText: (text) => (
        copied.push(text),
        clipboard === 'refuse' ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()
      ),
    }
  }
  return { navigator, shared, copied }
}
