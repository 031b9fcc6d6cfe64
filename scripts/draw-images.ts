// Draws the logo and the payment means badges under public/shared/images/.
// They are our own pictures: a coloured disc with a short label in a tiny bitmap font,
// each in an active variant (paiement/) and a greyed, faded one (paiement1/).
// Run: npx tsx scripts/draw-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'

/** RGBA pixels, row by row. */
export interface Picture {
  width: number
  height: number
  data: Uint8Array
}

type Rgb = readonly [number, number, number]

export interface Badge {
  file: string
  disc: Rgb
  ink: Rgb
  lines: string[]
}

export const BADGES: Badge[] = [
  { file: 'visa.png', disc: [26, 31, 113], ink: [255, 255, 255], lines: ['VISA'] },
  { file: 'mastercard.png', disc: [235, 0, 27], ink: [255, 255, 255], lines: ['MASTER', 'CARD'] },
  { file: 'orangemoney.png', disc: [255, 121, 0], ink: [255, 255, 255], lines: ['ORANGE', 'MONEY'] },
  { file: 'wari.png', disc: [0, 140, 69], ink: [255, 255, 255], lines: ['WARI'] },
  { file: 'wariv.png', disc: [0, 110, 55], ink: [255, 255, 255], lines: ['WARI', 'VOUCH.'] },
  { file: 'gim.png', disc: [0, 94, 160], ink: [255, 255, 255], lines: ['GIM'] },
  { file: 'uba.png', disc: [200, 16, 46], ink: [255, 255, 255], lines: ['UBA'] },
  { file: 'joni.png', disc: [120, 40, 140], ink: [255, 255, 255], lines: ['JONI', 'JONI'] },
  { file: 'postecash.png', disc: [255, 204, 0], ink: [28, 48, 126], lines: ['POSTE', 'CASH'] },
  { file: 'tigocash.jpg', disc: [0, 56, 147], ink: [255, 255, 255], lines: ['TIGO', 'CASH'] },
  { file: 'vitfe.png', disc: [0, 150, 136], ink: [255, 255, 255], lines: ['VITFE'] },
  { file: 'postecash1.png', disc: [240, 180, 0], ink: [28, 48, 126], lines: ['POSTE', 'MOBILE'] },
  { file: 'poste.png', disc: [28, 48, 126], ink: [255, 204, 0], lines: ['POSTE'] },
  { file: 'wari2.png', disc: [0, 140, 69], ink: [255, 255, 255], lines: ['WARI', 'CASH'] },
]

const BADGE_SIZE = 100
const LOGO_COLOUR: Rgb = [28, 48, 126]

// 5x7 glyphs, '#' is ink.
const FONT: Record<string, string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ### ', '#   #', '#    ', '#    ', '#    ', '#   #', ' ### '],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ### ', '#   #', '#    ', '# ###', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: [' ### ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  J: ['  ###', '   # ', '   # ', '   # ', '   # ', '#  # ', ' ##  '],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '# # #', '#  ##', '#   #', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '# # #', ' # # '],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  a: ['     ', '     ', ' ### ', '    #', ' ####', '#   #', ' ####'],
  n: ['     ', '     ', '#### ', '#   #', '#   #', '#   #', '#   #'],
  o: ['     ', '     ', ' ### ', '#   #', '#   #', '#   #', ' ### '],
  t: [' #   ', ' #   ', '#### ', ' #   ', ' #   ', ' #  #', '  ## '],
  '.': ['     ', '     ', '     ', '     ', '     ', ' ##  ', ' ##  '],
  ' ': ['     ', '     ', '     ', '     ', '     ', '     ', '     '],
}
const GLYPH_W = 5
const GLYPH_H = 7

function blank(width: number, height: number): Picture {
  return { width, height, data: new Uint8Array(width * height * 4) }
}

/** Blends `rgb` at coverage `alpha` (0..1) over the pixel. */
function blend(pic: Picture, x: number, y: number, rgb: Rgb, alpha: number): void {
  if (alpha <= 0 || x < 0 || y < 0 || x >= pic.width || y >= pic.height) return
  const i = (y * pic.width + x) * 4
  const d = pic.data
  const below = d[i + 3] / 255
  const out = alpha + below * (1 - alpha)
  for (let c = 0; c < 3; c++) {
    d[i + c] = Math.round((rgb[c] * alpha + d[i + c] * below * (1 - alpha)) / out)
  }
  d[i + 3] = Math.round(out * 255)
}

/** A rounded rectangle with soft edges; a disc when the radius is half the side. */
function roundRect(pic: Picture, rgb: Rgb, x0: number, y0: number, w: number, h: number, r: number): void {
  for (let y = Math.floor(y0); y < Math.ceil(y0 + h); y++) {
    for (let x = Math.floor(x0); x < Math.ceil(x0 + w); x++) {
      // distance from the pixel centre to the shape's edge (negative inside)
      const px = x + 0.5
      const py = y + 0.5
      const qx = Math.abs(px - (x0 + w / 2)) - (w / 2 - r)
      const qy = Math.abs(py - (y0 + h / 2)) - (h / 2 - r)
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
      blend(pic, x, y, rgb, Math.min(1, Math.max(0, 0.5 - outside)))
    }
  }
}

export function textWidth(text: string, scale: number): number {
  return text.length * (GLYPH_W + 1) * scale - scale
}

function drawText(pic: Picture, text: string, left: number, top: number, scale: number, rgb: Rgb): void {
  ;[...text].forEach((ch, n) => {
    const rows = FONT[ch]
    if (!rows) throw new Error(`No glyph for "${ch}"`)
    rows.forEach((row, gy) => {
      ;[...row].forEach((cell, gx) => {
        if (cell !== '#') return
        const x = left + (n * (GLYPH_W + 1) + gx) * scale
        const y = top + gy * scale
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) blend(pic, x + dx, y + dy, rgb, 1)
      })
    })
  })
}

/** Centres the lines in the picture at the largest scale (up to `maxScale`) that fits `room` px wide. */
function drawLabel(pic: Picture, lines: string[], room: number, maxScale: number, rgb: Rgb): void {
  const widest = Math.max(...lines.map((l) => textWidth(l, 1)))
  const scale = Math.max(1, Math.min(maxScale, Math.floor(room / widest)))
  const lineGap = 2 * scale
  const height = lines.length * GLYPH_H * scale + (lines.length - 1) * lineGap
  let top = Math.round((pic.height - height) / 2)
  for (const line of lines) {
    drawText(pic, line, Math.round((pic.width - textWidth(line, scale)) / 2), top, scale, rgb)
    top += GLYPH_H * scale + lineGap
  }
}

export function drawBadge(badge: Badge): Picture {
  const pic = blank(BADGE_SIZE, BADGE_SIZE)
  roundRect(pic, [255, 255, 255], 1, 1, 98, 98, 49)
  roundRect(pic, badge.disc, 4, 4, 92, 92, 46)
  drawLabel(pic, badge.lines, 72, 3, badge.ink)
  return pic
}

export function drawLogo(): Picture {
  const pic = blank(240, 80)
  roundRect(pic, LOGO_COLOUR, 0, 0, 240, 80, 18)
  roundRect(pic, [255, 204, 0], 20, 66, 200, 5, 2.5)
  drawLabel(pic, ['Vanto'], 200, 6, [255, 255, 255])
  return pic
}

/** The inactive look: grey, and faded towards transparency. */
export function greyed(pic: Picture): Picture {
  const out = blank(pic.width, pic.height)
  for (let i = 0; i < pic.data.length; i += 4) {
    const [r, g, b, a] = pic.data.subarray(i, i + 4)
    const grey = Math.round(0.299 * r + 0.587 * g + 0.114 * b)
    const light = Math.round(grey + (255 - grey) * 0.35)
    out.data.set([light, light, light, Math.round(a * 0.55)], i)
  }
  return out
}

export function encodePng(pic: Picture): Buffer {
  const png = new PNG({ width: pic.width, height: pic.height })
  png.data = Buffer.from(pic.data)
  return PNG.sync.write(png, { deflateLevel: 9 })
}

/** JPEG has no transparency: the picture is laid on white first. */
export function encodeJpeg(pic: Picture): Buffer {
  const flat = blank(pic.width, pic.height)
  flat.data.fill(255)
  for (let i = 0; i < pic.data.length; i += 4) {
    blend(flat, (i / 4) % pic.width, Math.floor(i / 4 / pic.width), [pic.data[i], pic.data[i + 1], pic.data[i + 2]], pic.data[i + 3] / 255)
  }
  return jpeg.encode({ width: pic.width, height: pic.height, data: Buffer.from(flat.data) }, 85).data
}

function encode(file: string, pic: Picture): Buffer {
  return file.endsWith('.jpg') ? encodeJpeg(pic) : encodePng(pic)
}

export function writeImages(root: string): string[] {
  const written: string[] = []
  const put = (rel: string, bytes: Buffer) => {
    const path = join(root, rel)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, bytes)
    written.push(rel)
  }
  put('Vanto.png', encodePng(drawLogo()))
  for (const badge of BADGES) {
    const pic = drawBadge(badge)
    put(`paiement/${badge.file}`, encode(badge.file, pic))
    put(`paiement1/${badge.file}`, encode(badge.file, greyed(pic)))
  }
  return written
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'shared', 'images')
  for (const rel of writeImages(root)) console.log(`wrote public/shared/images/${rel}`)
}
