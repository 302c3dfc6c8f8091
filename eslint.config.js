const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const fileNameCase = require('./lint/file-name-case');
const serviceImports = require('./lint/service-imports');

// The app's own Text, TextInput and Spinner in place of React Native's.
const APP_IMPORT_PATHS = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message: "Use Text and TextInput from '@/components/text': they apply the language's font face.",
  },
  {
    name: 'react-native',
    importNames: ['ActivityIndicator'],
    message: "Use Spinner from '@/components/spinner': it carries a name for screen readers.",
  },
];

// Longest a module may be before it is split into its rooms (blank lines and comments not counted).
const MAX_MODULE_LINES = 400;

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-service/*', 'dist-service.tmp-*/*', 'screenshots/*', '.e2e-build/*', '.web-builds/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.data/*'],
  },
  {
    // The shape of the house: one import order, kebab-case names, modules short enough to read in one pass.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    plugins: { house: { rules: { 'file-name-case': fileNameCase } } },
    rules: {
      'house/file-name-case': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'max-lines': ['error', { max: MAX_MODULE_LINES, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Named exceptions to the length limit: the two catalogues (one entry per text, kept side by
    // side so the languages are checked key by key) and the bet screen's suite (one case per betting rule).
    files: ['i18n/en.ts', 'i18n/hi.ts', 'screens/bet/bet-screen.test.tsx'],
    rules: { 'max-lines': 'off' },
  },
  {
    // Jest module factories must use require() because they run before imports resolve.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test-support/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Every text goes through the app's own Text/TextInput, which give it the language's face.
    // The keyboard-aware scroll only asks TextInput which field has focus; it draws no text.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['components/text.tsx', 'components/spinner.tsx', 'components/keyboard-aware-scroll.tsx', '**/*.test.ts', '**/*.test.tsx', 'server/**', 'e2e/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: APP_IMPORT_PATHS,
        },
      ],
    },
  },
  {
    // The request layer knows nothing of the session: the session hands it the token through
    // the core's setter and the player's scope through a provider.
    files: ['api/**/*.ts', 'api/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: APP_IMPORT_PATHS, patterns: [{ group: ['@/session/*', '../session/*'], message: 'api/ does not import the session.' }] },
      ],
    },
  },
  {
    // The service speaks to the app only through the contract: records and live event names.
    files: ['server/**/*.ts'],
    plugins: { service: { rules: { 'imports-contract-only': serviceImports } } },
    rules: { 'service/imports-contract-only': 'error' },
  },
  {
    // Playwright fixtures hand their value on through a callback named `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
