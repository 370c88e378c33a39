// @ts-check
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');

const { layerPlugin } = require('./scripts/layerRules');

// Layer rules. Each one names the product files it binds and the modules they
// may not load, in any import form (see scripts/layerRules.js). Tests and test
// support sit outside the layers and may reach across them; product code never
// reaches test support.

const sourceFiles = ['**/*.{ts,tsx,js,jsx,cjs,mjs}'];

// Tests, and the code that only tests run: harnesses, fakes, the Node
// implementations of facilities, browser tests, benchmarks, fuzz tooling.
const testCode = [
  '**/*.test.{ts,tsx,js}',
  '**/*.e2e.ts',
  '**/*.bench.ts',
  'e2e/**',
  'bench/**',
  'scripts/fuzz/**',
  'src/test/**',
  'fakes/**',
  '**/*.fake.ts',
  '**/*.node.ts',
  'jest.setup.ts',
  'jest*.config.js',
];

// The same test code, as module paths (see moduleMatches in scripts/layerRules.js).
const testSupportModules = ['src/test/', 'fakes/', '*.fake', '*.node', '*.test', 'e2e/', 'bench/', 'scripts/fuzz/', 'jest.setup'];

// Packages that draw, lay out or run on the device, none of which the plain
// TypeScript layers may load.
const uiAndDevicePackages = [
  'react',
  'react-dom',
  'react-native',
  'react-native-*',
  '@react-native/*',
  '@react-native-*',
  '@react-navigation/*',
  'expo',
  'expo-*',
  '@expo/*',
  '@expo-google-fonts/*',
  '@shopify/flash-list',
  '@pchmn/*',
  '@kesha-antonov/*',
];
const uiModules = ['src/screens/', 'src/components/', 'src/theme/', 'src/navigation/'];
// The native packages that draw: UI, not device facilities.
const uiPackages = [
  '@expo/vector-icons',
  'expo-font',
  'expo-video',
  'react-native-pager-view',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-tab-view',
  'react-native-web',
  'react-native-webview',
];
// What draws: React and the UI kits. Device facilities use none of them.
const drawingPackages = ['react', 'react-dom', '@react-navigation/*', '@shopify/flash-list', '@expo-google-fonts/*', '@pchmn/*', ...uiPackages];

// Device facilities that src/platform wraps; screens and components reach them
// only through it. Any other native package counts as a facility too unless it
// is one of the UI packages above.
const facilityPackages = [
  'expo',
  'expo-application',
  'expo-background-task',
  'expo-clipboard',
  'expo-constants',
  'expo-document-picker',
  'expo-file-system',
  'expo-intent-launcher',
  'expo-linking',
  'expo-notifications',
  'expo-secure-store',
  'expo-share-intent',
  'expo-sqlite',
  'expo-task-manager',
  '@kesha-antonov/react-native-background-downloader',
  '@react-native-async-storage/async-storage',
];
const nativePackages = ['expo-*', '@expo/*', 'react-native-*', '@react-native-*', '@react-native/*'];
// React Native's own facility modules, wrapped by src/platform as well.
const reactNativeFacilities = [
  'Alert',
  'AppState',
  'DeviceEventEmitter',
  'Linking',
  'NativeEventEmitter',
  'NativeModules',
  'PermissionsAndroid',
  'Share',
  'ToastAndroid',
  'TurboModuleRegistry',
  'Vibration',
];

/** @type {Record<string, { files: string[], ignores?: string[], options: import('./scripts/layerRules').Options }>} */
const layerRules = {
  'core-no-ui': {
    // The core layers run in plain Node, their tests included.
    files: ['src/models/**', 'src/services/**', 'src/utils/**'],
    options: {
      packages: uiAndDevicePackages,
      modules: uiModules,
      message: 'The core layers must not load React, React Native, Expo or the UI; use src/platform or pass what they need in.',
    },
  },
  'models-below-services': {
    files: ['src/models/**'],
    ignores: testCode,
    options: { modules: ['src/services/'], message: 'Models must not import services; pass the value in.' },
  },
  'utils-at-the-bottom': {
    files: ['src/utils/**'],
    ignores: testCode,
    options: { modules: ['src/models/', 'src/services/'], message: 'Utils must not import models or services.' },
  },
  'platform-below-services': {
    files: ['src/platform/**'],
    ignores: testCode,
    options: { modules: ['src/services/'], message: 'Platform facilities must not import services.' },
  },
  'platform-below-ui': {
    files: ['src/platform/**'],
    ignores: testCode,
    options: {
      packages: drawingPackages,
      modules: uiModules,
      message: 'Platform facilities must not draw or import the UI; the UI calls them.',
    },
  },
  // Inside the UI: screens use components, components use the theme, and the
  // navigation's route types sit under all of them.
  'components-below-screens': {
    files: ['src/components/**'],
    ignores: testCode,
    options: { modules: ['src/screens/'], message: 'Components must not import screens; a screen passes them what they show.' },
  },
  'theme-below-components': {
    files: ['src/theme/**', 'src/navigation/**'],
    ignores: testCode,
    options: { modules: ['src/screens/', 'src/components/'], message: 'The theme and the route types must not import screens or components.' },
  },
  'ui-through-platform': {
    files: ['src/screens/**', 'src/components/**', 'src/theme/**', 'src/navigation/**'],
    ignores: testCode,
    options: {
      packages: [...facilityPackages, ...nativePackages],
      allowPackages: uiPackages,
      names: { 'react-native': reactNativeFacilities },
      message: 'Screens and components reach device facilities through src/platform.',
    },
  },
  // The composition root wires services, platform and screens together; only
  // the app's entry (and the demo's, which stands in for it) loads it. Every
  // layer below is handed what it needs (AppServices, constructor options).
  'composition-root': {
    files: sourceFiles,
    ignores: [...testCode, 'src/app/**', 'index.ts', 'demo/main.tsx', 'server/**'],
    options: { modules: ['src/app/'], message: 'Only src/app and the app entry load the composition root; pass what is needed in.' },
  },
  // The local server names the same outside hosts as the build it serves.
  'server-reads-build-config': {
    files: ['server/**'],
    ignores: testCode,
    options: {
      modules: ['src/app/'],
      allowModules: ['src/app/config'],
      message: 'The server may read the build configuration (src/app/config), nothing else of the composition root.',
    },
  },
  'test-only': {
    files: sourceFiles,
    ignores: [...testCode, 'demo/**'],
    options: { modules: testSupportModules, message: 'Test code is for tests only.' },
  },
  // A path worked out at run time escapes every rule above.
  'constant-paths': {
    files: sourceFiles,
    ignores: testCode,
    options: { constantPaths: true, message: 'Import by a constant path, so the layer rules can check it.' },
  },
  // The demo installs the fake services; other test support stays out of it.
  'demo-fakes-only': {
    files: ['demo/**'],
    options: { modules: testSupportModules.filter((m) => m !== 'fakes/'), message: 'The demo may use fakes/ only.' },
  },
  'icon-families': {
    // The barrel pulls every icon font into the web export.
    files: sourceFiles,
    options: {
      specifiers: ['@expo/vector-icons'],
      message: "Import an icon family ('@expo/vector-icons/MaterialIcons'), not the barrel.",
    },
  },
};

const layers = layerPlugin(Object.keys(layerRules));
const layerConfigs = Object.entries(layerRules).map(([name, rule]) => ({
  files: rule.files,
  ...(rule.ignores ? { ignores: rule.ignores } : {}),
  plugins: { layers },
  rules: { [`layers/${name}`]: ['error', rule.options] },
}));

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
  ...layerConfigs,
  {
    // Settings are read and written by their entries (settingsList.ts); the
    // by-key forms are for tests that seed or inspect the store as it is.
    files: sourceFiles,
    ignores: testCode,
    rules: {
      'no-restricted-properties': [
        'error',
        ...['getValue', 'setValue'].map((property) => ({
          object: 'Settings',
          property,
          message: 'Read and write settings by their entry (Settings.read / write / remove).',
        })),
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
