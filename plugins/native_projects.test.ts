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
import { SAVED_READINGS } from './with_backup_rules.js';

/**
 * Taken from this file's own folder, so the directory the test is started from does not matter.
 * The checkout is only read: it is the source of the copy and the target of the node_modules link.
 */
const ROOT = path.join(__dirname, '..');
// The SDK's own bare template; without the pin prebuild takes a newer SDK's.
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
/**
 * Compared with top-level names only, so a folder of the same name deeper down is still copied.
 * Leaving out android and ios makes prebuild generate both afresh in the copy instead of building
 * on what an earlier run left.
 */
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

/**
 * Both are filled in beforeAll, so whatever reads them, the helpers below included, may only run
 * inside a test or a hook and not while the describe blocks are being collected.
 */
let work: string;
let prebuild: { stdout: string; stderr: string };

function read(relative: string): string {
  return fs.readFileSync(path.join(work, relative), 'utf8');
}

/**
 * The cast checks nothing: a key that is absent comes back as undefined and shows up only at the
 * expectation that uses it.
 */
function readPlist(relative: string): Record<string, unknown> {
  return plist.parse(read(relative)) as Record<string, unknown>;
}

/** The <meta-data> entries of the Android application, by name. */
function androidMetaData(manifest: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const tag of manifest.match(/<meta-data [^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    const value = /android:(?:value|resource)="([^"]+)"/.exec(tag)?.[1];
    // A tag without a name or with an empty value is dropped, so looking it up gives undefined; of
    // two entries with the same name the later one wins.
    if (name && value) entries.set(name, value);
  }
  return entries;
}

// One prebuild serves every test, because it takes far too long to repeat; the tests therefore
// only read the generated files. If it fails or runs past the 280 seconds, no test has anything to
// check.
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-prebuild-'));
  // Entry by entry: the scratch folder (TMPDIR) may lie inside the checkout.
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(work, entry), { recursive: true });
  }
  // Linked rather than copied, so the config and its plugins resolve their packages without an
  // install, which --no-install also turns off for the generated projects.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // The defaults, whatever this shell sets for a release build.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // Works on the copy made above, so the test process keeps its own variables. The first two
  // patterns are prefixes and the last is a whole name: EXPO_PUBLIC_ADMOB_IOS_BANNER is deleted,
  // while a name that merely starts with APS_ENVIRONMENT stays.
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_ADMOB_|GOOGLE_SERVICES_|APS_ENVIRONMENT$)/.test(name)) delete env[name];
  }
  // Wrapped by hand so that a failed run reports both output streams along with the error. The 16
  // MiB buffer matters because execFile kills the child once its output exceeds the limit.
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
  // The path is unset when creating the folder itself failed. Recursive removal deletes the
  // node_modules link and not the folder it points to, so the checkout keeps its packages.
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

it('prebuild itself warns about nothing', () => {
  // Stricter than a search for warnings: a single line of any kind on stderr fails the test.
  expect(prebuild.stderr.trim()).toBe('');
  expect(prebuild.stdout).not.toMatch(/warn|»/i);
});

describe('Android', () => {
  // A function and not a constant, since the describe body runs before beforeAll has generated the
  // file.
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  it('gives the ads SDK the app id the JavaScript side uses', () => {
    expect(androidMetaData(manifest()).get('com.google.android.gms.ads.APPLICATION_ID')).toBe(
      AdIds.android.appId,
    );
  });

  it('may ask whether a store app takes market:// addresses', () => {
    // Whitespace between the tags is free, but the order and the attributes are fixed: one action
    // followed by one data element, as with_market_query.js pushes them.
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
    // The google-services Gradle plugin stops the build when no client matches the application id.
    // The config may list several apps, hence a containment check; if the id is not found in the
    // Gradle file, undefined is looked for and the test fails.
    expect(packages).toContain(
      /applicationId ['"]([^'"]+)['"]/.exec(read('android/app/build.gradle'))?.[1],
    );
  });

  it('asks for no permission the app does not use', () => {
    // The pattern wants the tag to close right after the name, so the entries marked
    // tools:node="remove" do not count as declared.
    const declared = [...manifest().matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map(
      (m) => m[1],
    );
    // Sorting makes the order in the manifest irrelevant, yet the list must match exactly: an
    // extra permission or a repeated one fails.
    expect(declared.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'com.google.android.gms.permission.AD_ID',
    ]);
    // Libraries' own manifests are merged at build time; these are removed there too.
    for (const unused of [
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'VIBRATE',
    ]) {
      expect(manifest()).toContain(
        `<uses-permission android:name="android.permission.${unused}" tools:node="remove"/>`,
      );
    }
  });

  it('backs the favourites up and leaves the saved readings out, in both rule sets', () => {
    // The empty fallback lets a missing tag fail at the next expectation instead of throwing on
    // null.
    const application = /<application [^>]*>/.exec(manifest())?.[0] ?? '';
    expect(application).toContain('android:allowBackup="true"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const full = read('android/app/src/main/res/xml/backup_rules.xml');
    const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Keeps document order and repeats, so the comparisons below also notice a path listed twice
    // or moved.
    const excluded = (xml: string) =>
      [...xml.matchAll(/<exclude domain="file" path="([^"]+)"\/>/g)].map((m) => m[1]);
    // The suffixes are spelled out again here, so dropping one from the plugin's own list is
    // caught: SQLite/SavedReadings, then the same path with -journal, -wal and -shm.
    const readings = ['', '-journal', '-wal', '-shm'].map((s) => SAVED_READINGS + s);
    expect(excluded(full)).toEqual(readings);
    // Cloud backup and device transfer, each.
    expect(excluded(extraction)).toEqual([...readings, ...readings]);
    // Excluding only: everything else, the favourites file and the preferences included, stays in.
    expect(full + extraction).not.toContain('<include');
    // The path constant comes from the plugin, so the comparisons above would follow it if it
    // changed; this check keeps it from ever naming the favourites.
    expect(readings.some((r) => r.includes('AddtoFav'))).toBe(false);
  });

  it('shows the app’s own splash, light and night', () => {
    expect(manifest()).toContain('android:theme="@style/Theme.App.SplashScreen"');
    const colour = (file: string) =>
      /<color name="splashscreen_background">([^<]+)<\/color>/.exec(read(file))?.[1];
    expect(colour('android/app/src/main/res/values/colors.xml')).toBe('#FAFAFA');
    expect(colour('android/app/src/main/res/values-night/colors.xml')).toBe('#0C0C10');
    for (const folder of ['drawable-xxhdpi', 'drawable-night-xxhdpi']) {
      expect(
        fs.existsSync(path.join(work, 'android/app/src/main/res', folder, 'splashscreen_logo.png')),
      ).toBe(true);
    }
  });

  it('draws edge to edge, transparent system bars over the app', () => {
    // The m flag ties the match to a whole line, so a commented-out setting does not pass.
    expect(read('android/gradle.properties')).toMatch(/^edgeToEdgeEnabled=true$/m);
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(styles).not.toContain('windowOptOutEdgeToEdgeEnforcement');
    expect(styles).toContain(
      '<item name="android:navigationBarColor">@android:color/transparent</item>',
    );
  });

  it('holds measurement back until consent: the ads SDK and Firebase’s defaults', () => {
    expect(
      androidMetaData(manifest()).get('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT'),
    ).toBe('true');
    // Read by the Firebase build steps of both platforms from the project root.
    const firebase = JSON.parse(read('firebase.json'))['react-native'];
    // Compares the whole object, so a flag added to firebase.json has to be added here too.
    expect(firebase).toEqual({
      analytics_auto_collection_enabled: false,
      analytics_default_allow_analytics_storage: false,
      analytics_default_allow_ad_storage: false,
      analytics_default_allow_ad_user_data: false,
      analytics_default_allow_ad_personalization_signals: false,
    });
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

  it('explains in Spanish why it asks to track, before personalized ads', () => {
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
    // The identifier appears once per build configuration, quoted or not. The set folds equal ones
    // together, so one deviating configuration leaves two members and fails, and so does finding
    // none.
    const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)];
    expect(new Set(bundleIds.map((m) => m[1]))).toEqual(new Set([firebase.BUNDLE_ID]));
    expect(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('static');
  });
  it('declares tracking, the collected data and the reasons for the required-reason APIs', () => {
    const manifest = readPlist('ios/Lirandel/PrivacyInfo.xcprivacy') as {
      NSPrivacyTracking: boolean;
      NSPrivacyTrackingDomains: string[];
      NSPrivacyCollectedDataTypes: {
        NSPrivacyCollectedDataType: string;
        NSPrivacyCollectedDataTypeTracking: boolean;
        NSPrivacyCollectedDataTypePurposes: string[];
      }[];
      NSPrivacyAccessedAPITypes: {
        NSPrivacyAccessedAPIType: string;
        NSPrivacyAccessedAPITypeReasons: string[];
      }[];
    };
    // Tracking true needs a domain, and a listed domain is blocked without the prompt's consent.
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    // Keyed by data type so the two entries below are found wherever they stand; further types may
    // be declared without failing the test.
    const collected = new Map(
      manifest.NSPrivacyCollectedDataTypes.map((c) => [c.NSPrivacyCollectedDataType, c]),
    );
    expect(collected.get('NSPrivacyCollectedDataTypeDeviceID')).toMatchObject({
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: expect.arrayContaining([
        'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
      ]),
    });
    expect(collected.get('NSPrivacyCollectedDataTypeProductInteraction')).toMatchObject({
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
    });
    const reasons = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map((a) => [
        a.NSPrivacyAccessedAPIType,
        a.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    // Exact, unlike the collected data above: a new API category or another reason code must be
    // entered here as well.
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
    });
    expect(read('ios/Lirandel.xcodeproj/project.pbxproj')).toContain('PrivacyInfo.xcprivacy');
  });

  it('needs no export-compliance answer and speaks Spanish by default', () => {
    expect(info().ITSAppUsesNonExemptEncryption).toBe(false);
    expect(info().CFBundleDevelopmentRegion).toBe('es');
    const project = read('ios/Lirandel.xcodeproj/project.pbxproj');
    expect(project).toMatch(/developmentRegion = es;/);
    // Spanish has to come first. with_spanish_region.js removes an existing es and puts it in
    // front, so en, Base becomes es, en, Base.
    expect(project).toMatch(/knownRegions = \(\s*es,/);
  });

  it('launches on the app’s own splash, with its night variant', () => {
    expect(info().UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = read('ios/Lirandel/SplashScreen.storyboard');
    expect(storyboard).toContain('image="SplashScreenLogo"');
    const images = JSON.parse(
      read('ios/Lirandel/Images.xcassets/SplashScreenLogo.imageset/Contents.json'),
    ) as { images: { filename?: string; appearances?: unknown[] }[] };
    // Slots for scales without a picture have no filename and are dropped here.
    const files = images.images.flatMap((i) => (i.filename ? [i.filename] : []));
    for (const file of files) {
      expect(
        fs.existsSync(
          path.join(work, 'ios/Lirandel/Images.xcassets/SplashScreenLogo.imageset', file),
        ),
      ).toBe(true);
    }
    // An entry with appearances is the variant for night. It must name a picture, which also rules
    // out an empty file list slipping through the loop above.
    expect(images.images.some((i) => i.appearances && i.filename)).toBe(true);
    // The system pieces follow the device, so the night splash can show.
    expect(info().UIUserInterfaceStyle).toBe('Automatic');
  });
});
