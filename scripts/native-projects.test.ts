/**
 * The native projects are generated, never kept: these checks generate both from the config into a
 * temporary folder, offline, and read what a store build would ship.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';

import appJson from '../app.json';
import pkg from '../package.json';
import { MANAGED_KEYS } from '../src/core/managed-config/managed-settings';
import { versionCodeOf } from '../src/core/services/version-code';

const ROOT = join(__dirname, '..');
/** What the config reads: the rest of the repository plays no part in the native projects. */
const CONFIG_FILES = ['package.json', 'app.json', 'app.config.ts', 'plugins', 'assets/native-locales'];
const CONFIG_SOURCES = ['src/core/services/version-code.ts'];
const APP_ID = 'com.inkora.pad';
/**
 * The wording the generated Info.plist must not carry. $(PRODUCT_NAME) is an Xcode build variable
 * and stands in this text unexpanded.
 */
const LIBRARY_DEFAULT_CAMERA_TEXT = 'Allow $(PRODUCT_NAME) to access your camera';

/**
 * Rejects when the command exits with an error or runs past its timeout, so a failed generation
 * fails the hook that awaits it.
 */
const run = promisify(execFile);

/** Generates android/ and ios/ in a fresh folder; `env` names the build's settings. */
async function prebuild(env: Record<string, string> = {}): Promise<string> {
  // Each call gets a folder of its own, and the caller has to delete it.
  const dir = await mkdtemp(join(tmpdir(), 'inkora-prebuild-'));
  for (const file of [...CONFIG_FILES, ...CONFIG_SOURCES]) {
    // A path such as src/core/services/version-code.ts needs its parent folders first; the copy
    // keeps each file at the same relative place as in the repository.
    await mkdir(dirname(join(dir, file)), { recursive: true });
    await cp(join(ROOT, file), join(dir, file), { recursive: true });
  }
  // Linked rather than copied, which is quick; deleting the temporary folder later removes only
  // the link, not the modules behind it.
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  // Later entries of the environment win: the fixed settings override the shell's, and the
  // caller's `env` overrides both. Blanking INKORA_DEV_SERVER_URL keeps a value set in a
  // developer's shell from changing the result, while a test can still pass its own.
  await run(process.execPath, [cli, 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    timeout: 120_000,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
      INKORA_DEV_SERVER_URL: '',
      ...env,
    },
  });
  return dir;
}

const text = (dir: string, path: string) => readFile(join(dir, path), 'utf8');

interface Permission {
  readonly name: string;
  readonly removed: boolean;
  readonly maxSdk?: number;
}

/**
 * Reads the tags by pattern, in manifest order. For example, android.permission.CAMERA with no
 * other attribute gives name CAMERA, removed false and maxSdk undefined; a name without the
 * android.permission. prefix stays whole.
 */
function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes]) => {
    const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
    const maxSdk = attribute('android:maxSdkVersion');
    // A missing limit stays undefined, because Number(undefined) would give NaN.
    return {
      name: (attribute('android:name') ?? '').replace('android.permission.', ''),
      removed: attribute('tools:node') === 'remove',
      maxSdk: maxSdk === undefined ? undefined : Number(maxSdk),
    };
  });
}

/** The permissions the libraries' own manifests bring into the merged manifest. */
async function libraryPermissions(): Promise<Set<string>> {
  const names = new Set<string>();
  for (const dependency of Object.keys(pkg.dependencies)) {
    const manifest = join(ROOT, 'node_modules', dependency, 'android', 'src', 'main', 'AndroidManifest.xml');
    // Many packages are plain JavaScript or keep no manifest at this path; they add nothing. Only
    // direct dependencies are looked up.
    if (!existsSync(manifest)) continue;
    for (const p of permissionsOf(await readFile(manifest, 'utf8'))) if (!p.removed) names.add(p.name);
  }
  return names;
}

/** The hosts a network security config lets the app reach over plain HTTP, and the base rule. */
function cleartextOf(config: string): { base: boolean; hosts: string[] } {
  // A config without a base rule counts as false here, the same as one that forbids plain HTTP.
  const base = /<base-config cleartextTrafficPermitted="(true|false)"/.exec(config)?.[1] === 'true';
  // Works in two steps: first the body of each domain-config block that permits cleartext, then
  // the hosts of the domain tags inside it. Hosts in a block that forbids cleartext are therefore
  // not listed.
  const hosts = [
    ...config.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
  ].flatMap(([, body]) => [...body.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(([, host]) => host));
  return { base, hosts };
}

type Plist = Record<string, unknown>;
const infoPlist = async (dir: string): Promise<Plist> =>
  plist.parse(await text(dir, 'ios/Inkora/Info.plist')) as Plist;

/**
 * Generated once and shared by the tests below, since a prebuild is slow; they may only read from
 * it.
 */
let dir: string;
// The hook's limit is longer than the 120 seconds the command gets, so a hanging prebuild is
// stopped by its own timeout first.
beforeAll(async () => {
  dir = await prebuild();
}, 150_000);
afterAll(async () => {
  // Still undefined when the prebuild failed, and join or rm would then hide the first error
  // behind another.
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('the Android project', () => {
  it('asks for the camera, the network and, below Android 10, storage; nothing else a library brings', async () => {
    const declared = permissionsOf(await text(dir, 'android/app/src/main/AndroidManifest.xml'));
    const kept = declared.filter((p) => !p.removed);
    // The order counts as well as the content. API level 28 is Android 9, so the storage
    // permissions end just before Android 10.
    expect(kept).toEqual([
      { name: 'CAMERA', removed: false, maxSdk: undefined },
      { name: 'INTERNET', removed: false, maxSdk: undefined },
      { name: 'READ_EXTERNAL_STORAGE', removed: false, maxSdk: 28 },
      { name: 'WRITE_EXTERNAL_STORAGE', removed: false, maxSdk: 28 },
    ]);
    // What a library declares either is this short list of normal permissions or is removed.
    const removed = new Set(declared.filter((p) => p.removed).map((p) => p.name));
    const harmless = new Set(['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'WAKE_LOCK']);
    // Whatever remains is a library permission nobody has decided on. If a new library declared
    // READ_CONTACTS, it would show up here until the manifest removes it or a list above takes it
    // in.
    const left = [...(await libraryPermissions())].filter(
      (name) => !removed.has(name) && !harmless.has(name) && !kept.some((p) => p.name === name),
    );
    expect(left).toEqual([]);
    expect(removed).toEqual(
      new Set(['RECORD_AUDIO', 'USE_BIOMETRIC', 'VIBRATE', 'DOWNLOAD_WITHOUT_NOTIFICATION']),
    );
  });

  it('draws over other apps only in debug builds (the developer menu)', async () => {
    const main = permissionsOf(await text(dir, 'android/app/src/main/AndroidManifest.xml'));
    const debug = permissionsOf(await text(dir, 'android/app/src/debug/AndroidManifest.xml'));
    // Looks at removed entries too, so the main manifest may not mention this permission at all.
    expect(main.some((p) => p.name === 'SYSTEM_ALERT_WINDOW')).toBe(false);
    expect(debug.map((p) => p.name)).toContain('SYSTEM_ALERT_WINDOW');
  });

  it('sends plain HTTP only to the development server; debug builds also reach Metro', async () => {
    const manifest = await text(dir, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    // A network security config names hosts only, so the scheme and port are dropped. The address
    // comes from app.json because the shared prebuild blanks the environment setting.
    const host = new URL(appJson.expo.extra.developmentServerUrl).hostname;
    expect(cleartextOf(await text(dir, 'android/app/src/main/res/xml/network_security_config.xml'))).toEqual({
      base: false,
      hosts: [host],
    });
    expect(
      cleartextOf(await text(dir, 'android/app/src/debug/res/xml/network_security_config.xml')).base,
    ).toBe(true);
  });

  it('runs on the New Architecture with Hermes', async () => {
    const properties = await text(dir, 'android/gradle.properties');
    // The m flag ties ^ and $ to a single line, so a commented-out property does not match.
    expect(properties).toMatch(/^newArchEnabled=true$/m);
    expect(properties).toMatch(/^hermesEnabled=true$/m);
  });

  it('keeps the activity, and the signing page in it, when the tablet turns', async () => {
    const manifest = await text(dir, 'android/app/src/main/AndroidManifest.xml');
    // Android recreates an activity on a configuration change it does not list, which would lose
    // the page's state. The pattern stays within one tag and expects the name before
    // configChanges.
    const changes = /android:name="\.MainActivity"[^>]*android:configChanges="([^"]*)"/.exec(manifest)?.[1];
    expect(changes?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']),
    );
  });

  it('is the one app id, with the version and the build number made from it', async () => {
    const gradle = await text(dir, 'android/app/build.gradle');
    expect(gradle).toContain(`applicationId '${APP_ID}'`);
    expect(gradle).toContain(`versionCode ${versionCodeOf(pkg.version)}`);
    expect(gradle).toContain(`versionName "${pkg.version}"`);
  });

  it('declares exactly the keys the fleet may set', async () => {
    const manifest = await text(dir, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<meta-data android:name="android.content.APP_RESTRICTIONS" android:resource="@xml\/app_restrictions"\/>/,
    );
    const restrictions = await text(dir, 'android/app/src/main/res/xml/app_restrictions.xml');
    const keys = [...restrictions.matchAll(/android:key="([^"]+)"/g)].map(([, key]) => key);
    // Compared as lists, so the keys must also come in the order of MANAGED_KEYS.
    expect(keys).toEqual([...MANAGED_KEYS]);
  });
});

describe('the iOS project', () => {
  it('asks only for the camera, in the app’s own words', async () => {
    const info = await infoPlist(dir);
    // Any further usage text, for instance one for the microphone, fails this, since iOS needs
    // such a key for each protected resource.
    expect(Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k))).toEqual([
      'NSCameraUsageDescription',
    ]);
    expect(info.NSCameraUsageDescription).not.toBe(LIBRARY_DEFAULT_CAMERA_TEXT);
  });

  it('says why it needs the camera in each of the app’s languages', async () => {
    const appLanguages = (await readdir(join(ROOT, 'assets', 'locale')))
      .filter((f) => f.endsWith('.json'))
      .map((f) => basename(f, '.json'))
      .sort();
    const supporting = join(dir, 'ios', 'Inkora', 'Supporting');
    const projectLanguages = (await readdir(supporting))
      .filter((f) => f.endsWith('.lproj'))
      .map((f) => basename(f, '.lproj'))
      .sort();
    // The file names on one side and the .lproj folders on the other must give the same codes;
    // both are sorted because directory order is not guaranteed.
    expect(projectLanguages).toEqual(appLanguages);
    const texts = new Set<string>();
    for (const lang of appLanguages) {
      const strings = await readFile(join(supporting, `${lang}.lproj`, 'InfoPlist.strings'), 'utf8');
      // The inner group steps over escaped characters, so a \" inside the text does not end the
      // match.
      const camera = /"NSCameraUsageDescription" = "((?:[^"\\]|\\.)*)";/.exec(strings)?.[1];
      const source = JSON.parse(
        await readFile(join(ROOT, 'assets', 'native-locales', `${lang}.json`), 'utf8'),
      ) as {
        ios: { NSCameraUsageDescription: string };
      };
      expect(camera).toBe(source.ios.NSCameraUsageDescription);
      texts.add(camera ?? '');
    }
    // Real translations: no language shows another's text.
    expect(texts.size).toBe(appLanguages.length);
  });

  it('loads nothing over plain HTTP but the development server on the local network', async () => {
    expect((await infoPlist(dir)).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  it('is the one bundle id, with the version and the build number made from it', async () => {
    const info = await infoPlist(dir);
    // The build number is text in a plist, hence the String around the number.
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual([
      pkg.version,
      String(versionCodeOf(pkg.version)),
    ]);
    expect(await text(dir, 'ios/Inkora.xcodeproj/project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}";`,
    );
  });

  it('turns with the tablet', async () => {
    expect((await infoPlist(dir))['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]);
  });

  it('runs on the New Architecture', async () => {
    const properties = JSON.parse(await text(dir, 'ios/Podfile.properties.json')) as Record<string, unknown>;
    // A missing newArchEnabled counts as on, while the engine has to be written out.
    expect(properties.newArchEnabled ?? 'true').toBe('true');
    expect(properties['expo.jsEngine']).toBe('hermes');
  });
});

describe('a build whose development server is a named host', () => {
  let named: string;
  beforeAll(async () => {
    // A second prebuild in its own folder, so the shared one keeps the default server.
    named = await prebuild({ INKORA_DEV_SERVER_URL: 'http://dev.inkora.test:8088' });
  }, 150_000);
  afterAll(async () => {
    if (named) await rm(named, { recursive: true, force: true });
  });

  it('lets plain HTTP reach that host alone, on both platforms', async () => {
    expect(
      cleartextOf(await text(named, 'android/app/src/main/res/xml/network_security_config.xml')),
    ).toEqual({
      base: false,
      hosts: ['dev.inkora.test'],
    });
    // With a named host the local network allowance goes off and one exception takes its place,
    // without subdomains; the port 8088 appears in neither platform's rule.
    expect((await infoPlist(named)).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
      NSExceptionDomains: {
        'dev.inkora.test': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
  });
});

describe('the config', () => {
  it('lists the config plugin of every native library that has one', () => {
    // An entry is either a plugin name or a pair of name and options; only the name matters here.
    const listed = new Set(appJson.expo.plugins.map((p) => (Array.isArray(p) ? p[0] : p)));
    // Expo finds a library's config plugin by an app.plugin.js at the package root.
    const withPlugin = Object.keys(pkg.dependencies).filter((d) =>
      existsSync(join(ROOT, 'node_modules', d, 'app.plugin.js')),
    );
    expect(withPlugin.filter((d) => !listed.has(d))).toEqual([]);
  });
});
