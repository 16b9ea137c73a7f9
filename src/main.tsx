import { Linking } from 'react-native';

import { readConfig } from './config';
import { startedEarly } from './core/utils/early-start';
import { createAccessibilityFocus } from './platform/accessibility-focus';
import { createAppInfo } from './platform/app-info';
import { createAssetBundle } from './platform/assets';
import { LazyCameraScannerView } from './platform/camera-scanner/lazy-view';
import { createCameraScanner } from './platform/camera-scanner/live-camera-scanner';
import { createConnectivity } from './platform/connectivity';
import { readDeviceLocale } from './platform/device-locale';
import { createCrashReporter } from './platform/crash-reporter';
import { createBackgroundDownloader, createFileSystem } from './platform/files';
import { createHttpTransport } from './platform/http';
import { createKeepAwake } from './platform/keep-awake';
import { createManagedConfig } from './platform/managed-config';
import { createPdfViewer } from './platform/pdf-viewer';
import { createPermissions } from './platform/permissions';
import { openPreferences } from './platform/preferences';
import { createStoreLookup } from './platform/store-lookup';
import { createSystemBars } from './platform/system-bars';
import { createWebViewFactory } from './platform/web-view';
import { InkoraApp } from './ui/app/inkora-app';
import type { PlatformServices } from './ui/app/platform-services';

// The one place that picks the device implementations.
const config = readConfig();
const fileSystem = createFileSystem();
// The stored preferences and the fleet's settings are what the first screen waits for: both reads start
// now, while the rest of the app is set up, rather than after the root's first draw.
const managedConfig = createManagedConfig();
const platform: PlatformServices = {
  config,
  openPreferences: startedEarly(openPreferences),
  deviceProxy: 'platform',
  transport: createHttpTransport(),
  fileSystem,
  downloader: createBackgroundDownloader(fileSystem),
  permissions: createPermissions(),
  crashReporter: createCrashReporter(config.sentryDsn),
  connectivity: createConnectivity(),
  systemBars: createSystemBars(),
  appInfo: createAppInfo(config.version),
  assets: createAssetBundle(),
  cameraScanner: { create: createCameraScanner, View: LazyCameraScannerView },
  pdfViewer: createPdfViewer(),
  managedConfig: {
    read: startedEarly(() => managedConfig.read()),
    subscribe: (listener) => managedConfig.subscribe(listener),
  },
  storeLookup: createStoreLookup(config),
  keepAwake: createKeepAwake(),
  accessibilityFocus: createAccessibilityFocus(),
  deviceLocale: readDeviceLocale,
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  createWebView: createWebViewFactory(async (url) => {
    await Linking.openURL(url);
  }),
};

export default function Main() {
  return <InkoraApp platform={platform} />;
}
