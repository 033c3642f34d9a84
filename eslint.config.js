import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import layers from './scripts/eslint-layers.mjs'

// Models, store, api and common run headless: no browser globals and no control kit there.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location', 'history', 'alert', 'confirm']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'uploads/**', 'e2e/artifacts/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } },
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts', 'src/store/**/*.ts', 'src/api/**/*.ts', 'src/common/**/*.ts'],
    // The on-demand kit pieces are a helper of views, not a model.
    ignores: ['**/*.test.ts', 'src/components/lazy-kit/*.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Reach device services through the App (src/platform).' }))],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vant', message: 'The control kit belongs in views (.vue) and src/platform/web.' }],
          patterns: [
            { group: ['vant/*', '*.vue'], message: 'Models never import views or the control kit.' },
            { group: ['**/platform/web', '**/platform/web/*'], message: 'Only src/main.ts wires the browser platform.' },
          ],
        },
      ],
    },
  },
  // Which folder may import which (README.md, Folders), and no import loops. Tests and the test
  // harness may import anything.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts', '**/testing.ts'],
    plugins: { layers },
    rules: { 'layers/direction': 'error', 'layers/no-loop': 'error' },
  },
)
