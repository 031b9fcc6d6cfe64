import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'
import { BADGES, drawBadge, drawLogo, encodePng, greyed } from './draw-images'

const ROOT = join(import.meta.dirname, '..', 'public', 'shared', 'images')
const read = (rel: string) => readFileSync(join(ROOT, rel))
const decode = (file: string, bytes: Buffer) =>
  file.endsWith('.jpg') ? jpeg.decode(bytes, { useTArray: true }) : PNG.sync.read(bytes)

describe('payment means images', () => {
  it.each(BADGES.map((b) => b.file))('%s exists active and inactive, about 100 px, a few KB', (file) => {
    for (const folder of ['paiement', 'paiement1']) {
      const bytes = read(`${folder}/${file}`)
      expect(bytes.length).toBeLessThan(8 * 1024)
      const img = decode(file, bytes)
      expect([img.width, img.height]).toEqual([100, 100])
    }
  })

  it('keeps the committed files in step with the drawing', () => {
    for (const badge of BADGES.filter((b) => b.file.endsWith('.png'))) {
      expect(read(`paiement/${badge.file}`).equals(encodePng(drawBadge(badge)))).toBe(true)
      expect(read(`paiement1/${badge.file}`).equals(encodePng(greyed(drawBadge(badge))))).toBe(true)
    }
    expect(read('Vanto.png').equals(encodePng(drawLogo()))).toBe(true)
  })

  it('draws the inactive variant grey and fainter than the active one', () => {
    const active = drawBadge(BADGES[0])
    const inactive = greyed(active)
    const centre = (8 * 100 + 50) * 4 // on the disc, clear of the label
    const [r, g, b, a] = inactive.data.subarray(centre, centre + 4)
    expect(r).toBe(g)
    expect(g).toBe(b)
    expect(a).toBeLessThan(active.data[centre + 3])
    // the corners stay transparent in both
    expect(active.data[3]).toBe(0)
    expect(inactive.data[3]).toBe(0)
  })

  it('draws the JPEG badge on white, both variants distinct', () => {
    const on = jpeg.decode(read('paiement/tigocash.jpg'), { useTArray: true })
    const off = jpeg.decode(read('paiement1/tigocash.jpg'), { useTArray: true })
    expect(on.data.subarray(0, 3).every((v) => v > 240)).toBe(true)
    const centre = (8 * 100 + 50) * 4 // on the disc, clear of the label
    const [r, g, b] = off.data.subarray(centre, centre + 3)
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(12)
    expect(on.data[centre + 2]).toBeGreaterThan(on.data[centre] + 60)
  })

  it('draws the logo as a wide badge', () => {
    const logo = PNG.sync.read(read('Vanto.png'))
    expect([logo.width, logo.height]).toEqual([240, 80])
  })
})
