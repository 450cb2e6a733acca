const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// A console or trace call must never be handed anything named like a secret.
const SECRET_NAME = '/(pass(word)?|pin|token|secret)/i';
const secretArg = (callee) => [
  `CallExpression[callee.name=${callee}] Identifier[name=${SECRET_NAME}]`,
  `CallExpression[callee.name=${callee}] MemberExpression[property.name=${SECRET_NAME}]`,
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'e2e-out/*', 'node_modules/*', '.expo/*'],
  },
  {
    files: ['test/setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Release builds keep console.error, so the app writes to the console only through the
    // trace helpers, which they drop.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/trace.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    // The phone's text size reaches every text and field through the app's own, with its cap.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/text.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Use Text and TextInput from '@/ui/text', which cap the text size.",
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': [
        'error',
        ...['trace', 'traceError'].flatMap(secretArg).map((selector) => ({
          selector,
          message: 'Never hand a password, PIN or token to a trace.',
        })),
        ...['log', 'warn', 'error', 'info', 'debug'].flatMap((m) => [
          {
            selector: `CallExpression[callee.object.name=console][callee.property.name=${m}] Identifier[name=${SECRET_NAME}]`,
            message: 'Never hand a password, PIN or token to the console.',
          },
          {
            selector: `CallExpression[callee.object.name=console][callee.property.name=${m}] MemberExpression[property.name=${SECRET_NAME}]`,
            message: 'Never hand a password, PIN or token to the console.',
          },
        ]),
      ],
    },
  },
]);
