import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/** Layers point one way: pages → components → store and utils → platform. */
const appLayers = ['utils', 'router', 'store', 'components', 'pages']
/** An import of one of `folders` under src/, by the "@/" alias or by a relative path. */
const layerPattern = (folders, message) => ({ regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`, message })

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      '.server-data/**',
      'bench/.out/**',
      'bench/baseline/dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      // Formatting belongs to Prettier.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
    },
  },
  {
    // Tests define small stand-in components beside each other and read loosely typed server answers.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright fixtures that need none of the others take `{}`.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    // A page file is named by its path in the page table ("login.vue", "index.vue").
    files: ['src/pages/**/*.vue', 'src/components/app-shell/**/*.vue', 'bench/baseline/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // Component and input names are part of each component's published contract ("news-list", "upload_auto").
    files: ['src/pages/**/*.vue', 'src/components/**/*.vue'],
    rules: { 'vue/component-definition-name-casing': 'off', 'vue/prop-name-casing': 'off' },
  },
  {
    // The client takes the endpoint table's plain entries and types; the schemas' checking code stays out of its bundle.
    files: ['src/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(typebox|@fastify/type-provider-typebox|@api/schemas/.*|@api/table)$',
              allowTypeImports: true,
              message: 'The client imports only types and the plain entries of `@api/endpoints/*`.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [layerPattern(appLayers, 'The platform layer imports no app code.')] }],
    },
  },
  {
    files: ['src/components/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [layerPattern(['pages'], 'Components import no page.')] }],
    },
  },
  {
    files: ['src/utils/request/core.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Beside platform/http the core may import only its own folder.
              regex: '^(@/(?!platform/http$)|\\.\\./)',
              message: 'The request core knows only the HTTP transport; prompts, navigation and the session come in through its policy.',
            },
          ],
        },
      ],
    },
  },
)
