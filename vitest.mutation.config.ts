import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { iconGlyphs } from './scripts/icons/plugin.ts'
import { UNIT_TESTS } from './vitest.config.ts'

// The unit tests alone, as one plain project: what the mutation run (stryker.config.json) runs
// against each mutant. No browser, no build.
export default defineConfig({
  plugins: [vue(), iconGlyphs()],
  test: { include: UNIT_TESTS, environment: 'node' },
})
