const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.e2e-build/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.data/*'],
  },
  {
    // Jest module factories must use require() because they run before imports resolve.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test-support/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures hand their value on through a callback named `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
