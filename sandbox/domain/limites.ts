import { createHash } from 'node:crypto'
import { isIPv4, isIPv6 } from 'node:net'

/** The eight 16-bit groups of an IPv6 address, a dotted IPv4 tail read as the last two. */
function groupes(address: string): number[] {
  const [texte = ''] = address.split('%')
  const quatre = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(texte)
  const hexa = quatre
    ? `${texte.slice(0, quatre.index)}${((+quatre[1] << 8) | +quatre[2]).toString(16)}:${((+quatre[3] << 8) | +quatre[4]).toString(16)}`
    : texte
  const [gauche, droite] = hexa
    .split('::')
    .map((part) => (part ? part.split(':').map((g) => Number.parseInt(g, 16)) : []))
  return droite ? [...gauche, ...Array<number>(8 - gauche.length - droite.length).fill(0), ...droite] : gauche
}

/**
 * The network a client address counts for: an IPv4 address itself (an IPv4-mapped one too, however
 * written), and for IPv6 its /64, which one subscriber gets whole and can walk through at will.
 */
export function reseau(address: string): string {
  if (isIPv4(address) || !isIPv6(address)) return address
  const g = groupes(address)
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff)
    return [g[6] >> 8, g[6] & 0xff, g[7] >> 8, g[7] & 0xff].join('.')
  return `${g
    .slice(0, 4)
    .map((x) => x.toString(16))
    .join(':')}::/64`
}

/** Logins match in any letter case: so do their counts. Keys are hashed to one short length. */
const cle = (...parts: string[]) =>
  createHash('sha256')
    .update(parts.map((p) => p.toLowerCase()).join('\0'))
    .digest('base64url')
    .slice(0, 22)

/** Each entry holds a fixed-size key and at most `max` times: its size in bytes is bounded. */
const OCTETS_PAR_ENTREE = 160
const OCTETS_PAR_ESSAI = 16
export const OCTETS_PAR_COMPTEUR = 16 * 1024 * 1024

/**
 * Failures counted per key over a sliding window: past the limit, a key is refused until its
 * oldest failure leaves the window, so nobody is ever locked out for good. Its memory is bounded
 * in bytes; when full it forgets the least recently failed key that is not refused, never a
 * refused one before its window ends.
 */
export class Compteur {
  private readonly echecs = new Map<string, number[]>()
  readonly capacite: number

  constructor(
    readonly max: number,
    readonly fenetreMs: number,
    private readonly clock: () => number,
    octets = OCTETS_PAR_COMPTEUR,
  ) {
    this.capacite = Math.max(1, Math.floor(octets / (OCTETS_PAR_ENTREE + OCTETS_PAR_ESSAI * max)))
  }

  private recents(key: string): number[] {
    const depuis = this.clock() - this.fenetreMs
    const list = (this.echecs.get(key) ?? []).filter((t) => t > depuis)
    if (list.length) this.echecs.set(key, list)
    else this.echecs.delete(key)
    return list
  }

  nombre(...key: string[]): number {
    return this.recents(cle(...key)).length
  }

  epuise(...key: string[]): boolean {
    return this.nombre(...key) >= this.max
  }

  /** Records one failure; false when there was no room for it (every key held is refused). */
  noter(...key: string[]): boolean {
    const k = cle(...key)
    const list = this.recents(k)
    if (!this.echecs.has(k) && this.echecs.size >= this.capacite && !this.oublierUn()) return false
    list.push(this.clock())
    if (list.length > this.max) list.shift()
    this.echecs.delete(k)
    this.echecs.set(k, list)
    return true
  }

  /** Forgets the least recently failed key that is not refused. */
  private oublierUn(): boolean {
    for (const k of this.echecs.keys()) {
      if (this.recents(k).length < this.max) {
        this.echecs.delete(k)
        return true
      }
    }
    return false
  }

  effacer(...key: string[]): void {
    this.echecs.delete(cle(...key))
  }

  get taille(): number {
    return this.echecs.size
  }
}

export interface Essai {
  /** Ends the try: a failure counts, a success gives its slot back. */
  fin(echec: boolean): void
}

/**
 * Tries whose outcome is known only after a slow check (a password hash). A try holds a slot
 * while it runs, so that parallel tries cannot all slip in under the limit; when the slots are
 * held by tries still running, a new one waits for them to end instead of being refused, since
 * only failures may count against a key.
 */
export class Essais {
  private readonly enCours = new Map<string, number>()
  private readonly attente = new Map<string, Array<() => void>>()

  constructor(readonly echecs: Compteur) {}

  async prendre(...key: string[]): Promise<Essai | undefined> {
    const k = cle(...key)
    for (;;) {
      if (this.echecs.epuise(...key)) return undefined
      const n = this.enCours.get(k) ?? 0
      if (this.echecs.nombre(...key) + n < this.echecs.max) {
        this.enCours.set(k, n + 1)
        let fini = false
        return {
          fin: (echec) => {
            if (fini) return
            fini = true
            if (echec) this.echecs.noter(...key)
            const reste = (this.enCours.get(k) ?? 1) - 1
            if (reste > 0) this.enCours.set(k, reste)
            else this.enCours.delete(k)
            const suivants = this.attente.get(k) ?? []
            this.attente.delete(k)
            for (const wake of suivants) wake()
          },
        }
      }
      await new Promise<void>((wake) => this.attente.set(k, [...(this.attente.get(k) ?? []), wake]))
    }
  }
}

export interface Limit {
  max: number
  windowMs: number
}

export interface Limits {
  /** Wrong passwords of one login from one network, sign-in and password change together. */
  passwords: Limit
  /** Reset codes asked for one login (each one sends an SMS and an e-mail). */
  resetRequests: Limit
  /** Wrong reset codes of one login from one network, whatever the code. */
  resetCodes: Limit
  /** Wrong tries of one reset code from one network. */
  triesPerCode: number
  /**
   * Once a login as a whole has had the failures its per-network limit allows, from anywhere,
   * each of its tries waits this long before it is checked: slower, never refused.
   */
  slowdownMs: number
  /** Requests to the four endpoints that check a secret, per client network. */
  perAddress: Limit
  /** Registrations per client network. */
  registrations: Limit
  /** Registrations hashing at once, and waiting for their turn; beyond, refused at once. */
  registrationHashing: { running: number; waiting: number }
  /** Wrong codes at the agency counter per client network. */
  agency: Limit
}

const MINUTE = 60_000
export const DEFAULT_LIMITS: Limits = {
  passwords: { max: 5, windowMs: 15 * MINUTE },
  resetRequests: { max: 3, windowMs: 15 * MINUTE },
  resetCodes: { max: 10, windowMs: 24 * 60 * MINUTE },
  triesPerCode: 5,
  slowdownMs: 2000,
  perAddress: { max: 120, windowMs: MINUTE },
  registrations: { max: 5, windowMs: 60 * MINUTE },
  registrationHashing: { running: 1, waiting: 16 },
  agency: { max: 10, windowMs: 15 * MINUTE },
}

export interface Gardes {
  /** Per login and network. */
  motsDePasse: Essais
  /** Per login, from anywhere: past `passwords.max`, its tries are slowed. */
  motsDePasseDuLogin: Compteur
  demandesCode: Compteur
  /** Per login and network. */
  codesErrones: Essais
  /** Per login, from anywhere: past `resetCodes.max`, its tries are slowed. */
  codesDuLogin: Compteur
  /** Per code, from all networks: tries sent side by side hold a slot each, so that no more than the limit are checked. */
  essaisDuCode: Essais
  inscriptions: Compteur
  agence: Compteur
  hachage: Ecluse
  /** Waits `slowdownMs` (tests shorten it). */
  ralentir: () => Promise<void>
}

/** At most `running` tasks at once, at most `waiting` queued; the rest is turned away. */
export class Ecluse {
  private actives = 0
  private readonly file: Array<() => void> = []

  constructor(
    readonly running: number,
    readonly waiting: number,
  ) {}

  /** Whether a task now would be turned away. */
  get plein(): boolean {
    return this.actives >= this.running && this.file.length >= this.waiting
  }

  /** Runs `task` in its turn, or gives undefined at once when the queue is full. */
  async passer<T>(task: () => Promise<T>): Promise<{ valeur: T } | undefined> {
    if (this.actives >= this.running) {
      if (this.file.length >= this.waiting) return undefined
      await new Promise<void>((go) => this.file.push(go))
    } else this.actives++
    try {
      return { valeur: await task() }
    } finally {
      const next = this.file.shift()
      if (next) next()
      else this.actives--
    }
  }
}

/** Waits `ms` before a slowed try is checked. */
export type Attente = (ms: number) => Promise<void>
const attendreVraiment: Attente = (ms) => new Promise((done) => setTimeout(done, ms))

export function gardes(limits: Limits, clock: () => number, attendre: Attente = attendreVraiment): Gardes {
  const compteur = (l: Limit) => new Compteur(l.max, l.windowMs, clock)
  return {
    motsDePasse: new Essais(compteur(limits.passwords)),
    motsDePasseDuLogin: new Compteur(limits.passwords.max, limits.passwords.windowMs, clock),
    demandesCode: compteur(limits.resetRequests),
    codesErrones: new Essais(compteur(limits.resetCodes)),
    codesDuLogin: new Compteur(limits.resetCodes.max, limits.resetCodes.windowMs, clock),
    essaisDuCode: new Essais(new Compteur(limits.triesPerCode, limits.resetCodes.windowMs, clock)),
    inscriptions: compteur(limits.registrations),
    agence: compteur(limits.agency),
    hachage: new Ecluse(limits.registrationHashing.running, limits.registrationHashing.waiting),
    ralentir: () => attendre(limits.slowdownMs),
  }
}
