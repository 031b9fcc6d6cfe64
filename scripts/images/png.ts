// Palette PNGs: our pictures are a few flat colours and their anti-aliased edges, so up to 256
// colours keep them visually intact at a third of the size of RGBA. pngjs writes no palette
// images, hence this small encoder.
import { crc32, deflateSync } from 'node:zlib'

/** RGBA pixels, row by row, not premultiplied. */
export interface Picture {
  width: number
  height: number
  data: Uint8Array
}

interface Box {
  colours: number[]
  weight: number
}

const channel = (colour: number, c: number) => (colour >>> (24 - 8 * c)) & 255
const pack = (r: number, g: number, b: number, a: number) => ((r << 24) | (g << 16) | (b << 8) | a) >>> 0

/** Fully transparent pixels all become one colour, whatever their RGB. */
function keyAt(data: Uint8Array, i: number): number {
  return data[i + 3] === 0 ? 0 : pack(data[i], data[i + 1], data[i + 2], data[i + 3])
}

function spread(box: Box, c: number): number {
  let lo = 255
  let hi = 0
  for (const colour of box.colours) {
    const v = channel(colour, c)
    if (v < lo) lo = v
    if (v > hi) hi = v
  }
  return hi - lo
}

/** Median cut over the colours in use, weighted by how many pixels hold each. */
function medianCut(counts: Map<number, number>, size: number): number[][] {
  const boxes: Box[] = [{ colours: [...counts.keys()], weight: [...counts.values()].reduce((a, b) => a + b, 0) }]
  while (boxes.length < size) {
    let best = -1
    let bestScore = 0
    let bestChannel = 0
    boxes.forEach((box, n) => {
      if (box.colours.length < 2) return
      for (let c = 0; c < 4; c++) {
        const score = spread(box, c) * Math.sqrt(box.weight)
        if (score > bestScore) [best, bestScore, bestChannel] = [n, score, c]
      }
    })
    if (best < 0) break
    const box = boxes[best]
    const sorted = box.colours.slice().sort((x, y) => channel(x, bestChannel) - channel(y, bestChannel) || x - y)
    let seen = 0
    let cut = 1
    for (; cut < sorted.length - 1; cut++) {
      seen += counts.get(sorted[cut - 1])!
      if (seen * 2 >= box.weight) break
    }
    const left = sorted.slice(0, cut)
    const right = sorted.slice(cut)
    const weigh = (cs: number[]) => cs.reduce((n, k) => n + counts.get(k)!, 0)
    boxes.splice(best, 1, { colours: left, weight: weigh(left) }, { colours: right, weight: weigh(right) })
  }
  return boxes.map((b) => b.colours)
}

export interface Indexed {
  /** RGBA entries, transparent ones first so that the tRNS chunk stays short. */
  palette: number[]
  indices: Uint8Array
}

export function quantize(pic: Picture, size = 256): Indexed {
  const counts = new Map<number, number>()
  for (let i = 0; i < pic.data.length; i += 4) {
    const k = keyAt(pic.data, i)
    counts.set(k, (counts.get(k) ?? 0) + 1)
  }
  const groups = counts.size <= size ? [...counts.keys()].map((k) => [k]) : medianCut(counts, size)
  const entries = groups.map((colours) => {
    const sum = [0, 0, 0, 0]
    let n = 0
    for (const k of colours) {
      const w = counts.get(k)!
      for (let c = 0; c < 4; c++) sum[c] += channel(k, c) * w
      n += w
    }
    const [r, g, b, a] = sum.map((s) => Math.round(s / n))
    return { colour: a === 0 ? 0 : pack(r, g, b, a) }
  })
  entries.sort((x, y) => (channel(x.colour, 3) === 255 ? 1 : 0) - (channel(y.colour, 3) === 255 ? 1 : 0))
  // Each colour goes to the nearest entry, which is not always the one of its own box.
  const indexOf = new Map<number, number>()
  for (const k of counts.keys()) {
    let best = 0
    let bestDistance = Infinity
    entries.forEach((e, n) => {
      let d = 0
      for (let c = 0; c < 4; c++) d += (channel(k, c) - channel(e.colour, c)) ** 2
      if (d < bestDistance) [best, bestDistance] = [n, d]
    })
    indexOf.set(k, best)
  }
  const indices = new Uint8Array(pic.width * pic.height)
  for (let i = 0; i < indices.length; i++) indices[i] = indexOf.get(keyAt(pic.data, i * 4))!
  return { palette: entries.map((e) => e.colour), indices }
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/** An 8-bit palette PNG, rows unfiltered (what suits palette images). */
export function encodeIndexedPng(pic: Picture, size = 256): Buffer {
  const { palette, indices } = quantize(pic, size)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(pic.width, 0)
  ihdr.writeUInt32BE(pic.height, 4)
  ihdr.set([8, 3, 0, 0, 0], 8)
  const plte = Buffer.from(palette.flatMap((k) => [channel(k, 0), channel(k, 1), channel(k, 2)]))
  const alphas = palette.map((k) => channel(k, 3))
  // translucent entries come first: the count of them is where tRNS may stop
  const translucent = alphas.filter((a) => a < 255).length
  const rows = Buffer.alloc((pic.width + 1) * pic.height)
  for (let y = 0; y < pic.height; y++)
    rows.set(indices.subarray(y * pic.width, (y + 1) * pic.width), y * (pic.width + 1) + 1)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(translucent > 0 ? [chunk('tRNS', Buffer.from(alphas.slice(0, translucent)))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
