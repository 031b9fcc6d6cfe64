import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { iconGlyphs } from './scripts/icons/plugin.ts'
import { SRC_ALIAS } from './vitest.config.ts'

// The second pass of the mutation run (stryker.statics.config.json): patterns and schemas built
// once, when their module loads, so that a fault in them is tried against every test that loads
// it. Here only the tests that read those patterns, so that each such fault costs seconds.
export default defineConfig({
  plugins: [vue(), iconGlyphs()],
  resolve: { alias: SRC_ALIAS },
  test: {
    include: [
      'src/shared/service/contrat.test.ts',
      'src/pages/inscription/inscription-model.test.ts',
      'sandbox/pages/messages.test.ts',
    ],
    environment: 'node',
  },
})
