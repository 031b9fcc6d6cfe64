// The logo and the app icons, on the brand colour.
import { escape, font, type Renderer } from './render'

export const BRAND = '#1c307e'
export const ACCENT = '#f39200'

/** The logo is shown 80 px wide in the action bar and 120 px wide in the drawer header. */
export const LOGO_CSS = { width: 120, height: 40 }

export function logoSvg(r: Renderer): string {
  const { width, height } = LOGO_CSS
  const size = Math.min(26, (width - 28) / r.textWidth('Vanto', 800))
  const textWidth = size * r.textWidth('Vanto', 800)
  const base = 27
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    // square corners: on the brand-coloured bars that show it, the logo's edges must not show
    `<rect width="${width}" height="${height}" fill="${BRAND}"/>`,
    `<text x="${width / 2}" y="${base}" text-anchor="middle" font-size="${size.toFixed(2)}" ${font(800)} fill="#ffffff">${escape('Vanto')}</text>`,
    `<rect x="${((width - textWidth) / 2).toFixed(2)}" y="${base + 4}" width="${textWidth.toFixed(2)}" height="3" rx="1.5" fill="${ACCENT}"/>`,
    `</svg>`,
  ].join('')
}

export type IconShape = 'rounded' | 'full-bleed'

/**
 * The app's mark, a "V" over an accent bar, drawn in a 100 unit square. The rounded icon fills
 * its square; the full-bleed one (maskable) keeps the mark inside the central circle of 80%
 * diameter that every launcher mask leaves visible.
 */
export function iconSvg(r: Renderer, shape: IconShape): string {
  const markHeight = shape === 'full-bleed' ? 50 : 60
  const size = markHeight / (0.727 + 0.14 + 0.12)
  const cap = 0.727 * size
  const bar = { width: size * r.textWidth('V', 800), height: size * 0.12 }
  const gap = size * 0.14
  const top = 50 - (cap + gap + bar.height) / 2
  const background =
    shape === 'full-bleed'
      ? `<rect width="100" height="100" fill="${BRAND}"/>`
      : `<rect width="100" height="100" rx="22" fill="${BRAND}"/>`
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">`,
    background,
    `<text x="50" y="${(top + cap).toFixed(2)}" text-anchor="middle" font-size="${size.toFixed(2)}" ${font(800)} fill="#ffffff">V</text>`,
    `<rect x="${(50 - bar.width / 2).toFixed(2)}" y="${(top + cap + gap).toFixed(2)}" width="${bar.width.toFixed(2)}" height="${bar.height.toFixed(2)}" rx="${(bar.height / 2).toFixed(2)}" fill="${ACCENT}"/>`,
    `</svg>`,
  ].join('')
}
