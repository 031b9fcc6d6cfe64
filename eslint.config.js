// One lint for the whole repository: type-aware TypeScript rules everywhere, Vue's rules in the
// single-file components. Layout is Prettier's (`npm run format`): the layout rules are off here.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'

export default tseslint.config(
  { ignores: ['dist/', 'data/', 'test-output/', 'coverage/', 'reports/', '.stryker-tmp/', '.scratch/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  // the rules that catch faults; the layout rules of the stricter sets would reformat every template
  ...pluginVue.configs['flat/essential'],
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // `_` names what a destructuring leaves out on purpose
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // an async function without await still gives the promise its type promises (Fastify handlers, ports)
      '@typescript-eslint/require-await': 'off',
      // `Identifiant | ''` says that a field may be left empty, though '' is already a string
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  // plain JavaScript (configuration files) has no types to check against
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    rules: {
      // a screen's component is named after its page path (connexion.vue is pages/connexion/connexion)
      'vue/multi-word-component-names': 'off',
      // screen models are reactive records handed to the form that edits them
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**', 'bench/**', '**/testing*.ts'],
    rules: {
      // tests read replies as parsed JSON and assert on their shape: a wrong one fails the assertion
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // expect(ports.navigate) hands a recorded function over, it never calls it detached
      '@typescript-eslint/unbound-method': 'off',
      // fetch fakes get the client's own string addresses and JSON bodies
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  // last, so that no set above turns a layout rule back on
  prettier,
)
