// SVG to pixels with resvg, in our typeface only (no system font can slip into a picture).
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js'
import { FAMILY, type Fonts, type Weight } from './font'
import type { Picture } from './png'

export class Renderer {
  private readonly options: ResvgRenderOptions
  private readonly widths = new Map<string, number>()

  constructor(fonts: Fonts) {
    this.options = {
      font: { loadSystemFonts: false, fontFiles: fonts.files, defaultFontFamily: FAMILY },
      logLevel: 'off',
    }
  }

  /** Renders an SVG sized in CSS pixels to `width` device pixels. */
  render(svg: string, width: number): Picture {
    const image = new Resvg(svg, { ...this.options, fitTo: { mode: 'width', value: width } }).render()
    return { width: image.width, height: image.height, data: new Uint8Array(image.pixels) }
  }

  /** The advance of `text` at font size 1, measured on its outlines. */
  textWidth(text: string, weight: Weight): number {
    const key = `${weight}:${text}`
    let width = this.widths.get(key)
    if (width === undefined) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="200"><text x="0" y="150" font-size="100" ${font(weight)}>${escape(text)}</text></svg>`
      const box = new Resvg(svg, this.options).getBBox()
      if (!box) throw new Error(`Nothing drawn for "${text}"`)
      width = box.width / 100
      this.widths.set(key, width)
    }
    return width
  }
}

export const font = (weight: Weight) => `font-family="${FAMILY}" font-weight="${weight}"`

export function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}
