import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPage } from './helpers'
import { ROADS } from './screens'

// The phone's own edges and a finger's size, on every screen and state: each control a finger uses
// is a target of 44 × 44 CSS px that a tap anywhere on reaches, and none lies in the zones that a
// status bar, a notch or a home indicator take.

type Road = keyof typeof ROADS
const ROAD_NAMES = Object.keys(ROADS) as Road[]

/**
 * The controls a finger uses on what is shown: inside the open alert when one is up, else outside
 * what is inert. A disabled text field only shows its value; the hidden login field of the password
 * forms is for password managers. A box inside a label has the label as its target.
 */
function controlsScript() {
  const modal = document.querySelector('dialog:modal')
  const root = modal ?? document
  return [...root.querySelectorAll<HTMLElement>('button, input, textarea, select, a[href], [role=tab]')]
    .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
    .filter((el) => !((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.disabled))
    .filter((el) => el.checkVisibility({ visibilityProperty: true }))
}

interface Controls {
  controlsShown: () => HTMLElement[]
}

// One definition for both checks, put in the page (the page's own policy allows no eval).
async function installControls(page: Page): Promise<void> {
  await page.evaluate(`window.controlsShown = ${controlsScript.toString()}`)
}

/**
 * Controls smaller than 44 × 44, or that a tap near their edge misses (clipped, or covered): a tap
 * counts only on the control itself, or on the label that holds its box, never on what lies around
 * it (the row behind a control that an ancestor clips is not the control).
 */
async function smallTargets(page: Page): Promise<string[]> {
  await installControls(page)
  return page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const found = (window as unknown as Controls).controlsShown()
    const out: string[] = []
    for (const el of found) {
      const target = el.closest('label') ?? el
      const name = `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? ''}"`
      target.scrollIntoView({ block: 'center', inline: 'nearest' })
      await frame()
      const r = target.getBoundingClientRect()
      if (r.width < 43.5 || r.height < 43.5) {
        out.push(`${name}: ${r.width.toFixed(1)} × ${r.height.toFixed(1)}`)
        continue
      }
      // the 44 px square at its centre, corners and middle: all reach the control
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      for (const [dx, dy] of [
        [0, 0],
        [-21, -21],
        [21, -21],
        [-21, 21],
        [21, 21],
      ]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy)
        if (!hit || !target.contains(hit)) {
          out.push(
            `${name}: a tap at (${dx}, ${dy}) from its centre lands on ${hit?.tagName.toLowerCase()}.${[...(hit?.classList ?? [])].join('.')}`,
          )
          break
        }
      }
    }
    return out
  })
}

// A row with a button of 60 × 60 px of which its holder shows the first 40 px only, a whole button,
// and a box whose label is its target.
const CLIPPED = `
  <div class="rangee" style="width: 300px; height: 60px; background: #eee">
    <span style="display: block; overflow: hidden; width: 40px"><button style="width: 60px; height: 60px">coupé</button></span>
  </div>
  <button style="width: 60px; height: 60px">entier</button>
  <label style="display: flex; align-items: center; justify-content: center; width: 60px; height: 60px"><input type="checkbox" aria-label="case" /></label>`

describe('the target check', () => {
  it('finds the control clipped by its holder, a tap beside which lands on the row, and takes a box by its label', async () => {
    const page = await (await newPage()).context().newPage()
    await page.setContent(CLIPPED)
    expect(await smallTargets(page)).toEqual(['button "coupé": a tap at (21, -21) from its centre lands on div.rangee'])
  })
})

describe('every control a finger uses is a target of at least 44 × 44 px', () => {
  it.each(ROAD_NAMES.flatMap((road) => [320, 360].map((width) => ({ road, width }))))(
    '$road screens at $width px',
    async ({ road, width }) => {
      const page = await newPage('Pixel 7', { viewport: { width, height: width === 320 ? 568 : 740 } })
      const faults: string[] = []
      let states = 0
      await ROADS[road](page, async (state) => {
        states++
        for (const fault of await smallTargets(page)) faults.push(`${state}: ${fault}`)
      })
      expect(states).toBeGreaterThan(3)
      expect(faults).toEqual([])
    },
  )
})

const INSETS = {
  // a notched phone upright: status bar above, home indicator below
  portrait: { viewport: { width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } },
  // the same phone on its side: the notch on one side, a mirror zone on the other, the indicator below
  landscape: { viewport: { width: 844, height: 390 }, insets: { top: 0, bottom: 21, left: 47, right: 47 } },
}

/**
 * Controls whose visible part (inside every box that clips it) reaches into a zone. With `end`,
 * every scrolling box is first scrolled to its end, where the bottom zone must be clear too; at
 * the start, content further down may still pass under the home indicator, as it scrolls.
 */
async function inZones(
  page: Page,
  insets: { top: number; bottom: number; left: number; right: number },
  end: boolean,
): Promise<string[]> {
  await installControls(page)
  return page.evaluate(
    async ({ insets, end }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((el) =>
        /auto|scroll/.test(getComputedStyle(el).overflowY),
      )
      for (let pass = 0; pass < 3; pass++) {
        for (const el of scrollers) el.scrollTop = end ? el.scrollHeight : 0
        await frame()
      }
      const safe = {
        left: insets.left,
        top: insets.top,
        right: innerWidth - insets.right,
        bottom: innerHeight - insets.bottom,
      }
      const out: string[] = []
      for (const el of (window as unknown as Controls).controlsShown()) {
        const r = el.getBoundingClientRect()
        let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
        box = {
          left: Math.max(box.left, 0),
          top: Math.max(box.top, 0),
          right: Math.min(box.right, innerWidth),
          bottom: Math.min(box.bottom, innerHeight),
        }
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflow === 'visible') continue
          const c = a.getBoundingClientRect()
          box = {
            left: Math.max(box.left, c.left),
            top: Math.max(box.top, c.top),
            right: Math.min(box.right, c.right),
            bottom: Math.min(box.bottom, c.bottom),
          }
        }
        if (box.right - box.left < 1 || box.bottom - box.top < 1) continue
        const sides = [
          box.left < safe.left - 0.5 && 'left',
          box.right > safe.right + 0.5 && 'right',
          box.top < safe.top - 0.5 && 'top',
          end && box.bottom > safe.bottom + 0.5 && 'bottom',
        ].filter(Boolean)
        if (sides.length) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? ''
          out.push(
            `${el.tagName.toLowerCase()} "${name}" in the ${sides.join(', ')} zone (${box.left.toFixed(0)}, ${box.top.toFixed(0)}, ${box.right.toFixed(0)}, ${box.bottom.toFixed(0)})`,
          )
        }
      }
      return out
    },
    { insets, end },
  )
}

describe('no control lies in a zone the phone takes', () => {
  it.each(
    ROAD_NAMES.flatMap((road) => (['portrait', 'landscape'] as const).map((orientation) => ({ road, orientation }))),
  )('$road screens, $orientation', async ({ road, orientation }) => {
    const { viewport, insets } = INSETS[orientation]
    const page = await newPage('Pixel 7', { viewport, screen: viewport })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never)
    // the zones are there: the action bar's colour goes under the status bar, its menu below it
    const menu = await page.getByRole('button', { name: 'Menu' }).boundingBox()
    expect(menu!.y).toBeGreaterThanOrEqual(insets.top)
    expect(menu!.x).toBeGreaterThanOrEqual(insets.left)
    const faults: string[] = []
    await ROADS[road](page, async (state) => {
      for (const end of [false, true])
        for (const fault of await inZones(page, insets, end))
          faults.push(`${state}${end ? ', scrolled to the end' : ''}: ${fault}`)
    })
    expect(faults).toEqual([])
  })
})
