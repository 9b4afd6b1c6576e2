import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

/** Layers point one way: app → pages → components → store and utils → platform. */
const appLayers = ['utils', 'router', 'store', 'components', 'pages', 'app']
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
    files: ['src/pages/**/*.vue', 'src/app/**/*.vue', 'bench/baseline/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // Component and input names are part of each component's published contract ("news-list", "upload_auto").
    files: ['src/pages/**/*.vue', 'src/components/**/*.vue'],
    rules: { 'vue/component-definition-name-casing': 'off', 'vue/prop-name-casing': 'off' },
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
      'no-restricted-imports': ['error', { patterns: [layerPattern(['pages', 'app'], 'Components import no page and not the shell.')] }],
    },
  },
  {
    files: ['src/utils/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [layerPattern(['router', 'store', 'pages', 'components', 'app'], 'Utilities import no page table, store, page, component or shell.')] },
      ],
    },
  },
  {
    // Only the shell (and the gallery's own shell) imports the shell; page tests mount pages in it.
    files: ['src/pages/**', 'src/router/**', 'src/store/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [layerPattern(['app'], 'The shell imports the pages, not the other way round.')] }],
    },
  },
  {
    // No module imports itself around a circle: dynamic and type-only imports and .vue files all count.
    files: ['src/**/*.ts', 'src/**/*.vue', 'api/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing.ts'],
    plugins: { 'import-x': importX },
    // Modules this rule reads on the way are parsed as the files themselves: TypeScript inside .vue too.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json', extensions: ['.ts', '.vue', '.js'] })],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue', '.js'],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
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
