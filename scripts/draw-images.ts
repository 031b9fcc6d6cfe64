// Draws our own pictures under public/: the logo and the payment means badges (an active variant
// in shared/images/paiement/, a greyed one in paiement1/), the app icons and the favicon.
// Each is composed as SVG in the Inter typeface, rendered by resvg at 3x the size the app shows
// it (phones have 2.6 to 3.5 device pixels per CSS pixel) and stored as a palette PNG.
// Run: npx tsx scripts/draw-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import jpeg from 'jpeg-js'
import { BADGES, BADGE_CSS_SIZE, badgeSvg, inactive } from './images/badges'
import { LOGO_CSS, iconSvg, logoSvg } from './images/brand'
import { prepareFonts } from './images/font'
import { encodeIndexedPng, type Picture } from './images/png'
import { Renderer } from './images/render'

export const DENSITY = 3
/**
 * What the checkout shows behind the badges (the page background): a JPEG has no transparency,
 * so its corners are painted in that colour.
 */
export const PAGE_BACKGROUND: readonly [number, number, number] = [0xf4, 0xf5, 0xf9]

/** The app icons: [file under public/, size in px, shape]. */
export const ICONS = [
  ['icons/icon-192.png', 192, 'rounded'],
  ['icons/icon-512.png', 512, 'rounded'],
  ['icons/maskable-512.png', 512, 'full-bleed'],
  ['favicon.png', 64, 'rounded'],
] as const

export const BADGE_PX = BADGE_CSS_SIZE * DENSITY
export const LOGO_PX = { width: LOGO_CSS.width * DENSITY, height: LOGO_CSS.height * DENSITY }

function encodeJpeg(pic: Picture): Buffer {
  const flat = Buffer.alloc(pic.data.length)
  for (let i = 0; i < pic.data.length; i += 4) {
    const a = pic.data[i + 3] / 255
    for (let c = 0; c < 3; c++) flat[i + c] = Math.round(pic.data[i + c] * a + PAGE_BACKGROUND[c] * (1 - a))
    flat[i + 3] = 255
  }
  return jpeg.encode({ width: pic.width, height: pic.height, data: flat }, 88).data
}

const encode = (file: string, pic: Picture) => (file.endsWith('.jpg') ? encodeJpeg(pic) : encodeIndexedPng(pic))

/** Every picture, by its path under public/. */
export async function drawImages(): Promise<Map<string, Buffer>> {
  const fonts = await prepareFonts()
  try {
    const r = new Renderer(fonts)
    const out = new Map<string, Buffer>()
    out.set('shared/images/Vanto.png', encodeIndexedPng(r.render(logoSvg(r), LOGO_PX.width)))
    for (const badge of BADGES) {
      out.set(`shared/images/paiement/${badge.file}`, encode(badge.file, r.render(badgeSvg(r, badge), BADGE_PX)))
      out.set(
        `shared/images/paiement1/${badge.file}`,
        encode(badge.file, r.render(badgeSvg(r, inactive(badge)), BADGE_PX)),
      )
    }
    for (const [file, size, shape] of ICONS) out.set(file, encodeIndexedPng(r.render(iconSvg(r, shape), size)))
    return out
  } finally {
    fonts.dispose()
  }
}

export const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [rel, bytes] of await drawImages()) {
    const path = join(PUBLIC, rel)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, bytes)
    console.log(`wrote public/${rel} (${(bytes.length / 1024).toFixed(1)} KB)`)
  }
}
