/*
 * Redraws the pictures once in memory and compares them byte for byte with the files under
 * public/, then decodes the files on disk and measures their pixels: sizes, colours, transparency
 * and margins. The byte comparison ties the two halves together: while it holds, whatever the
 * pixel tests find on disk is also true of what the script draws. The helpers bring PNG and JPEG
 * to one RGBA layout, so the measurements needn't know the format.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'
import { ACTIF, INACTIF, SLOTS, WARI_VOUCHER } from '../src/pages/paiementList/catalogue'
import { BADGE_PX, ICONS, LOGO_PX, PAGE_BACKGROUND, PUBLIC, drawImages } from './draw-images'
import { BRAND } from './images/brand'

interface Decoded {
  width: number
  height: number
  data: Uint8Array
}
/**
 * Both decoders give four bytes per pixel, RGBA, even for a palette PNG or a JPEG; the offsets
 * computed below rely on that.
 */
const decode = (file: string, bytes: Buffer): Decoded =>
  file.endsWith('.jpg') ? jpeg.decode(bytes, { useTArray: true }) : PNG.sync.read(bytes)
const committed = (rel: string) => readFileSync(join(PUBLIC, rel))
const image = (rel: string) => decode(rel, committed(rel))
/**
 * Rows follow one another without padding: in a picture 192 wide, pixel (20, 20) starts at byte
 * (20 * 192 + 20) * 4 = 15440. Spreading gives a plain array, which toEqual can hold against a
 * literal.
 */
const pixel = (img: Decoded, x: number, y: number) => [
  ...img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4),
]
/**
 * Needs the six-digit form with its hash sign: '#1a1f71' is cut at 1, 3 and 5 into 1a, 1f, 71 and
 * gives [26, 31, 113].
 */
const hex = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))

/** The mean difference per channel between two pictures of one size, 0 to 255. */
function meanDifference(a: Decoded, b: Decoded): number {
  let sum = 0
  // Bounded by `a` alone: a smaller `b` would add undefined and turn the sum into NaN, so check
  // the sizes first. Alpha counts as a channel too.
  for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i] - b.data[i])
  return sum / a.data.length
}

function filesUnder(dir: string): string[] {
  // The recursive listing also returns the folders themselves, hence the isFile filter. Paths are
  // made relative to public/ to match the keys of `drawn`.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(PUBLIC, join(e.parentPath, e.name)))
}

// The files the catalogue names, relative to public/, active and inactive.
const MEANS = [...new Set([...SLOTS.map((s) => s.fichier), WARI_VOUCHER.slice(ACTIF.length)])]
const pair = (file: string) => ({ active: `${ACTIF}${file}`, inactive: `${INACTIF}${file}` })

/**
 * Filled before the first test runs, but after the it.each tables are built; those can only use
 * imported constants such as MEANS and ICONS.
 */
let drawn: Map<string, Buffer>
beforeAll(async () => {
  drawn = await drawImages()
})

describe('the pictures under public/', () => {
  it('are exactly what the script draws, no more, no less', () => {
    // resvg renders the same bytes on every run; a difference means the script was changed
    // without running it again (npx tsx scripts/draw-images.ts).
    const onDisk = [
      ...filesUnder(join(PUBLIC, 'shared', 'images')),
      ...filesUnder(join(PUBLIC, 'icons')),
      'favicon.png',
    ]
    // Sorted on both sides, since directory order and drawing order differ. A leftover file fails
    // here just as a missing one does.
    expect(onDisk.sort()).toEqual([...drawn.keys()].sort())
    for (const [rel, bytes] of drawn) expect(committed(rel).equals(bytes), rel).toBe(true)
  })

  it.each(MEANS)('%s: both variants, 3x the 64 px shown, plainly different', (file) => {
    const { active, inactive } = pair(file)
    const on = image(active)
    const off = image(inactive)
    expect([on.width, on.height, off.width, off.height]).toEqual([BADGE_PX, BADGE_PX, BADGE_PX, BADGE_PX])
    // Where both variants have the same alpha, that channel adds nothing, so red, green and blue
    // must differ by more than about 27 on average (20 * 4 / 3).
    expect(meanDifference(on, off)).toBeGreaterThan(20)
  })

  it.each(MEANS.filter((f) => f.endsWith('.png')))(
    '%s: the active badge is in colour, the inactive one grey',
    (file) => {
      // The widest gap between the strongest and weakest channel of any fully opaque pixel; a pure
      // grey gives 0.
      const saturation = (img: Decoded) => {
        let most = 0
        for (let i = 0; i < img.data.length; i += 4) {
          if (img.data[i + 3] < 255) continue
          most = Math.max(
            most,
            Math.max(img.data[i], img.data[i + 1], img.data[i + 2]) -
              Math.min(img.data[i], img.data[i + 1], img.data[i + 2]),
          )
        }
        return most
      }
      const { active, inactive } = pair(file)
      expect(saturation(image(active))).toBeGreaterThan(100)
      // The grey scheme is slightly blue: its ink #6b7180 is (107, 113, 128), a gap of 21, which
      // sets the limit. Above, one vivid part is enough: Visa's disc reaches only 87, but its ring
      // #f7b600 reaches 247.
      expect(saturation(image(inactive))).toBeLessThan(24)
    },
  )

  it('stores the PNGs as palette images', () => {
    for (const rel of drawn.keys()) {
      // Offset 25 below is 8 signature bytes, 4 of chunk length, 4 of chunk type, 8 of width and
      // height, and 1 of bit depth.
      if (!rel.endsWith('.png')) continue
      // IHDR's colour type byte: 3 is indexed colour
      expect(committed(rel)[25], rel).toBe(3)
    }
  })

  it('paints the corners of the Tigo Cash JPEG in the colour of the page behind it', () => {
    for (const rel of Object.values(pair('tigocash.jpg'))) {
      const img = image(rel)
      for (const [x, y] of [
        [0, 0],
        [img.width - 1, 0],
        [0, img.height - 1],
        [img.width - 1, img.height - 1],
      ]) {
        // JPEG is lossy, so each channel may stray by 3: the first, 244, passes from 241 to 247.
        // Alpha is cut off because PAGE_BACKGROUND has no fourth value.
        pixel(img, x, y)
          .slice(0, 3)
          .forEach((v, c) => expect(Math.abs(v - PAGE_BACKGROUND[c]), `${rel} at ${x},${y}`).toBeLessThanOrEqual(3))
      }
    }
  })

  it('leaves the corners of the PNG badges transparent, for any page behind them', () => {
    for (const file of MEANS.filter((f) => f.endsWith('.png'))) {
      for (const rel of Object.values(pair(file))) expect(pixel(image(rel), 0, 0)[3], rel).toBe(0)
    }
  })

  it('draws the logo at 3x the 120 px that the drawer shows it, on the brand colour', () => {
    const logo = image('shared/images/Vanto.png')
    expect([logo.width, logo.height]).toEqual([LOGO_PX.width, LOGO_PX.height])
    // This point, under 7 CSS pixels from the left and top edges, has to stay clear of the
    // lettering.
    expect(pixel(logo, 20, 20)).toEqual([...hex(BRAND), 255])
  })

  it.each(ICONS.map(([file, size, shape]) => ({ file, size, shape })))(
    '$file is $size px on the brand colour',
    ({ file, size, shape }) => {
      const icon = image(file)
      expect([icon.width, icon.height]).toEqual([size, size])
      const brand = [...hex(BRAND), 255]
      // The probe scales with the icon, (154, 61) at 512 px and (19, 8) at 64 px, and a new mark
      // must leave that spot free.
      expect(pixel(icon, Math.round(size * 0.3), Math.round(size * 0.12))).toEqual(brand)
      if (shape === 'rounded') expect(pixel(icon, 0, 0)[3]).toBe(0)
    },
  )

  it('keeps the maskable icon full-bleed with its mark inside the safe circle', () => {
    const icon = image('icons/maskable-512.png')
    const brand = [...hex(BRAND), 255]
    let outside = 0
    let marked = 0
    for (let y = 0; y < icon.height; y++) {
      for (let x = 0; x < icon.width; x++) {
        const i = (y * icon.width + x) * 4
        const same = brand.every((v, c) => icon.data[i + c] === v)
        // Distances run from the pixel's centre, hence the 0.5. The circle's radius is 204.8 px at
        // 512; a transparent pixel beyond it also counts as different, because alpha is compared
        // too.
        if (Math.hypot(x + 0.5 - icon.width / 2, y + 0.5 - icon.height / 2) > 0.4 * icon.width) outside += same ? 0 : 1
        else marked += same ? 0 : 1
      }
    }
    expect(outside).toBe(0)
    // Keeps a blank icon from passing: more than 7864 of the 262144 pixels must differ from the
    // brand colour.
    expect(marked).toBeGreaterThan(icon.width * icon.height * 0.03)
  })
})
