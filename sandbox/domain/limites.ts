/**
 * Tries counted per key (a login) over a sliding window: past the limit, a key is refused until its
 * oldest try leaves the window, so nobody is ever locked out for good.
 */
export class Compteur {
  private readonly essais = new Map<string, number[]>()

  constructor(
    readonly max: number,
    readonly fenetreMs: number,
    private readonly clock: () => number,
    /** Bounds the memory a run of made-up logins can take. */
    private readonly capacite = 20_000,
  ) {}

  private recents(key: string): number[] {
    const depuis = this.clock() - this.fenetreMs
    const list = (this.essais.get(key) ?? []).filter((t) => t > depuis)
    if (list.length) this.essais.set(key, list)
    else this.essais.delete(key)
    return list
  }

  epuise(login: string): boolean {
    return this.recents(cle(login)).length >= this.max
  }

  /**
   * Takes one try, before the slow check it stands for, so that parallel requests cannot all slip
   * in under the limit; false when the tries of the window are used up.
   */
  prendre(login: string): boolean {
    const key = cle(login)
    const list = this.recents(key)
    if (list.length >= this.max) return false
    list.push(this.clock())
    this.essais.delete(key)
    this.essais.set(key, list)
    if (this.essais.size > this.capacite) this.essais.delete(this.essais.keys().next().value as string)
    return true
  }

  /** Gives back the last try taken: it turned out to be no failure. */
  rendre(login: string): void {
    this.essais.get(cle(login))?.pop()
  }

  effacer(login: string): void {
    this.essais.delete(cle(login))
  }
}

/** Logins match in any letter case: so do their counts. */
const cle = (login: string) => login.toLowerCase()

export interface Limit {
  max: number
  windowMs: number
}

export interface Limits {
  /** Wrong passwords of one login, sign-in and password change together. */
  passwords: Limit
  /** Reset codes asked for one login (each one sends an SMS and an e-mail). */
  resetRequests: Limit
  /** Wrong reset codes of one login, whatever the code. */
  resetCodes: Limit
  /** Requests to the four endpoints that check a secret, per client address. */
  perAddress: Limit
}

const MINUTE = 60_000
export const DEFAULT_LIMITS: Limits = {
  passwords: { max: 5, windowMs: 15 * MINUTE },
  resetRequests: { max: 3, windowMs: 15 * MINUTE },
  resetCodes: { max: 10, windowMs: 24 * 60 * MINUTE },
  perAddress: { max: 120, windowMs: MINUTE },
}

export interface Gardes {
  motsDePasse: Compteur
  demandesCode: Compteur
  codesErrones: Compteur
}

export function gardes(limits: Limits, clock: () => number): Gardes {
  const compteur = (l: Limit) => new Compteur(l.max, l.windowMs, clock)
  return { motsDePasse: compteur(limits.passwords), demandesCode: compteur(limits.resetRequests), codesErrones: compteur(limits.resetCodes) }
}
