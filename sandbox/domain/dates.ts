/** Dates as the service writes them: dd/mm/yyyy, and the time of day for payments (UTC, Dakar's time). */
export function dateFr(iso: string): string {
  const [y, m, d] = iso.split('-')
  return `${d}/${m}/${y}`
}

export function dateHeureFr(ms: number): string {
  const iso = new Date(ms).toISOString()
  return `${dateFr(iso.slice(0, 10))} ${iso.slice(11, 16)}`
}

export function isoJour(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}
