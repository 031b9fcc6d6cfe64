import type { ProxyOptions } from 'vite'

/**
 * The dev server's proxy to the stand-in. It keeps the Host the browser typed and says whom it
 * forwards for, so that the stand-in's loopback-only pages still see a phone on the network as
 * what it is (Vite's shorthand would rewrite the Host and hide the client behind loopback).
 */
export function devProxy(target: string, prefixes: readonly string[]): Record<string, ProxyOptions> {
  return Object.fromEntries(prefixes.map((prefix) => [prefix, { target, changeOrigin: false, xfwd: true }]))
}
