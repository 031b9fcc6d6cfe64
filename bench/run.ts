// Runs every bench/*.bench.ts one after the other and fails when any of them fails.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const dir = dirname(fileURLToPath(import.meta.url))
const benches = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()

const failed: string[] = []
for (const bench of benches) {
  console.log(`\n== ${bench}`)
  // Each benchmark gets a process of its own, since one that misses its budget ends with
  // process.exit(1), which would end this runner too; spawnSync waits, so two never compete for
  // the machine.
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(dir, bench)], { stdio: 'inherit' })
  // A child killed by a signal has status null, which counts as failed.
  if (run.status !== 0) failed.push(bench)
}

console.log(`\n${benches.length - failed.length} of ${benches.length} benchmarks passed`)
if (failed.length) {
  console.error(`failed: ${failed.join(', ')}`)
  process.exit(1)
}
