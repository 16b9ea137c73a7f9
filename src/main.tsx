// First, so that the reads the first screen waits for start before the rest of the app is set up.
import { managedConfigEarly, managedConfigReadSettled } from './platform/managed-config/read-early';
import { openPreferencesEarly } from './platform/preferences/open-early';
import './main-early';

import type { ComponentType } from 'react';
import { Linking, Platform } from 'react-native';

import { readConfig } from './config';
import { settledWithin } from './core/utils/settled-within';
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
import { createPdfViewer } from './platform/pdf-viewer';
import { createPermissions } from './platform/permissions';
import { createStoreLookup } from './platform/store-lookup';
import { createSystemBars } from './platform/system-bars';
import { createWebViewFactory } from './platform/web-view';
import { InkoraApp } from './ui/app/inkora-app';
import type { PlatformServices } from './ui/app/platform-services';

// The one place that picks the device implementations.
const config = readConfig();
const fileSystem = createFileSystem();
const platform: PlatformServices = {
  config,
  openPreferences: openPreferencesEarly,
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
  managedConfig: managedConfigEarly,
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

function Main() {
  return <InkoraApp platform={platform} />;
}

/**
 * In the browser the root is first drawn when the reads the dispatcher needs are in (they settle moments after
 * the bundle has run, their answers queued behind it), so its first frame already holds the dispatcher and its
 * choice instead of being drawn again a moment later. The text table is not among them: the dispatcher shows
 * no text, and the table comes while its delay runs. A slow read is waited for no longer than this; the root
 * then draws the start-up background until it arrives. A device registers at once, as its platform requires,
 * and shows its splash screen meanwhile.
 */
const FIRST_READS_LIMIT_MS = 150;

export function registerApp(register: (root: ComponentType) => void): void {
  if (Platform.OS !== 'web') {
    register(Main);
    return;
  }
  const reads = Promise.all([openPreferencesEarly.settled, managedConfigReadSettled]);
  void settledWithin(reads, FIRST_READS_LIMIT_MS).then(() => register(Main));
}
