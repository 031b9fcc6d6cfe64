import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { iconGlyphs } from './scripts/icons/plugin.ts'
import { SRC_ALIAS, UNIT_TESTS } from './vitest.config.ts'

// The unit tests alone, as one plain project: what the mutation run's first pass (stryker.config.json) runs
// against each mutant. No browser, no build.
export default defineConfig({
  plugins: [vue(), iconGlyphs()],
  resolve: { alias: SRC_ALIAS },
  test: { include: UNIT_TESTS, environment: 'node' },
})
