import type { ComponentType } from 'react';
import type { HostInstance } from 'react-native';

import type { AppConfig } from '../../config';
import type { AccessibilityFocus } from '../../platform/accessibility-focus/types';
import type { AssetBundle } from '../../platform/assets/types';
import type { AppInfo } from '../../platform/app-info/types';
import type { CameraScannerViewProps, CreateCameraScanner } from '../../platform/camera-scanner/types';
import type { ReadDeviceLocale } from '../../platform/device-locale/types';
import type { Connectivity } from '../../platform/connectivity/types';
import type { CrashReporter } from '../../platform/crash-reporter/types';
import type { DeviceProxySource } from '../../platform/device-proxy/types';
import type { BackgroundDownloader, FileSystem } from '../../platform/files/types';
import type { HttpTransport } from '../../platform/http/types';
import type { KeepAwake } from '../../platform/keep-awake/types';
import type { ManagedConfigSource } from '../../platform/managed-config/types';
import type { PdfViewer } from '../../platform/pdf-viewer/types';
import type { Permissions } from '../../platform/permissions/types';
import type { OpenPreferences } from '../../platform/preferences/types';
import type { StoreLookup } from '../../platform/store-lookup/types';
import type { SystemBars } from '../../platform/system-bars/types';
import type { HostedWebView, WebViewHostProps } from '../../platform/web-view/types';

/** The QR camera: a scanner for each scanner screen, and the live view bound to it. */
export interface CameraScannerFacility {
  readonly create: CreateCameraScanner;
  readonly View: ComponentType<CameraScannerViewProps>;
}

/** Everything the app needs of the device; main.tsx picks the implementations, tests pass the twins. */
export interface PlatformServices {
  readonly config: AppConfig;
  readonly openPreferences: OpenPreferences;
  /** 'platform' on the devices and in the browser, whose network stacks apply the proxy themselves. */
  readonly deviceProxy: DeviceProxySource;
  readonly transport: HttpTransport;
  readonly fileSystem: FileSystem;
  readonly downloader: BackgroundDownloader;
  readonly permissions: Permissions;
  readonly crashReporter: CrashReporter;
  readonly connectivity: Connectivity;
  readonly systemBars: SystemBars;
  readonly appInfo: AppInfo;
  readonly assets: AssetBundle;
  readonly cameraScanner: CameraScannerFacility;
  /** Shows a downloaded PDF (the document preview). */
  readonly pdfViewer: PdfViewer;
  /** What the fleet's device management sets for the app. */
  readonly managedConfig: ManagedConfigSource;
  /** The app store's version of the app, for the update check. */
  readonly storeLookup: StoreLookup;
  /** The device's locale, e.g. { languageCode: 'sv', countryCode: 'SE' }. */
  readonly deviceLocale: ReadDeviceLocale;
  /** Opens an address in the system (BankID links, store pages). */
  readonly openUrl: (url: string) => Promise<void>;
  /** Holds the screen on while a signing screen is shown. */
  readonly keepAwake: KeepAwake;
  /** Sends the screen reader to a screen's title or a menu's first control. */
  readonly accessibilityFocus: AccessibilityFocus<HostInstance>;
  /** A new embedded web view, with the element that hosts it, for each screen that shows one. */
  readonly createWebView: () => HostedWebView<ComponentType<WebViewHostProps>>;
}
