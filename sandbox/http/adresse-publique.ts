import type { FastifyRequest } from 'fastify'
import { isIP } from 'node:net'
import { networkInterfaces } from 'node:os'

/** Hosts that name no machine: a server listening on every interface. */
const PARTOUT = new Set(['0.0.0.0', '[::]'])

/** This machine by name, a loopback address, or the address of one of its own interfaces. */
function nommeCetteMachine(hostname: string): boolean {
  if (hostname === 'localhost') return true
  const ip = hostname.replace(/^\[(.*)\]$/, '$1')
  if (!isIP(ip)) return false
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip)) return true
  return Object.values(networkInterfaces()).some((adresses) => adresses?.some((a) => a.address === ip))
}

/** The Host of the request, when it is only a host and a port and names this machine at one of `ports`. */
function hoteDeCetteMachine(host: string | undefined, ports: ReadonlySet<string>): string | undefined {
  if (!host) return undefined
  let url: URL
  try {
    url = new URL(`http://${host}`)
  } catch {
    return undefined
  }
  // read back exactly as written: no user, no path, no number spelt another way
  if (url.host !== host.toLowerCase() || !ports.has(url.port || '80') || !nommeCetteMachine(url.hostname))
    return undefined
  return url.host
}

/**
 * The address to hand out for a page of this server (the operator's payment page), as the browser
 * reaches it. A configured address that names a host is the operator's word and stands (a proxy,
 * a tunnel, the dev server). One that names none (the server listens on every interface,
 * `http://0.0.0.0:8787`) stands for the address the phone typed: the request's Host, which is
 * outside input, so taken only when it names this machine at the port the request came in on or
 * the configured one (a dev server in front); else the loopback address, which at least works here.
 */
export function adressePublique(request: FastifyRequest, configuree: string): string {
  const url = URL.canParse(configuree) ? new URL(configuree) : undefined
  if (!url || !PARTOUT.has(url.hostname)) return configuree
  const arrivee = request.socket.localPort === undefined ? '' : String(request.socket.localPort)
  const port = url.port && url.port !== '0' ? url.port : arrivee
  const hote = hoteDeCetteMachine(request.headers.host, new Set([port, arrivee].filter(Boolean)))
  return `http://${hote ?? `127.0.0.1${port ? `:${port}` : ''}`}`
}
