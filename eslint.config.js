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
  // Imports run one way: pages → widgets → functions → platform (a type-only import is fine). What a
  // lower layer needs of a higher one, the app's wiring gives it (src/app_wiring.ts).
  ...[
    ['src/widgets/**', ['pages']],
    ['src/functions/**', ['pages', 'widgets']],
    ['src/platform/**', ['pages', 'widgets', 'functions']],
  ].map(([folder, above]) => ({
    files: [folder],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: above.flatMap((layer) => [`**/${layer}/**`, `**/${layer}`]),
              allowTypeImports: true,
              message: 'Imports run pages → widgets → functions → platform; have the app wiring hand this down.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['standin/**/*.ts', 'scripts/**/*', 'bench/**/*', 'e2e/**/*'],
    rules: { 'no-console': 'off' },
  },
);
