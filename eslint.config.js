// @ts-check
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');

// A module name or path the core layers must not load in any form: UI and
// Expo packages, and the screens and components of this app.
const uiSpecifier =
  '/^(react(-native)?(-[^/]+)?(\\/.*)?$|expo(-[^/]+)?(\\/.*)?$|@expo\\/|@react-native|@react-navigation\\/)|(^|\\/)(screens|components)(\\/|$)/';

const uiModules = [
  'react',
  'react/*',
  'react-native',
  'react-native/*',
  'react-native-*',
  'expo',
  'expo/*',
  'expo-*',
  '@expo/*',
  '@react-native/*',
  '@react-native-*/*',
  '@react-navigation/*',
];

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'android/**',
      'e2e/artifacts/**',
      'coverage/**',
      'bench/.cache/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The core layers stay free of UI and Expo code so they run in plain Node.
    files: ['src/models/**', 'src/services/**', 'src/utils/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': 'off',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: uiModules,
              message: 'Core layers must not import React, React Native or Expo; use src/platform.',
            },
            {
              group: ['**/screens', '**/screens/**', '**/components', '**/components/**'],
              message: 'Core layers must not reach the UI; pass what they need in, or move it to src/platform.',
            },
          ],
        },
      ],
      // require() and import() are checked like import statements.
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name='require'][arguments.0.value=${uiSpecifier}]`,
          message: 'Core layers must not require UI or Expo modules; use src/platform.',
        },
        {
          selector: `ImportExpression[source.value=${uiSpecifier}]`,
          message: 'Core layers must not import() UI or Expo modules; use src/platform.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node }, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { sourceType: 'module' },
  },
);
