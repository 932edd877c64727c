/*
 * Builds the lint configuration that keeps the source folders in layers. Shared presets come
 * first, then project-wide rule choices, then a ban on direct browser and Vant calls outside
 * src/platform, and last one generated entry per folder limiting its imports. Order matters: when
 * two entries set the same rule for a file, the later one's options replace the earlier ones.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'XMLHttpRequest', 'location', 'history']
const vantCalls = ['showToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'closeDialog', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'showImagePreview', 'showNotify']

/**
 * Only the listed call functions are banned from vant; its other exports, such as components, can
 * still be imported.
 */
const vantPaths = [{ name: 'vant', importNames: vantCalls, message: 'Use platform/feedback.' }]

const areas = ['account', 'draws', 'locker', 'mall', 'exchange', 'raffles']
/**
 * Position is rank: the six areas take 0 to 5, components is 6 and platform, the lowest, is 10. A
 * new layer must be inserted at its proper height.
 */
const layers = [...areas.map((a) => [a]), ['components'], ['pay'], ['helpers'], ['api'], ['platform']]

// one config per layer: it may import its own folder, the layers below it and config.ts
function layerRules() {
  // The start never falls below 6, so an area skips its sibling areas: mall, at 3, gets components
  // and everything after it. For platform the slice starts at 11 and is empty.
  const below = (i) => layers.slice(Math.max(i + 1, areas.length)).flat()
  return layers.map((folders, i) => {
    const own = folders[0]
    // an area sits beside the other areas, not above them
    const above = [...(i < areas.length ? areas.filter((a) => a !== own) : layers.slice(0, i).flat()), 'app', 'test']
    // For pay this reads "pay, helpers, api, platform", which the lint message then shows.
    const allowed = [own, ...below(i)].join(', ')
    const message = `${own} may import only ${allowed} and config.ts.`
    const patterns = [
      { group: above.filter((f) => f !== 'app').map((f) => `@/${f}/**`), message },
      // the route type may come from the page table; its loaders may not
      { group: ['@/app/**'], message, allowTypeImports: true },
    ]
    // This entry replaces the general no-restricted-imports options instead of adding to them, so
    // the Vant paths are repeated here. Platform gets an empty list because it is the layer that
    // may make those calls.
    return {
      files: [`src/${own}/**/*.ts`, `src/${own}/**/*.vue`],
      ignores: ['src/**/*.test.ts'],
      rules: { 'no-restricted-imports': ['error', { paths: own === 'platform' ? [] : vantPaths, patterns }] },
    }
  })
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/screenshots/**', 'e2e/.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // the phone lives in src/platform: nothing else touches the browser or Vant's calls
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly.map((name) => ({ name, message: 'Use the platform layer (src/platform/).' }))],
      'no-restricted-properties': ['error',
        { object: 'window', message: 'Use the platform layer (src/platform/).' },
        { object: 'document', message: 'Use the platform layer (src/platform/).' },
        { object: 'globalThis', property: 'fetch', message: 'Use the platform layer (src/platform/).' },
        { object: 'globalThis', property: 'localStorage', message: 'Use the platform layer (src/platform/).' },
      ],
      'no-restricted-imports': ['error', { paths: vantPaths }],
    },
  },
  // layers point down only: areas → components → pay → helpers → api → platform (config.ts by all)
  ...layerRules(),
)
