// Native modules that have no JS fallback under jest; each stand-in is as small as the app's use of it.

// mmkv keeps an in-memory store under jest; it only needs the native bridge import to load.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: (name: string) => {
      throw new Error(`Native object ${name} is not available under jest`);
    },
    hasHybridObject: () => false,
  },
}));

jest.mock('react-native-blob-util', () => {
  const fs = {
    dirs: {
      DocumentDir: '/mock/documents',
      CacheDir: '/mock/cache',
      DownloadDir: '/mock/downloads',
      MainBundleDir: '/mock/bundle',
    },
    ls: jest.fn(async () => []),
    exists: jest.fn(async () => false),
    isDir: jest.fn(async () => false),
    stat: jest.fn(async (path: string) => {
      throw new Error(`No file at ${path}`);
    }),
    unlink: jest.fn(async () => undefined),
    mkdir: jest.fn(async () => undefined),
  };
  const fetch = jest.fn(async () => {
    throw new Error('react-native-blob-util fetch is not available under jest');
  });
  const blobUtil = {
    fs,
    fetch,
    config: jest.fn(() => ({ fetch })),
    android: {
      actionViewIntent: jest.fn(async () => true),
      addCompleteDownload: jest.fn(async () => undefined),
    },
    ios: { previewDocument: jest.fn(), openDocument: jest.fn(async () => undefined) },
    wrap: (path: string) => `RNFetchBlob-file://${path}`,
  };
  return { __esModule: true, default: blobUtil, ReactNativeBlobUtil: blobUtil };
});

type MockCookie = { name: string; value: string; path?: string; domain?: string };

// One store per host; the iOS store choice (Foundation or WebKit) is not told apart here.
jest.mock('@preeternal/react-native-cookie-manager', () => {
  const jars = new Map<string, Map<string, MockCookie>>();
  const jarFor = (url: string) => {
    const host = new URL(url).host;
    let jar = jars.get(host);
    if (!jar) {
      jar = new Map();
      jars.set(host, jar);
    }
    return jar;
  };
  const snapshot = (jar: Map<string, MockCookie> | undefined) => Object.fromEntries(jar ?? new Map());
  const manager = {
    set: jest.fn(async (url: string, cookie: MockCookie) => {
      jarFor(url).set(cookie.name, cookie);
      return true;
    }),
    get: jest.fn(async (url: string) => snapshot(jars.get(new URL(url).host))),
    getAll: jest.fn(async () => Object.assign({}, ...[...jars.values()].map(snapshot))),
    clearByName: jest.fn(async (url: string, name: string) => jarFor(url).delete(name)),
    clearAll: jest.fn(async () => {
      jars.clear();
      return true;
    }),
    clearAllStores: jest.fn(async () => {
      jars.clear();
      return true;
    }),
    flush: jest.fn(async () => undefined),
    removeSessionCookies: jest.fn(async () => true),
  };
  return { __esModule: true, default: manager, isCookieManagerError: () => false };
});

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  let mounted = 0;
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: React.Ref<unknown>) {
    // Numbers each mounted web view: a new number is a new page, a re-render keeps it.
    const [mount] = React.useState(() => ++mounted);
    React.useImperativeHandle(
      ref,
      () => ({
        reload: jest.fn(),
        goBack: jest.fn(),
        goForward: jest.fn(),
        stopLoading: jest.fn(),
        injectJavaScript: jest.fn(),
      }),
      [],
    );
    return React.createElement(View, { testID: 'web-view', ...props, nativeID: `web-view-${mount}` });
  });
  return { __esModule: true, default: WebView, WebView };
});

// No device management under jest: nothing is managed and no change ever comes.
jest.mock('@mattermost/react-native-emm', () => ({
  __esModule: true,
  default: {
    getManagedConfig: jest.fn(() => ({})),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));

// Google Play is never there under jest: no update is offered.
jest.mock('expo-in-app-updates', () => ({
  __esModule: true,
  checkForUpdate: jest.fn(async () => ({ updateAvailable: false })),
  startUpdate: jest.fn(async () => false),
}));

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    getItem: jest.fn((key: string) => values.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => {
      values.set(key, value);
    }),
  };
});

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// undici reports resource timings, which the React Native test environment's performance object lacks.
if (!('markResourceTiming' in globalThis.performance)) {
  Object.assign(globalThis.performance, { markResourceTiming: () => undefined });
}
