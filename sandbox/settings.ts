/*
 * Builds the server's settings from environment variables, filling gaps with defaults. The token
 * alone has no default: it falls back to the development settings file, and reading fails when
 * neither gives one. Relative database and static paths are resolved against the root passed in.
 */
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { dataFolder } from './data-folder.ts'

export interface SandboxSettings {
  host: string
  port: number
  dbPath: string
  saltKey: string
  publicUrl: string
  staticDir?: string
  /** Endpoints that never answer (`SANDBOX_HANG`, comma-separated keys), for trying a client's time limit. */
  hang: string[]
}

/** `VITE_SALT_KEY` of the app's development settings: the token the dev app sends. */
export function devSaltKey(root: string): string | undefined {
  try {
    const text = readFileSync(resolve(root, '.env.development'), 'utf8')
    const line = text.split(/\r?\n/).find((l) => l.startsWith('VITE_SALT_KEY='))
    // A blank value becomes undefined, so the caller reports a missing token instead of taking an
    // empty one.
    return line?.slice('VITE_SALT_KEY='.length).trim() || undefined
  } catch {
    return undefined
  }
}

export function readSettings(env: NodeJS.ProcessEnv, root: string): SandboxSettings {
  const host = env.SANDBOX_HOST || '127.0.0.1'
  // An empty variable counts as unset and gives 8787, where `Number('')` alone would give 0.
  const port = Number(env.SANDBOX_PORT || 8787)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`SANDBOX_PORT is not a port: ${env.SANDBOX_PORT}`)
  const saltKey = env.SANDBOX_SALT_KEY || devSaltKey(root)
  if (!saltKey) throw new Error('no token: set SANDBOX_SALT_KEY, or VITE_SALT_KEY in .env.development')
  const hostInUrl = host.includes(':') ? `[${host}]` : host
  return {
    host,
    port,
    dbPath: env.SANDBOX_DB ? resolve(root, env.SANDBOX_DB) : join(dataFolder(env), 'sandbox.db'),
    saltKey,
    publicUrl: env.SANDBOX_PUBLIC_URL || `http://${hostInUrl}:${port}`,
    staticDir: env.SANDBOX_STATIC ? resolve(root, env.SANDBOX_STATIC) : undefined,
    hang: (env.SANDBOX_HANG ?? '')
      .split(',')
      .map((key) => key.trim())
      .filter(Boolean),
  }
}
