/*
 * Lints the project with the ESLint, typescript-eslint and Vue presets, then adds rules that keep
 * app code inside its own boundaries. For a given file, the matching objects apply from top to
 * bottom, and a later object that sets a rule replaces its earlier options whole instead of adding
 * to them. So the presets come first, the switched-off style rules after them, and the `src`
 * restrictions last.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Matched against the whole import string, as is the entry below, so `@/api` is refused while
 * `@/api/home` passes.
 */
const NO_DOMPURIFY = { name: 'dompurify', message: 'show outside HTML through sanitizeHtml (src/utils/sanitizeHtml.ts)' }
const NO_API_INDEX = { name: '@/api', message: "import the function from its own module ('@/api/home'), not the index" }

/**
 * The first object holds nothing but `ignores`, so it removes those paths from linting altogether;
 * `ignores` beside `files` exempts a path from that one object. The last three objects set
 * `no-restricted-imports` for separate groups of files, and each must list every ban it wants:
 * ordinary modules get both, `sanitizeHtml.ts` may import dompurify but not the API index, and
 * tests may import the index but not dompurify. In `.vue` files the Vue parser reads the file and
 * hands its scripts to the TypeScript parser.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'bench/floor/dist/**', 'bench/floor/src/**', 'bench/waterfall/dist/**', '**/*.tmp.*', 'node_modules/**', 'server/data/**', 'e2e/output/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    // Pages and modules reach the device only through src/platform.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: 'use platform.storage' },
        { name: 'sessionStorage', message: 'use platform.storage' },
        { name: 'fetch', message: 'use platform.network' },
        { name: 'XMLHttpRequest', message: 'use platform.network' },
        { name: 'navigator', message: 'use a platform capability' },
      ],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'localStorage', message: 'use platform.storage' },
        { object: 'window', property: 'fetch', message: 'use platform.network' },
        { object: 'window', property: 'location', message: 'use the platform runtime' },
        { object: 'window', property: 'navigator', message: 'use a platform capability' },
      ],
    },
  },
  // Outside HTML has one sanitiser; nobody calls DOMPurify beside it. API
  // functions come from their own modules: a module that imports the index
  // takes every API module into its chunk.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/utils/sanitizeHtml.ts', '**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [NO_DOMPURIFY, NO_API_INDEX] }] },
  },
  { files: ['src/utils/sanitizeHtml.ts'], rules: { 'no-restricted-imports': ['error', { paths: [NO_API_INDEX] }] } },
  { files: ['src/**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { paths: [NO_DOMPURIFY] }] } },
)
