/*
 * Draws small pictures from a formula, sends them through encodeIndexedPng and reads the bytes
 * back with pngjs, so the chunk layout is tested along with the colours. The first picture fits
 * the palette and must come back exact, apart from fully transparent pixels. The second overflows
 * the palette and may only drift within bounds.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { encodeIndexedPng, quantize, type Picture } from './png'

function picture(width: number, height: number, colour: (x: number, y: number) => number[]): Picture {
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4)
  return { width, height, data }
}

describe('palette PNG', () => {
  it('keeps a picture of few colours exactly, translucent ones included', () => {
    const pic = picture(
      7,
      5,
      (x, y) =>
        [
          [255, 0, 0, 255],
          [0, 0, 255, 128],
          [10, 20, 30, 0],
          [250, 250, 250, 255],
        ][(x + y) % 4],
    )
    const back = PNG.sync.read(encodeIndexedPng(pic))
    expect([back.width, back.height]).toEqual([7, 5])
    // fully transparent pixels lose their meaningless colour, nothing else changes
    const expected = Uint8Array.from(pic.data)
    for (let i = 0; i < expected.length; i += 4) if (expected[i + 3] === 0) expected.fill(0, i, i + 4)
    expect(Uint8Array.from(back.data)).toEqual(expected)
  })

  it('reduces a picture of thousands of colours to 256, each pixel near its own colour', () => {
    // Each pair of x and y gives its own colour, 4096 in all, so quantize has to cut. Alpha runs
    // from 255 down to 192.
    const pic = picture(64, 64, (x, y) => [x * 4, y * 4, 128, 255 - x])
    const { palette } = quantize(pic)
    expect(palette).toHaveLength(256)
    const back = PNG.sync.read(encodeIndexedPng(pic))
    let worst = 0
    let total = 0
    for (let i = 0; i < pic.data.length; i++) {
      const d = Math.abs(back.data[i] - pic.data[i])
      worst = Math.max(worst, d)
      total += d
    }
    // Both bounds are per channel value, alpha included; the worst case catches a single stray
    // pixel that the mean would hide.
    expect(total / pic.data.length).toBeLessThan(3)
    expect(worst).toBeLessThan(24)
  })
})
