// The payment means badges: a disc in the means' colours with its short name, drawn in a 64 px
// box (the size the checkout shows them; the login screen shows them at 50 px).
import type { Weight } from './font'
import { escape, font, type Renderer } from './render'

export interface Badge {
  file: string
  disc: string
  ink: string
  /** The thin ring inside the rim. */
  accent: string
  name: string
  /** A smaller second line. */
  sub?: string
}

export const BADGES: readonly Badge[] = [
  { file: 'visa.png', disc: '#1a1f71', ink: '#ffffff', accent: '#f7b600', name: 'VISA' },
  { file: 'mastercard.png', disc: '#eb001b', ink: '#ffffff', accent: '#f79e1b', name: 'Master', sub: 'CARD' },
  { file: 'orangemoney.png', disc: '#ff7900', ink: '#111111', accent: '#ffffff', name: 'Orange', sub: 'MONEY' },
  { file: 'wari.png', disc: '#008c45', ink: '#ffffff', accent: '#ffd200', name: 'Wari' },
  { file: 'wariv.png', disc: '#006e37', ink: '#ffffff', accent: '#ffd200', name: 'Wari', sub: 'VOUCHER' },
  { file: 'gim.png', disc: '#005ea0', ink: '#ffffff', accent: '#3fae49', name: 'GIM', sub: 'UEMOA' },
  { file: 'uba.png', disc: '#d71e28', ink: '#ffffff', accent: '#ffffff', name: 'UBA' },
  { file: 'joni.png', disc: '#782890', ink: '#ffffff', accent: '#ffc20e', name: 'Joni', sub: 'JONI' },
  { file: 'postecash.png', disc: '#ffcc00', ink: '#1c307e', accent: '#1c307e', name: 'Poste', sub: 'CASH' },
  { file: 'tigocash.jpg', disc: '#00377b', ink: '#ffffff', accent: '#00c8ff', name: 'Tigo', sub: 'CASH' },
  { file: 'vitfe.png', disc: '#009688', ink: '#ffffff', accent: '#b2dfdb', name: 'Vitfe' },
  { file: 'postecash1.png', disc: '#f0b400', ink: '#1c307e', accent: '#1c307e', name: 'Poste', sub: 'MOBILE' },
  { file: 'poste.png', disc: '#1c307e', ink: '#ffcc00', accent: '#ffcc00', name: 'Poste' },
  { file: 'wari2.png', disc: '#008c45', ink: '#ffffff', accent: '#ffd200', name: 'Wari', sub: 'CASH' },
]

export const BADGE_CSS_SIZE = 64
/** Inter's capital height, in ems. */
const CAP = 0.727
const NAME: { weight: Weight; room: number } = { weight: 800, room: 40 }
const SUB: { weight: Weight; room: number; max: number } = { weight: 600, room: 36, max: 9 }

function line(r: Renderer, text: string, weight: Weight, room: number, max: number) {
  const size = Math.min(max, room / r.textWidth(text, weight))
  return { text, weight, size, cap: CAP * size }
}

export function badgeSvg(r: Renderer, badge: Badge): string {
  const name = line(r, badge.name, NAME.weight, NAME.room, badge.sub ? 16 : 19)
  const sub = badge.sub ? line(r, badge.sub, SUB.weight, SUB.room, SUB.max) : undefined
  const gap = 4.5
  const height = name.cap + (sub ? gap + sub.cap : 0)
  const nameBase = 32 - height / 2 + name.cap
  const text = (l: typeof name, y: number, spacing = 0) =>
    `<text x="32" y="${y.toFixed(2)}" text-anchor="middle" font-size="${l.size.toFixed(2)}" letter-spacing="${spacing}" ${font(l.weight)} fill="${badge.ink}">${escape(l.text)}</text>`
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">`,
    `<circle cx="32" cy="32" r="32" fill="#ffffff"/>`,
    `<circle cx="32" cy="32" r="30" fill="${badge.disc}"/>`,
    `<circle cx="32" cy="32" r="26.6" fill="none" stroke="${badge.accent}" stroke-width="1.3"/>`,
    text(name, nameBase),
    sub ? text(sub, nameBase + gap + sub.cap, 0.4) : '',
    `</svg>`,
  ].join('')
}

/**
 * The inactive look: one grey scheme for every means, plainly not offered, with the name still
 * readable so that the payer sees which means it is.
 */
export const INACTIVE = { disc: '#d5d8df', ink: '#6b7180', accent: '#b4b9c4' } as const

export function inactive(badge: Badge): Badge {
  return { ...badge, ...INACTIVE }
}
