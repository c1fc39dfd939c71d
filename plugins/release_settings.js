// The values a build is made with, from the environment. Development and
// preview builds fall back to samples that work out of the box (a local
// content server, Google's test ads, the example Firebase project); a
// production build (APP_ENV=production) must set every one of them, and is
// refused with the whole list of what is missing.
const fs = require('fs');
const path = require('path');

const AdSamples = require('../src/constants/ad_samples.json');
const { baseUrlProblem, DEFAULT_CONTENT_BASE_URL } = require('../src/constants/base_url.js');

// Google's publisher number for its always-test sample ids.
const SAMPLE_PUBLISHER = '3940256099942544';

const Samples = {
  contentBaseUrl: DEFAULT_CONTENT_BASE_URL,
  androidAdMobAppId: AdSamples.android.appId,
  iosAdMobAppId: AdSamples.ios.appId,
  androidBanner: AdSamples.android.banner,
  androidInterstitial: AdSamples.android.interstitial,
  iosBanner: AdSamples.ios.banner,
  iosInterstitial: AdSamples.ios.interstitial,
  googleServicesJson: './firebase/google-services.json',
  googleServicesPlist: './firebase/GoogleService-Info.plist',
  appStoreId: '6470000000',
  appStoreDeveloperId: '1500000000',
  playPackage: 'app.quorvane.lirandel',
};

/** The example Firebase project in firebase/: never in a store build. */
const EXAMPLE_FIREBASE_PROJECT = 'lirandel-example';

const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;
const UNIT_ID_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
const PACKAGE_FORM = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

/**
 * Why the host cannot serve a store build: release builds allow no clear-text
 * traffic, and a phone cannot reach the maker's own machine or network.
 * @param {string} url
 * @returns {string | undefined}
 */
function releaseAddressProblem(url) {
  const general = baseUrlProblem(url);
  if (general) return general;
  if (!/^https:\/\//i.test(url)) return `"${url}" must be an https:// address`;
  const host = new URL(url).hostname.toLowerCase().replace(/^\[|\]$/g, '');
  const octets = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host)?.slice(1).map(Number);
  const privateV4 =
    octets !== undefined &&
    (octets[0] === 0 ||
      octets[0] === 10 ||
      octets[0] === 127 ||
      (octets[0] === 100 && octets[1] >= 64 && octets[1] <= 127) ||
      (octets[0] === 169 && octets[1] === 254) ||
      (octets[0] === 172 && octets[1] >= 16 && octets[1] <= 31) ||
      (octets[0] === 192 && octets[1] === 168));
  const privateV6 = host === '::' || host === '::1' || /^f[cd]|^fe[89ab]/.test(host);
  const localName =
    host === 'localhost' || /\.(localhost|local|lan|internal|home\.arpa)$/.test(host);
  if (privateV4 || privateV6 || localName) {
    return `"${url}" is a loopback or private address that no phone can reach`;
  }
  return undefined;
}

/**
 * @param {string} value
 * @param {RegExp} form
 * @param {string} shape
 */
function adIdProblem(value, form, shape) {
  if (!form.test(value)) return `"${value}" is not an AdMob id of the form ${shape}`;
  if (value.includes(SAMPLE_PUBLISHER)) return `"${value}" is one of Google's sample ids`;
  return undefined;
}

/**
 * @param {string} file
 * @param {string} projectRoot
 * @param {(text: string) => string | undefined} projectOf
 */
function firebaseFileProblem(file, projectRoot, projectOf) {
  const full = path.resolve(projectRoot, file);
  if (!fs.existsSync(full)) return `"${file}" does not exist`;
  let project;
  try {
    project = projectOf(fs.readFileSync(full, 'utf8'));
  } catch {
    return `"${file}" cannot be read as a Firebase project file`;
  }
  if (!project) return `"${file}" names no Firebase project`;
  if (project === EXAMPLE_FIREBASE_PROJECT) return `"${file}" is the example project in firebase/`;
  return undefined;
}

/** @param {string} text */
const jsonProject = (text) => JSON.parse(text).project_info?.project_id;
/** @param {string} text */
const plistProject = (text) => /<key>PROJECT_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1];

/**
 * Every variable of a build: its value (sample when unset) and, for a
 * production build, what is wrong with it.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} projectRoot
 */
function releaseSettings(env, projectRoot) {
  const production = env.APP_ENV === 'production';
  /** @type {{ variable: string, problem: string }[]} */
  const problems = [];

  /**
   * @param {string} variable
   * @param {string} sample
   * @param {(value: string) => string | undefined} check
   */
  const take = (variable, sample, check) => {
    const set = env[variable];
    const value = set || sample;
    if (production) {
      const problem = set ? check(set) : 'not set (a production build takes no sample value)';
      if (problem) problems.push({ variable, problem });
    }
    return value;
  };
  const appId = (/** @type {string} */ v) => adIdProblem(v, APP_ID_FORM, 'ca-app-pub-…~…');
  const unitId = (/** @type {string} */ v) => adIdProblem(v, UNIT_ID_FORM, 'ca-app-pub-…/…');
  const storeId = (/** @type {string} */ sample) => (/** @type {string} */ v) =>
    !/^\d{6,12}$/.test(v)
      ? `"${v}" is not a numeric App Store id`
      : v === sample
        ? `"${v}" is the placeholder id`
        : undefined;

  const contentBaseUrl = take('EXPO_PUBLIC_CONTENT_BASE_URL', Samples.contentBaseUrl, (v) =>
    releaseAddressProblem(v),
  );
  const settings = {
    production,
    contentBaseUrl,
    androidAdMobAppId: take('EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', Samples.androidAdMobAppId, appId),
    iosAdMobAppId: take('EXPO_PUBLIC_ADMOB_IOS_APP_ID', Samples.iosAdMobAppId, appId),
    androidBanner: take('EXPO_PUBLIC_ADMOB_ANDROID_BANNER', Samples.androidBanner, unitId),
    androidInterstitial: take(
      'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL',
      Samples.androidInterstitial,
      unitId,
    ),
    iosBanner: take('EXPO_PUBLIC_ADMOB_IOS_BANNER', Samples.iosBanner, unitId),
    iosInterstitial: take('EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL', Samples.iosInterstitial, unitId),
    googleServicesJson: take('GOOGLE_SERVICES_JSON', Samples.googleServicesJson, (v) =>
      firebaseFileProblem(v, projectRoot, jsonProject),
    ),
    googleServicesPlist: take('GOOGLE_SERVICES_PLIST', Samples.googleServicesPlist, (v) =>
      firebaseFileProblem(v, projectRoot, plistProject),
    ),
    appStoreId: take('EXPO_PUBLIC_APP_STORE_ID', Samples.appStoreId, storeId(Samples.appStoreId)),
    appStoreDeveloperId: take(
      'EXPO_PUBLIC_APP_STORE_DEVELOPER_ID',
      Samples.appStoreDeveloperId,
      storeId(Samples.appStoreDeveloperId),
    ),
    playPackage: take('EXPO_PUBLIC_PLAY_PACKAGE', Samples.playPackage, (v) =>
      PACKAGE_FORM.test(v) ? undefined : `"${v}" is not an Android package name`,
    ),
  };
  // Every build, not only production: a malformed address never works.
  const addressProblem = baseUrlProblem(contentBaseUrl);
  if (!production && addressProblem) {
    problems.push({ variable: 'EXPO_PUBLIC_CONTENT_BASE_URL', problem: addressProblem });
  }
  return { settings, problems };
}

/**
 * @param {{ variable: string, problem: string }[]} problems
 * @param {boolean} production
 */
function refusal(problems, production) {
  const heading = production
    ? 'This production build (APP_ENV=production) cannot be made; set these variables:'
    : 'This build cannot be made:';
  return [heading, ...problems.map((p) => `  ${p.variable}: ${p.problem}`)].join('\n');
}

module.exports = { Samples, releaseAddressProblem, releaseSettings, refusal };
