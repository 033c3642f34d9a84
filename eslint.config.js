import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import layers from './scripts/eslint-layers.mjs'

// Models, store, api and common run headless: no browser globals and no control kit there.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location', 'history', 'alert', 'confirm']

// Text from the server reaches the screen only as text: no markup sinks outside the sanitised rich-text
// component, and the map library gets elements made by mapCaption (src/platform/web/map-caption.ts).
const AS_TEXT = 'Server text is shown as text: build elements with textContent (rich text only through src/components/rich-text).'
const MAP_TEXT = 'The map library writes strings as markup: hand it mapCaption(text).'
const markupSinks = {
  'no-restricted-properties': [
    'error',
    ...['innerHTML', 'outerHTML', 'insertAdjacentHTML', 'srcdoc'].map((property) => ({ property, message: AS_TEXT })),
    ...['write', 'writeln'].map((property) => ({ object: 'document', property, message: AS_TEXT })),
  ],
  'no-restricted-syntax': [
    'error',
    // { innerHTML: ... } in render functions and Object.assign
    { selector: 'Property[key.name=/^(innerHTML|outerHTML|srcdoc)$/]', message: AS_TEXT },
    { selector: 'CallExpression[callee.property.name=/^(createContextualFragment|parseFromString)$/]', message: AS_TEXT },
  ],
  'vue/no-v-html': 'error',
  'vue/no-restricted-v-bind': ['error', ...['innerHTML', 'outerHTML', 'inner-html', 'outer-html', 'srcdoc'].map((argument) => ({ argument, message: AS_TEXT }))],
}
/** The app's own code also hands no string to the map library where it writes markup. */
const mapLibrarySinks = [
  // tooltips, popups and their contents: only an element made from text
  {
    selector:
      "CallExpression[callee.property.name=/^(bindTooltip|bindPopup|setContent|setTooltipContent|setPopupContent)$/]:not([arguments.0.type='CallExpression'][arguments.0.callee.name='mapCaption'])",
    message: MAP_TEXT,
  },
  // L.divIcon({ html }), L.tooltip({ content }), L.popup({ content }), attributions: strings written as markup
  {
    selector:
      'CallExpression:matches([callee.name=/^(divIcon|tooltip|popup|tileLayer|marker)$/], [callee.property.name=/^(divIcon|tooltip|popup|tileLayer|marker)$/]) > ObjectExpression > Property[key.name=/^(html|content|attribution)$/]',
    message: MAP_TEXT,
  },
  { selector: 'CallExpression[callee.property.name=/^(addAttribution|setPrefix)$/]', message: MAP_TEXT },
]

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
  { ignores: ['src/components/rich-text/**'], rules: markupSinks },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/components/rich-text/**'], rules: { 'no-restricted-syntax': [...markupSinks['no-restricted-syntax'], ...mapLibrarySinks] } },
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
