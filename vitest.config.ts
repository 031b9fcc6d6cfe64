import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { iconGlyphs } from './scripts/icons/plugin.ts'
import { imageVersions } from './scripts/image-versions.ts'
import { dirname, join } from 'node:path'

// `@/` is src/, as in the TypeScript projects and vite.config.ts
export const SRC_ALIAS = { '@/': fileURLToPath(new URL('./src/', import.meta.url)) }
export const UNIT_TESTS = ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts']

export default defineConfig({
  define: {
    __IMAGE_VERSIONS__: JSON.stringify(imageVersions(join(dirname(fileURLToPath(import.meta.url)), 'public'))),
  },
  plugins: [vue(), iconGlyphs()],
  resolve: { alias: SRC_ALIAS },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: UNIT_TESTS,
          environment: 'node',
          // The stand-in's tests hash passwords and make real requests: on a machine shared with
          // other work the whole deployment check took over 5 s (Vitest's default). The limit is a
          // backstop for a test that hangs, not a measure of speed.
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          // A browser test waits for evidence at each step (an element shown, a reply handled), each
          // wait bounded: Playwright's 30 s, or a poll's below. The test's own limit is only a
          // backstop, far above what its steps can add up to, so that a machine shared with other
          // work makes a test slower, never red.
          testTimeout: 600_000,
          hookTimeout: 120_000,
          expect: { poll: { timeout: 30_000 } },
          fileParallelism: true,
        },
      },
    ],
  },
})
