// `npm start`: the stand-in service and the app's dev server side by side, until Ctrl-C.
import { spawn, type ChildProcess } from 'node:child_process'
import { printWelcome } from './welcome'

const appHost = process.env.APP_HOST ?? '127.0.0.1'
const appPort = process.env.APP_PORT ?? '5173'
const appUrl = `http://${appHost}:${appPort}/`
const env = { ...process.env, SANDBOX_PUBLIC_URL: process.env.SANDBOX_PUBLIC_URL ?? appUrl.slice(0, -1) }

/**
 * With --strictPort Vite exits when the port is taken instead of moving to the next one, so the
 * address printed below stays true.
 */
const children: ChildProcess[] = [
  spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { stdio: 'inherit', env }),
  spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', '--host', appHost, '--port', appPort, '--strictPort', '--clearScreen', 'false'],
    {
      stdio: ['inherit', 'ignore', 'inherit'],
      env,
    },
  ),
]

function stop(code: number) {
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}
// Either child ending takes the other down; a null code, from a signal, becomes 1.
for (const child of children) child.on('exit', (code) => stop(code ?? 1))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

printWelcome('Vanto Paie is starting', appUrl, 'Ctrl-C stops both.')
