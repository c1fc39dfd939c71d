// A production build must not be made with the samples that development and
// preview builds run on: checked through `expo config`, as EAS reads the config.
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { RELEASE_AD_IDS } from '../src/test/release_ad_ids';

import { releaseAddressProblem, Samples } from './release_settings.js';

const ROOT = path.join(__dirname, '..');

/**
 * When the command fails, ok is false, config is an empty object and only output tells why, so
 * tests should check ok before reading config.
 */
type Result = { ok: boolean; config: Record<string, any>; output: string };

/** `expo config` with exactly these release variables (the shell's own are dropped). */
function expoConfig(vars: Record<string, string>): Promise<Result> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of Object.keys(env)) {
    if (/^(APP_ENV|EXPO_PUBLIC_|GOOGLE_SERVICES_)/.test(name)) delete env[name];
  }
  // Has to follow the deletion, which would otherwise remove the variables just passed in.
  Object.assign(env, vars);
  // A failed command resolves as well, because a refused build is the expected result in some of
  // these tests.
  return new Promise((resolve) => {
    execFile(
      'npx',
      ['expo', 'config', '--type', 'public', '--json'],
      { cwd: ROOT, env, maxBuffer: 8 * 1024 * 1024 },
      (error, stdout, stderr) =>
        resolve({
          ok: !error,
          config: error ? {} : JSON.parse(stdout),
          output: `${stdout}\n${stderr}`,
        }),
    );
  });
}

let scratch: string;
/**
 * A complete set of acceptable production values, filled in beforeAll because two of them are
 * paths inside scratch. Tests spread it and override single entries rather than change it.
 */
let release: Record<string, string>;

beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-release-'));
  // The maker's own Firebase files, as EAS hands file variables over: a path outside the checkout.
  const json = path.join(scratch, 'google-services.json');
  const example = fs.readFileSync(path.join(ROOT, 'firebase/google-services.json'), 'utf8');
  // The settings code refuses a file whose project_id is lirandel-example. Renaming the project
  // gives a file that passes and keeps the rest of the example's structure.
  fs.writeFileSync(json, example.replaceAll('lirandel-example', 'lirandel-prod'));
  const plist = path.join(scratch, 'GoogleService-Info.plist');
  const examplePlist = fs.readFileSync(
    path.join(ROOT, 'firebase/GoogleService-Info.plist'),
    'utf8',
  );
  fs.writeFileSync(plist, examplePlist.replaceAll('lirandel-example', 'lirandel-prod'));
  // The store ids must differ from the samples 6470000000 and 1500000000, which are refused as
  // placeholders. The package may equal its sample, since only its form is checked.
  release = {
    APP_ENV: 'production',
    EXPO_PUBLIC_CONTENT_BASE_URL: 'https://cursos.quorvane.app/lirandel/',
    ...RELEASE_AD_IDS,
    GOOGLE_SERVICES_JSON: json,
    GOOGLE_SERVICES_PLIST: plist,
    EXPO_PUBLIC_APP_STORE_ID: '6739201234',
    EXPO_PUBLIC_APP_STORE_DEVELOPER_ID: '1601234567',
    EXPO_PUBLIC_PLAY_PACKAGE: 'app.quorvane.lirandel',
  };
});

afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * Expo lists a plugin as a bare name or as a [name, options] pair. Only a pair has options, so a
 * bare entry gives undefined here and fails the expectations on it.
 */
const admobPlugin = (config: Record<string, any>) =>
  (config.plugins as unknown[]).find(
    (p): p is [string, Record<string, unknown>] =>
      Array.isArray(p) && p[0] === 'react-native-google-mobile-ads',
  )?.[1];

describe('expo config', () => {
  it('development and preview builds keep the samples they run on', async () => {
    // An unset APP_ENV and any value other than exactly 'production' must act alike: samples are
    // filled in and not refused.
    for (const appEnv of [{}, { APP_ENV: 'preview' }] as Record<string, string>[]) {
      const { ok, config, output } = await expoConfig(appEnv);
      expect({ ok, output }).toMatchObject({ ok: true });
      expect(config.extra.contentBaseUrl).toBe(Samples.contentBaseUrl);
      expect(admobPlugin(config)).toMatchObject({ androidAppId: Samples.androidAdMobAppId });
      expect(config.ios.googleServicesFile).toBe(Samples.googleServicesPlist);
      expect(config.extra.appStoreId).toBe(Samples.appStoreId);
    }
  }, 120_000);

  it('a production build without its variables is refused, every one named in one message', async () => {
    const { ok, output } = await expoConfig({ APP_ENV: 'production' });
    expect(ok).toBe(false);
    // The names come from release, so a variable added there is demanded here too. The two leading
    // spaces and the colon are the line format of refusal(), which lists all problems instead of
    // stopping at the first.
    for (const variable of Object.keys(release).filter((v) => v !== 'APP_ENV')) {
      expect(output).toContain(`  ${variable}: not set`);
    }
  }, 120_000);

  it('a production build with sample or unusable values names each of them', async () => {
    // Six bad values, each refused for a different reason, over an otherwise good set. The
    // remaining variables must add no line of their own.
    const { ok, output } = await expoConfig({
      ...release,
      EXPO_PUBLIC_CONTENT_BASE_URL: 'http://cursos.quorvane.app/',
      EXPO_PUBLIC_ADMOB_IOS_APP_ID: Samples.iosAdMobAppId,
      EXPO_PUBLIC_ADMOB_ANDROID_BANNER: 'ca-app-pub-1234/5',
      GOOGLE_SERVICES_JSON: path.join(ROOT, Samples.googleServicesJson),
      GOOGLE_SERVICES_PLIST: path.join(scratch, 'missing.plist'),
      EXPO_PUBLIC_APP_STORE_ID: Samples.appStoreId,
    });
    expect(ok).toBe(false);
    // Keeps only lines in refusal()'s form, two spaces, an upper-case name and a colon, and
    // ignores whatever else the command prints.
    const lines = output.split('\n').filter((l) => /^ {2}[A-Z_]+: /.test(l));
    // The set folds repeats of the message into one. The order is that of the take() calls in
    // releaseSettings, so moving those calls changes this list.
    expect([...new Set(lines)]).toEqual([
      '  EXPO_PUBLIC_CONTENT_BASE_URL: "http://cursos.quorvane.app/" must be an https:// address',
      `  EXPO_PUBLIC_ADMOB_IOS_APP_ID: "${Samples.iosAdMobAppId}" is one of Google's sample ids`,
      '  EXPO_PUBLIC_ADMOB_ANDROID_BANNER: "ca-app-pub-1234/5" is not an AdMob id of the form ca-app-pub-…/…',
      `  GOOGLE_SERVICES_JSON: "${path.join(ROOT, Samples.googleServicesJson)}" is the example project in firebase/`,
      `  GOOGLE_SERVICES_PLIST: "${path.join(scratch, 'missing.plist')}" does not exist`,
      `  EXPO_PUBLIC_APP_STORE_ID: "${Samples.appStoreId}" is the placeholder id`,
    ]);
  }, 120_000);

  it('a production build with its own values is made with them', async () => {
    const { ok, config, output } = await expoConfig(release);
    expect({ ok, output }).toMatchObject({ ok: true });
    expect(config.extra).toMatchObject({
      contentBaseUrl: release.EXPO_PUBLIC_CONTENT_BASE_URL,
      appStoreId: release.EXPO_PUBLIC_APP_STORE_ID,
      appStoreDeveloperId: release.EXPO_PUBLIC_APP_STORE_DEVELOPER_ID,
    });
    expect(admobPlugin(config)).toMatchObject({
      androidAppId: release.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
      iosAppId: release.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
    });
    // The path is absolute and has to reach the config exactly as given, not rewritten relative to
    // the project.
    expect(config.android.googleServicesFile).toBe(release.GOOGLE_SERVICES_JSON);
    expect(config.ios.googleServicesFile).toBe(release.GOOGLE_SERVICES_PLIST);
    expect(config.android.package).toBe(release.EXPO_PUBLIC_PLAY_PACKAGE);
  }, 120_000);
});

describe('eas.json', () => {
  // Read while the tests are collected, so a missing or malformed eas.json fails the whole suite,
  // not one test.
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));

  it('makes the store build a production build, numbered by EAS from the one version', () => {
    // With a remote version source EAS keeps the build number on its side, and autoIncrement below
    // raises it for each store build.
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production).toMatchObject({
      env: { APP_ENV: 'production', APS_ENVIRONMENT: 'production' },
      autoIncrement: true,
      distribution: 'store',
    });
    // Preview builds run on the samples, which the production check would refuse.
    expect(eas.build.preview.env.APP_ENV).not.toBe('production');
  });

  it('builds a development client for makers, with the package it needs', () => {
    expect(eas.build.development).toMatchObject({ developmentClient: true });
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    expect(pkg.dependencies).toHaveProperty('expo-dev-client');
  });
});

describe('content address of a store build', () => {
  // The second column is a part of the expected message, or undefined for an accepted address. The
  // two 172 rows probe the range 16 to 31: 20 lies inside and is refused, 32 lies outside and
  // passes. The IPv6 rows depend on the brackets being stripped from the host name. The last row
  // lacks its final slash, which baseUrlProblem reports before scheme and host are examined.
  it.each([
    ['https://cursos.quorvane.app/lirandel/', undefined],
    ['https://203.0.113.7/', undefined],
    ['http://cursos.quorvane.app/', 'must be an https:// address'],
    ['https://127.0.0.1:8787/', 'loopback or private'],
    ['https://localhost/', 'loopback or private'],
    ['https://10.0.2.2/', 'loopback or private'],
    ['https://172.20.1.1/', 'loopback or private'],
    ['https://172.32.1.1/', undefined],
    ['https://192.168.1.20/', 'loopback or private'],
    ['https://169.254.10.1/', 'loopback or private'],
    ['https://[::1]/', 'loopback or private'],
    ['https://[fd12::1]/', 'loopback or private'],
    ['https://servidor.local/', 'loopback or private'],
    ['https://cursos.quorvane.app', 'must end with "/"'],
  ])('%s', (url, problem) => {
    const found = releaseAddressProblem(url);
    // Accepted addresses need their own branch, since toContain cannot be used on undefined; a bad
    // address that slips through fails there for the same reason.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});
