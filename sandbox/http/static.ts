import type { FastifyInstance } from 'fastify'
import { constants, realpathSync } from 'node:fs'
import { open, realpath, stat } from 'node:fs/promises'
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

export interface StaticOptions {
  dir: string
  /** URL prefixes that belong to other routes. */
  skip: string[]
  /** The live database: never served, and the folder that holds it is never served either. */
  dbPath: string
  /** Headers of every reply, by the file served (or undefined for a refusal). */
  headers: (file: string | undefined) => Record<string, string>
}

const inside = (path: string, folder: string) =>
  path === folder || path.startsWith(folder.endsWith(sep) ? folder : folder + sep)
/** "." and ".." segments, and dotfiles (.env, .git): never part of a built app. */
const hasDotSegment = (path: string) => path.split(/[\\/]/).some((segment) => segment.startsWith('.'))

/**
 * The real folder to serve, refused when it holds the database: serving the database's own files
 * would hand out the password hashes, and reading them in this process drops SQLite's locks.
 */
export function staticRoot(dir: string, dbPath: string): string {
  const root = realpathSync(resolve(dir))
  if (dbPath !== ':memory:') {
    const dbDir = realpathSync(dirname(resolve(dbPath)))
    if (inside(dbDir, root)) throw new Error(`refusing to serve ${dir}: it holds the database ${dbPath}`)
  }
  return root
}

/** Serves a built app from `dir` at "/", never a file whose real path lies outside it. */
export function routesStatic(app: FastifyInstance, options: StaticOptions): void {
  const root = staticRoot(options.dir, options.dbPath)
  const dbFile =
    options.dbPath === ':memory:'
      ? undefined
      : join(realpathSync(dirname(resolve(options.dbPath))), basename(options.dbPath))
  const isDatabase = (file: string) =>
    dbFile !== undefined && file.startsWith(dbFile) && /^(-wal|-shm|-journal)?$/.test(file.slice(dbFile.length))
  const isDatabaseFile = async (info: { dev: number; ino: number }) => {
    if (!dbFile) return false
    const own = await Promise.all(
      ['', '-wal', '-shm', '-journal'].map((suffix) => stat(dbFile + suffix).catch(() => undefined)),
    )
    return own.some((f) => f && f.dev === info.dev && f.ino === info.ino)
  }
  const notFound = (reply: import('fastify').FastifyReply) =>
    reply.code(404).headers(options.headers(undefined)).type('text/plain; charset=utf-8').send('Not found')

  /** The real path of a file to serve, or undefined. */
  async function locate(path: string): Promise<string | undefined> {
    const real = await realpath(resolve(root, `.${path}`)).catch(() => undefined)
    if (!real || !inside(real, root) || hasDotSegment(relative(root, real)) || isDatabase(real)) return undefined
    const info = await stat(real).catch(() => undefined)
    if (info?.isDirectory()) return locate(`${path.replace(/\/+$/, '')}/index.html`)
    return info?.isFile() ? real : undefined
  }

  app.get('/*', async (request, reply) => {
    const raw = request.url.split('?')[0]
    if (options.skip.some((prefix) => raw.startsWith(prefix))) return reply.callNotFound()
    let path: string
    try {
      path = decodeURIComponent(raw)
    } catch {
      return reply.code(400).headers(options.headers(undefined)).type('text/plain; charset=utf-8').send('Bad request')
    }
    if (path.includes('\0') || hasDotSegment(path)) return notFound(reply)
    const file = await locate(path)
    if (!file) return notFound(reply)
    // the last component was checked to be no link: refuse one put there since
    const handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW).catch(() => undefined)
    if (!handle) return notFound(reply)
    const info = await handle.stat()
    // a hard link is no different from the file itself: the database's own, or any file linked
    // from elsewhere, is refused
    if (info.nlink > 1 || (await isDatabaseFile(info))) {
      await handle.close()
      return notFound(reply)
    }
    // a validator, so that a copy the browser holds is revalidated rather than sent again (the
    // worker's precache asks again for the page the browser has just loaded)
    const etag = `"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}"`
    reply
      .headers(options.headers(file))
      .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('etag', etag)
      .header('cache-control', extname(file) === '.html' ? 'no-cache' : 'public, max-age=3600')
    if (request.headers['if-none-match']?.split(/\s*,\s*/).includes(etag)) {
      await handle.close()
      return reply.code(304).send()
    }
    return reply.header('content-length', String(info.size)).send(handle.createReadStream())
  })
}
