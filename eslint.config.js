const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { folderOrderZones, PAGE_ROUTE, ROOT } = require('./tools/lint/folder_order');

// A console or trace call must never be handed anything named like a secret.
const SECRET_NAME = '/(pass(word)?|pin|token|secret)/i';
const secretArg = (callee) => [
  `CallExpression[callee.name=${callee}] Identifier[name=${SECRET_NAME}]`,
  `CallExpression[callee.name=${callee}] MemberExpression[property.name=${SECRET_NAME}]`,
];

const SECRETS_KEPT_OUT = [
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
];

// metro.config.js leaves the icon sets' Button out of the bundles.
const ICON_BUTTON_LEFT_OUT = ['JSXMemberExpression', 'MemberExpression'].map((node) => ({
  selector: `${node}[object.name=FontAwesome5][property.name=Button]`,
  message: "The icon set's Button is left out of the bundles (metro.config.js).",
}));

// The phones' own accessibility props, each of which has a `role` or `aria-*` form. React Native
// Web drops some of them (`accessibilityState`), so a screen written with them is mute there.
const PHONE_FORM =
  '/^(accessible|accessibilityRole|accessibilityState|accessibilityLabel|accessibilityLabelledBy|accessibilityLiveRegion|accessibilityElementsHidden|accessibilityViewIsModal|accessibilityValue|importantForAccessibility)$/';
const PHONE_FORMS = [
  `JSXAttribute[name.name=${PHONE_FORM}]`,
  `Property[key.name=${PHONE_FORM}]`,
  `Property[key.value=${PHONE_FORM}]`,
  `TSPropertySignature[key.name=${PHONE_FORM}]`,
].map((selector) => ({
  selector,
  message:
    "Write `role` and `aria-*`; where a phone needs more, `access` or `onPhones` from '@/ui/access' derives it.",
}));

const DECODING = {
  group: ['@/server/json', '**/server/json'],
  message: 'An answer is read by its reader in src/server/readers.ts.',
};
const REQUESTS = {
  group: ['@/utils/api', '**/utils/api'],
  message: 'The kit sends no request: a screen or the session asks.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'e2e-out/*', 'node_modules/*', '.expo/*'],
  },
  {
    // Imports are followed through the '@/' paths, so that a circle or an upward import shows.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The folders' order (README, Layout); a test may reach into any of them.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: ROOT, zones: folderOrderZones() }],
    },
  },
  {
    // Each answer is read in one place, by its reader in src/server/readers.ts.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['src/server/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [DECODING] }] },
  },
  {
    // The kit draws: the requests are the screens' and the session's.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [DECODING, REQUESTS] }],
    },
  },
  {
    files: [PAGE_ROUTE],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/navigation/*', '../navigation/*'],
              allowTypeImports: true,
              message: "The routes take only the navigator's types.",
            },
          ],
        },
      ],
    },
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
      'no-restricted-syntax': ['error', ...SECRETS_KEPT_OUT, ...ICON_BUTTON_LEFT_OUT],
    },
  },
  {
    // Accessibility is written one way, as the web writes it; the kit derives the phones' forms.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['src/ui/access.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...SECRETS_KEPT_OUT,
        ...ICON_BUTTON_LEFT_OUT,
        ...PHONE_FORMS,
      ],
    },
  },
]);
