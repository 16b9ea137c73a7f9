/**
 * Layer rules from the house plan; tests and their helpers are free to reach across layers. Test helpers
 * have two homes: src/test-support (no React: the local service, accounts, waits) and src/ui/test-support
 * (render harnesses, the memory platform, the screen clock); a test-support folder elsewhere is app code.
 */
const TEST = ['\\.test\\.tsx?$', '^src/(ui/)?test-support/'];

/**
 * Device libraries by the facility folders under src/platform that may import them. Add a library here
 * with its facility; anything else that imports it (a screen, core, main.tsx) fails the rules.
 */
const DEVICE_LIBRARIES = {
  '@mattermost/react-native-emm': ['managed-config'],
  '@preeternal/react-native-cookie-manager': ['http', 'web-view'],
  '@react-native-community/netinfo': ['connectivity'],
  '@sentry/react-native': ['crash-reporter'],
  'barcode-detector': ['camera-scanner'],
  'expo-application': ['app-info'],
  'expo-camera': ['camera-scanner', 'permissions'],
  'expo-file-system': ['files'],
  'expo-in-app-updates': ['store-lookup'],
  'expo-keep-awake': ['keep-awake'],
  'expo-localization': ['device-locale'],
  'expo-navigation-bar': ['system-bars'],
  'expo-secure-store': ['preferences'],
  'expo-status-bar': ['system-bars'],
  'pdfjs-dist': ['pdf-viewer'],
  'react-native-blob-util': ['files'],
  'react-native-mmkv': ['preferences'],
  'react-native-nitro-modules': ['preferences'],
  'react-native-pdf': ['pdf-viewer'],
  'react-native-webview': ['web-view'],
  'zxing-wasm': ['camera-scanner'],
};

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** One rule per device library: imported only from its facility folders (tests may reach it too). */
const deviceLibraryRules = Object.entries(DEVICE_LIBRARIES).map(([library, facilities]) => ({
  name: 'device-library-stays-in-its-facility',
  severity: 'error',
  comment: `${library} is a device library of src/platform/{${facilities.join(',')}}; elsewhere use its contract.`,
  from: { pathNot: [...facilities.map((f) => `^src/platform/${f}/`), ...TEST] },
  to: { path: `^node_modules/${escape(library)}/` },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...deviceLibraryRules,
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle makes load order fragile and layers meaningless.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'core-stays-pure',
      severity: 'error',
      comment:
        'src/core runs under plain Node, in the app and in the browser: it may use only itself, ' +
        'the platform contracts (types.ts), rxjs, date-fns and @noble/hashes. No node built-ins, no react, no expo.',
      from: { path: '^src/core/', pathNot: TEST },
      to: {
        pathNot: [
          '^src/core/',
          '^src/platform/[^/]+/types\\.ts$',
          '^node_modules/(rxjs|date-fns|@noble/hashes)/',
        ],
      },
    },
    {
      name: 'platform-stays-in-its-folder',
      severity: 'error',
      comment:
        'A platform facility implements one contract: it may use core, its own folder, packages ' +
        'and the bundled assets (data, not code).',
      from: { path: '^src/platform/([^/]+)/', pathNot: TEST },
      to: {
        pathNot: ['^src/core/', '^src/platform/$1/', '^node_modules/', '^assets/'],
        dependencyTypesNot: ['core'],
      },
    },
    {
      name: 'only-main-picks-implementations',
      severity: 'error',
      comment:
        'src/main.tsx (with src/main-early.ts, its first part) is the one place that chooses and wires platform implementations.',
      from: {
        path: '^src/',
        pathNot: ['^src/main\\.tsx$', '^src/main-early\\.ts$', '^src/platform/', ...TEST],
      },
      to: { path: '^src/platform/', pathNot: '^src/platform/[^/]+/types\\.ts$' },
    },
    {
      name: 'app-does-not-reach-tooling',
      severity: 'error',
      comment: 'The local service, benchmarks and browser tests are not part of the shipped app.',
      from: { path: '^(src/|index\\.ts$)', pathNot: TEST },
      to: { path: '^(server|bench|e2e|scripts)/' },
    },
    {
      name: 'app-does-not-use-dev-packages',
      severity: 'error',
      comment:
        'Shipped code may not depend on devDependencies; Node-only twins (node.ts) are for tests and tools.',
      from: { path: '^(src/|index\\.ts$)', pathNot: [...TEST, '^src/platform/[^/]+/node\\.ts$'] },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'app-does-not-use-test-support',
      severity: 'error',
      comment: 'Test helpers and fixtures stay out of the shipped app.',
      from: { path: '^(src/|index\\.ts$)', pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: 'shared-test-support-has-no-react',
      severity: 'error',
      comment:
        'src/test-support serves the node tests of core, platform and the service too: render harnesses ' +
        'and anything on React go to src/ui/test-support.',
      from: { path: '^src/test-support/' },
      to: { path: ['^src/ui/', '^node_modules/(react|react-native|@testing-library)/'] },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that does not resolve is a typo or a missing package.',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'no-undeclared-packages',
      severity: 'error',
      comment: 'Every package used must be declared in package.json, not borrowed from a transitive install.',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.expo|coverage|artifacts|test-results|tmp)/' },
    // Type-only imports count: a contract must not pull in react-native's types either.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['react-native', 'import', 'require', 'node', 'default', 'types'],
      mainFields: ['react-native', 'module', 'main', 'types', 'typings'],
      // Platform twins resolve the way Metro picks them for native; .web files are cruised as files of their own.
      extensions: [
        '.native.ts',
        '.native.tsx',
        '.ts',
        '.tsx',
        '.d.ts',
        '.js',
        '.jsx',
        '.cjs',
        '.mjs',
        '.json',
        '.web.ts',
        '.web.tsx',
      ],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
