import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Tokens, phone numbers and identity numbers never reach a log line.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='debugLog'] Identifier[name=/^(token|bearerToken|mobile|phone|nin|bvn|password)$/i]",
          message: 'Do not log tokens, phone numbers, passwords or identity numbers.',
        },
      ],
    },
  },
  {
    files: ['standin/**/*.ts', 'scripts/**/*', 'bench/**/*', 'e2e/**/*'],
    rules: { 'no-console': 'off' },
  },
);
