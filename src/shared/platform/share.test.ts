/*
 * Checks where a share ends up: the device's sheet, the clipboard, or neither. Each case builds a
 * test device from a few options, shares one text, with or without a picture, and compares the
 * outcome with what the sheet and the clipboard were asked to take. Timing counts as well, since
 * the sheet must be asked before anything is awaited.
 */
import { describe, expect, it } from 'vitest'
import { share, type ShareOutcome } from './share'
import { appareilDeTest, type OptionsAppareil } from './testing-share'

const TEXT = 'Reçu de paiement\nFacture : F-7'
const PICTURE = new File([new Uint8Array([137, 80, 78, 71])], 'recu-F-7.png', { type: 'image/png' })
const WITH_PICTURE = { files: [PICTURE], text: TEXT }

describe('a share', () => {
  it.each<[string, OptionsAppareil, ShareOutcome, ShareData[], string[]]>([
    ['where the sheet takes files: the picture with the text', { files: true }, 'shared', [WITH_PICTURE], []],
    ['where it takes text only: the text', { files: false }, 'shared', [{ text: TEXT }], []],
    ['where it cannot tell (no canShare): the text', {}, 'shared', [{ text: TEXT }], []],
    ['without a share sheet: the clipboard', { sheet: false }, 'copied', [], [TEXT]],
    ['cancelled by the user: nothing more', { files: true, sheet: ['AbortError'] }, 'cancelled', [WITH_PICTURE], []],
    [
      'refused for want of a tap: nothing more, the caller asks for one',
      { files: true, sheet: ['NotAllowedError'] },
      'refused',
      [WITH_PICTURE],
      [],
    ],
    [
      'refused for the file (DataError): the text to the clipboard',
      { files: true, sheet: ['DataError'] },
      'copied',
      [WITH_PICTURE],
      [TEXT],
    ],
    ['a clipboard that refuses: none', { sheet: false, clipboard: 'refuse' }, 'unavailable', [], [TEXT]],
    ['neither sheet nor clipboard: none', { sheet: false, clipboard: false }, 'unavailable', [], []],
  ])('%s', async (_, options, outcome, shared, copied) => {
    const d = appareilDeTest(options)
    expect(await share(d.navigator, { text: TEXT, files: [PICTURE] })).toBe(outcome)
    // Both lists record attempts, not successes: a cancelled share still shows the picture handed
    // to the sheet, and a clipboard that refuses still shows the text. The empty clipboard list
    // after a cancelled or refused sheet proves that no fallback was tried.
    expect([d.shared, d.copied]).toEqual([shared, copied])
  })

  it('asks the sheet before it awaits anything, within the tap that called it', () => {
    const d = appareilDeTest({ files: true })
    // Deliberately not awaited: the next line runs in the same turn, so an `await` placed before
    // the call to the sheet would leave `shared` empty and fail the test.
    void share(d.navigator, { text: TEXT, files: [PICTURE] })
    expect(d.shared).toEqual([WITH_PICTURE])
  })

  it('a sheet that takes nothing, a canShare that throws, a sheet that throws at once: what remains', async () => {
    const none = appareilDeTest()
    none.navigator.canShare = () => false
    expect(await share(none.navigator, { text: TEXT })).toBe('copied')
    const throwing = appareilDeTest()
    throwing.navigator.canShare = () => {
      throw new TypeError('bad data')
    }
    // `canShare` throws for the files and again for the text alone; each counts as a no, which
    // leaves the clipboard.
    expect(await share(throwing.navigator, { text: TEXT, files: [PICTURE] })).toBe('copied')
    const sheet = appareilDeTest({ files: true })
    sheet.navigator.share = () => {
      throw Object.assign(new Error('no tap'), { name: 'NotAllowedError' })
    }
    // An error thrown at once is sorted by its name just like a rejected promise, so the caller
    // still gets an outcome and not an exception.
    expect(await share(sheet.navigator, { text: TEXT })).toBe('refused')
    expect([none.shared, throwing.shared, throwing.copied]).toEqual([[], [], [TEXT]])
  })
})
