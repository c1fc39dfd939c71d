// The native projects as `expo prebuild` generates them from app.config.ts and
// our plugins, checked for what a phone needs: no device or SDK is at hand, so
// this is where AdMob, Firebase, push and the store-link query are proven.
// Generated into a temporary copy of the app, never into the checkout.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { AdIds } from '../src/constants/ad_ids';

const ROOT = path.join(__dirname, '..');
// The SDK's own bare template; without the pin prebuild takes a newer SDK's.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const SKIPPED = new Set([
  'node_modules',
  '.git',
  '.tmp',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  '.expo',
]);

let work: string;
let prebuild: { stdout: string; stderr: string };

function read(relative: string): string {
  return fs.readFileSync(path.join(work, relative), 'utf8');
}

function readPlist(relative: string): Record<string, unknown> {
  return plist.parse(read(relative)) as Record<string, unknown>;
}

/** The <meta-data> entries of the Android application, by name. */
function androidMetaData(manifest: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const tag of manifest.match(/<meta-data [^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    const value = /android:(?:value|resource)="([^"]+)"/.exec(tag)?.[1];
    if (name && value) entries.set(name, value);
  }
  return entries;
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-prebuild-'));
  // Entry by entry: the scratch folder (TMPDIR) may lie inside the checkout.
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(work, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // The defaults, whatever this shell sets for a release build.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_ADMOB_|GOOGLE_SERVICES_|APS_ENVIRONMENT$)/.test(name)) delete env[name];
  }
  prebuild = await new Promise((resolve, reject) => {
    execFile(
      'npx',
      ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', TEMPLATE],
      { cwd: work, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error
          ? reject(new Error(`${error.message}\n${stdout}\n${stderr}`))
          : resolve({ stdout, stderr }),
    );
  });
}, 280_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

it('prebuild itself warns about nothing', () => {
  expect(prebuild.stderr.trim()).toBe('');
  expect(prebuild.stdout).not.toMatch(/warn|»/i);
});

describe('Android', () => {
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  it('gives the ads SDK the app id the JavaScript side uses', () => {
    expect(androidMetaData(manifest()).get('com.google.android.gms.ads.APPLICATION_ID')).toBe(
      AdIds.android.appId,
    );
  });

  it('may ask whether a store app takes market:// addresses', () => {
    expect(manifest()).toMatch(
      /<intent>\s*<action android:name="android\.intent\.action\.VIEW"\/>\s*<data android:scheme="market"\/>\s*<\/intent>/,
    );
  });

  it('declares the notification permission and draws pushes with our icon and colour', () => {
    expect(manifest()).toContain(
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
    );
    const meta = androidMetaData(manifest());
    expect(meta.get('com.google.firebase.messaging.default_notification_icon')).toBe(
      '@drawable/notification_icon',
    );
    expect(meta.get('com.google.firebase.messaging.default_notification_color')).toBe(
      '@color/notification_icon_color',
    );
    // The resources those entries name exist.
    expect(
      fs.existsSync(
        path.join(work, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
      ),
    ).toBe(true);
    expect(read('android/app/src/main/res/values/colors.xml')).toMatch(
      /<color name="notification_icon_color">#[0-9A-F]{6}<\/color>/i,
    );
  });

  it('wires google-services for this package', () => {
    expect(read('android/build.gradle')).toContain('com.google.gms:google-services');
    expect(read('android/app/build.gradle')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
    const services = JSON.parse(read('android/app/google-services.json')) as {
      client: { client_info: { android_client_info: { package_name: string } } }[];
    };
    const packages = services.client.map((c) => c.client_info.android_client_info.package_name);
    expect(packages).toContain(
      /applicationId ['"]([^'"]+)['"]/.exec(read('android/app/build.gradle'))?.[1],
    );
  });
});

describe('iOS', () => {
  const info = () => readPlist('ios/Lirandel/Info.plist');

  it('gives the ads SDK the app id the JavaScript side uses, and Google’s SKAdNetwork id', () => {
    expect(info().GADApplicationIdentifier).toBe(AdIds.ios.appId);
    expect(info().SKAdNetworkItems).toContainEqual({
      SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork',
    });
  });

  it('explains in Spanish why it asks to track, before personalised ads', () => {
    expect(info().NSUserTrackingUsageDescription).toMatch(/anuncios personalizados/);
  });

  it('can receive pushes: the APNs entitlement and the remote-notification background mode', () => {
    expect(readPlist('ios/Lirandel/Lirandel.entitlements')['aps-environment']).toMatch(
      /^(development|production)$/,
    );
    expect(info().UIBackgroundModes).toContain('remote-notification');
  });

  it('bundles the Firebase config for this app and builds static frameworks', () => {
    const firebase = readPlist('ios/Lirandel/GoogleService-Info.plist');
    const project = read('ios/Lirandel.xcodeproj/project.pbxproj');
    expect(project).toContain('GoogleService-Info.plist');
    const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)];
    expect(new Set(bundleIds.map((m) => m[1]))).toEqual(new Set([firebase.BUNDLE_ID]));
    expect(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('static');
  });
});
