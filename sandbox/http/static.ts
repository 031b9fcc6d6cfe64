import type { FastifyInstance } from 'fastify'
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'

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

/** Serves a built app from `dir` at "/", never a file outside it. */
export function routesStatic(app: FastifyInstance, dir: string, skip: string[]): void {
  const root = resolve(dir)
  app.get('/*', async (request, reply) => {
    const raw = request.url.split('?')[0]
    if (skip.some((prefix) => raw.startsWith(prefix))) return reply.callNotFound()
    let path: string
    try {
      path = decodeURIComponent(raw)
    } catch {
      return reply.code(400).type('text/plain').send('Bad request')
    }
    let file = resolve(root, `.${path}`)
    if (path.includes('\0') || (file !== root && !file.startsWith(root + sep))) return reply.code(404).type('text/plain').send('Not found')
    let info = await stat(file).catch(() => undefined)
    if (info?.isDirectory()) {
      file = join(file, 'index.html')
      info = await stat(file).catch(() => undefined)
    }
    if (!info?.isFile()) return reply.code(404).type('text/plain').send('Not found')
    return reply
      .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('content-length', info.size)
      .header('cache-control', extname(file) === '.html' ? 'no-cache' : 'public, max-age=3600')
      .send(createReadStream(file))
  })
}
