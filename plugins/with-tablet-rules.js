// What the generated native projects must say beyond the libraries' own plugins: where cleartext
// traffic may go, which permissions only debug builds have, and the keys device management may set.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withStringsXml,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** The keys the fleet may set (see the README), with their restriction types. */
const MANAGED_KEYS = [
  { key: 'serverUrl', type: 'string', title: 'Server address' },
  { key: 'developerMode', type: 'bool', title: 'Developer mode (off: off and locked)' },
  { key: 'staffLockRequired', type: 'bool', title: 'Staff lock required' },
  { key: 'idleTimeSeconds', type: 'integer', title: 'Idle time in seconds' },
];

/** Below Android 10 the app writes Downloads itself; from 10 on MediaStore needs no permission. */
const LEGACY_STORAGE_MAX_SDK = '28';
const LEGACY_STORAGE = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
];
/** The Metro overlay of debug builds; the debug manifest keeps it. */
const DEBUG_ONLY = ['android.permission.SYSTEM_ALERT_WINDOW'];

/** The development server's host when it is reached without TLS; undefined otherwise. */
function cleartextHost(config) {
  const address = config.extra?.developmentServerUrl;
  if (typeof address !== 'string' || address === '') return undefined;
  const url = new URL(address);
  return url.protocol === 'http:' ? url.hostname.replace(/^\[(.*)\]$/, '$1') : undefined;
}

/** Names iOS can only allow together, as the local network: an exception domain cannot be an address. */
function isLocalHost(host) {
  return (
    host === 'localhost' || host.endsWith('.local') || /^\d+\.\d+\.\d+\.\d+$/.test(host) || host.includes(':')
  );
}

function xmlEscape(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function networkSecurityConfig(host, { debug }) {
  const lines = ['<?xml version="1.0" encoding="utf-8"?>', '<network-security-config>'];
  // Debug builds load their JavaScript from Metro on the developer's machine, over plain HTTP.
  lines.push(`  <base-config cleartextTrafficPermitted="${debug ? 'true' : 'false'}" />`);
  if (host !== undefined && !debug) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    lines.push(`    <domain includeSubdomains="false">${xmlEscape(host)}</domain>`);
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

function appRestrictions() {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<restrictions xmlns:android="http://schemas.android.com/apk/res/android">',
  ];
  // No default values: a console that pushes defaults would otherwise manage every key.
  for (const { key, type } of MANAGED_KEYS) {
    lines.push(
      `  <restriction android:key="${key}" android:restrictionType="${type}" android:title="@string/managed_${key}" />`,
    );
  }
  lines.push('</restrictions>', '');
  return lines.join('\n');
}

function writeResource(root, sourceSet, name, text) {
  const dir = path.join(root, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), text);
}

const withAndroidRules = (config) => {
  const host = cleartextHost(config);
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? [])
      .filter((p) => !DEBUG_ONLY.includes(p.$['android:name']))
      .map((p) =>
        LEGACY_STORAGE.includes(p.$['android:name'])
          ? {
              $: {
                ...p.$,
                'android:maxSdkVersion': LEGACY_STORAGE_MAX_SDK,
                'tools:replace': 'android:maxSdkVersion',
              },
            }
          : p,
      );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    delete application.$['android:usesCleartextTraffic'];
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    const restrictions = {
      $: { 'android:name': 'android.content.APP_RESTRICTIONS', 'android:resource': '@xml/app_restrictions' },
    };
    application['meta-data'] = [
      ...(application['meta-data'] ?? []).filter(
        (m) => m.$['android:name'] !== 'android.content.APP_RESTRICTIONS',
      ),
      restrictions,
    ];
    return mod;
  });
  config = withStringsXml(config, (mod) => {
    for (const { key, title } of MANAGED_KEYS) {
      mod.modResults = AndroidConfig.Strings.setStringItem(
        [{ $: { name: `managed_${key}`, translatable: 'false' }, _: title }],
        mod.modResults,
      );
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.platformProjectRoot;
      writeResource(
        root,
        'main',
        'network_security_config.xml',
        networkSecurityConfig(host, { debug: false }),
      );
      writeResource(
        root,
        'debug',
        'network_security_config.xml',
        networkSecurityConfig(host, { debug: true }),
      );
      writeResource(root, 'main', 'app_restrictions.xml', appRestrictions());
      return mod;
    },
  ]);
};

const withIosRules = (config) => {
  const host = cleartextHost(config);
  return withInfoPlist(config, (mod) => {
    const local = host !== undefined && isLocalHost(host);
    const ats = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: local };
    if (host !== undefined && !local) {
      ats.NSExceptionDomains = {
        [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      };
    }
    mod.modResults.NSAppTransportSecurity = ats;
    return mod;
  });
};

module.exports = (config) => withIosRules(withAndroidRules(config));
module.exports.MANAGED_KEYS = MANAGED_KEYS;
