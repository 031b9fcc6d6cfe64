import type { Identifiant } from '@/shared/service/wire.ts'

/** An identifier that passed the schema, as the integer it stands for. */
export function toId(value: Identifiant): number {
  return typeof value === 'number' ? value : Number.parseInt(value, 10)
}
