// The stand-in service as a process of its own, for the Node-side load benchmarks: it can be
// flooded, killed and restarted like a real server.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer as createNetServer } from 'node:net'

export const TOKEN = 'bench?Token!0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTU'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/** Starts `sandbox/main.ts` on the port and database given; resolves once it serves. */
export async function startSandboxProcess(port: number, dbPath: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      SANDBOX_DB: dbPath,
      SANDBOX_PORT: String(port),
      SANDBOX_SALT_KEY: TOKEN,
      SANDBOX_HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`sandbox exited (${code})`)))
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('sandbox: service')) resolve()
    })
  })
  child.removeAllListeners('exit')
  return child
}
