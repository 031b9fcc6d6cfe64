/*
 * Runs the preview script as a child process against a port the test itself holds, and checks how
 * it fails: exit code, message, no build folder left. The listening server and the temporary
 * folder live at module level so that the hook releases both even when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

let held: Server | undefined
let dir: string | undefined

afterEach(() => {
  held?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/**
 * Settles on exit and never rejects; `code` is null when a signal ended the child. `env` is spread
 * last, so it wins over inherited variables.
 */
function run(env: NodeJS.ProcessEnv): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/preview.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let stderr = ''
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    child.on('exit', (code) => resolve({ code, stderr }))
  })
}

describe('npm run preview', () => {
  it('on a port already taken, says so and how to choose another, and leaves nothing behind', async () => {
    held = createServer()
    // Port 0 lets the system pick a free port, known only once listening.
    await new Promise<void>((resolve) => held!.listen(0, '127.0.0.1', resolve))
    const port = (held.address() as AddressInfo).port
    dir = mkdtempSync(join(tmpdir(), 'vanto-preview-test-'))

    // TMPDIR makes the child's own `tmpdir()` land in `dir`, where the last assertion looks for
    // leftovers.
    const { code, stderr } = await run({
      PREVIEW_HOST: '127.0.0.1',
      PREVIEW_PORT: String(port),
      TMPDIR: dir,
      SANDBOX_DB: join(dir, 'sandbox.db'),
    })

    expect(code).toBe(1)
    expect(stderr).toContain(`127.0.0.1:${port}`)
    expect(stderr).toContain('PREVIEW_PORT')
    expect(stderr).not.toMatch(/\n\s+at /) // a message, not a stack trace
    expect(readdirSync(dir).filter((name) => name.startsWith('vanto-preview-'))).toEqual([])
  }, 120_000)
})
