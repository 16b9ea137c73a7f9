import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createElement } from 'react';
import { View } from 'react-native';

import type { AppConfig } from '../../config';
import { MemoryAccessibilityFocus } from '../../platform/accessibility-focus/memory';
import { memoryAppInfo } from '../../platform/app-info/memory';
import { NodeAssetBundle } from '../../platform/assets/node';
import { MemoryCameraScanner } from '../../platform/camera-scanner/memory';
import type { CameraScannerViewProps } from '../../platform/camera-scanner/types';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { RecordingCrashReporter } from '../../platform/crash-reporter/memory';
import { fixedDeviceLocale } from '../../platform/device-locale/memory';
import { MemoryDeviceProxyLookup } from '../../platform/device-proxy/memory';
import { NodeBackgroundDownloader, NodeFileSystem } from '../../platform/files/node';
import { NodeHttpTransport } from '../../platform/http/node';
import { MemoryKeepAwake } from '../../platform/keep-awake/memory';
import { MemoryManagedConfig } from '../../platform/managed-config/memory';
import { MemoryPdfViewer } from '../../platform/pdf-viewer/memory';
import { MemoryPermissions } from '../../platform/permissions/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemoryStoreLookup } from '../../platform/store-lookup/memory';
import { RecordingSystemBars } from '../../platform/system-bars/memory';
import { MemoryWebView, type MemoryWebViewOptions } from '../../platform/web-view/memory';
import type { WebViewHostProps } from '../../platform/web-view/types';
import type { PlatformServices } from '../app/platform-services';

export interface TestPlatform extends PlatformServices {
  readonly store: MemoryPreferences;
  readonly systemBars: RecordingSystemBars;
  readonly crashReporter: RecordingCrashReporter;
  readonly permissions: MemoryPermissions;
  readonly connectivity: MemoryConnectivity;
  readonly transport: NodeHttpTransport;
  readonly downloader: NodeBackgroundDownloader;
  readonly storeLookup: MemoryStoreLookup;
  readonly managedConfig: MemoryManagedConfig;
  readonly pdfViewer: MemoryPdfViewer;
  readonly keepAwake: MemoryKeepAwake;
  readonly accessibilityFocus: MemoryAccessibilityFocus;
  readonly opened: string[];
  /** The scanners the scanner screens made, oldest first. */
  readonly cameraScanners: MemoryCameraScanner[];
  /** The web views the screens made, oldest first. */
  readonly webViews: MemoryWebView[];
}

/** The live view's stand-in: an empty square; tests hand decoded texts to the scanner itself. */
function MemoryCameraView({ size, cornerRadius, testID = 'camera_view' }: CameraScannerViewProps) {
  return createElement(View, { testID, style: { width: size, height: size, borderRadius: cornerRadius } });
}

/** Where the web view would be drawn: an empty view; tests drive the web view itself. */
function MemoryWebViewHost({ testID = 'web_view' }: WebViewHostProps) {
  return createElement(View, { testID });
}

/**
 * The device twins for screen tests: real in-memory and on-disk implementations, and real HTTP to
 * whatever server `serverUrl` names (the local service in tests).
 */
export function testPlatform(
  options: {
    serverUrl?: string;
    store?: MemoryPreferences;
    config?: Partial<AppConfig>;
    locale?: { languageCode: string; countryCode?: string };
    /** Whether the archive previews a document instead of downloading it (iOS); true by default. */
    previewsInsteadOfDownloading?: boolean;
    /** How the web views behave (e.g. loads that finish only when the test says so). */
    webView?: MemoryWebViewOptions;
    /** The fleet's managed configuration at start; none by default. */
    managed?: Readonly<Record<string, unknown>>;
  } = {},
): TestPlatform {
  const dir = mkdtempSync(join(tmpdir(), 'inkora-ui-'));
  const store = options.store ?? new MemoryPreferences();
  const opened: string[] = [];
  const cameraScanners: MemoryCameraScanner[] = [];
  const webViews: MemoryWebView[] = [];
  const config: AppConfig = {
    productionServerUrl: options.serverUrl ?? 'http://127.0.0.1:9',
    developmentServerUrl: 'http://127.0.0.1:8088',
    storeAndroidId: 'com.inkora.pad',
    storeIosId: '',
    sentryDsn: '',
    updateCheckUrl: '',
    version: '1.0.0',
    connectTimeoutMs: 2_000,
    receiveTimeoutMs: 5_000,
    identificationOrigins: [],
    ...options.config,
  };
  return {
    config,
    store,
    openPreferences: () => Promise.resolve(store),
    deviceProxy: new MemoryDeviceProxyLookup(),
    transport: new NodeHttpTransport(),
    fileSystem: new NodeFileSystem(dir),
    downloader: new NodeBackgroundDownloader(),
    permissions: new MemoryPermissions(),
    crashReporter: new RecordingCrashReporter(),
    connectivity: new MemoryConnectivity(true),
    systemBars: new RecordingSystemBars(),
    appInfo: memoryAppInfo(config.version),
    assets: new NodeAssetBundle(),
    cameraScanner: {
      create: () => {
        const scanner = new MemoryCameraScanner();
        cameraScanners.push(scanner);
        return scanner;
      },
      View: MemoryCameraView,
    },
    pdfViewer: new MemoryPdfViewer(options.previewsInsteadOfDownloading ?? true),
    // No store answer unless a test sets one, so no update notice covers other screens.
    storeLookup: new MemoryStoreLookup(),
    keepAwake: new MemoryKeepAwake(),
    accessibilityFocus: new MemoryAccessibilityFocus(),
    managedConfig: new MemoryManagedConfig(options.managed),
    deviceLocale: fixedDeviceLocale(options.locale ?? { languageCode: 'en', countryCode: 'US' }),
    openUrl: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
    createWebView: () => {
      const webView = new MemoryWebView(options.webView);
      webViews.push(webView);
      return { webView, Host: MemoryWebViewHost };
    },
    opened,
    cameraScanners,
    webViews,
  };
}
