const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-service/*', 'dist-service.tmp-*/*', 'screenshots/*', '.e2e-build/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.data/*'],
  },
  {
    // Jest module factories must use require() because they run before imports resolve.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test-support/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Every text goes through the app's own Text/TextInput, which give it the language's face.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['components/text.tsx', 'components/spinner.tsx', '**/*.test.ts', '**/*.test.tsx', 'server/**', 'e2e/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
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
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures hand their value on through a callback named `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
