// Configuration fixed at build time. The content server's address and the store
// ids come from the app config (app.config.ts reads them from the environment and
// refuses a malformed one, or a sample in a production build), which is embedded
// in every build, web and native alike.
import Constants from 'expo-constants';

import { CONTENT_BASE_URL_META, chooseContentBaseUrl, DEFAULT_CONTENT_BASE_URL } from './base_url';
import { Maker } from './maker';

const extra = Constants.expoConfig?.extra as
  | {
      contentBaseUrl?: unknown;
      contentBaseUrlFromPage?: unknown;
      appStoreId?: unknown;
      appStoreDeveloperId?: unknown;
      playPackage?: unknown;
    }
  | undefined;

/** A store identifier from the app config (app.config.ts refuses samples in a release build). */
function built(value: unknown, sample: string): string {
  return typeof value === 'string' && value !== '' ? value : sample;
}

const playPackage = built(extra?.playPackage, 'app.quorvane.lirandel');
const appStoreId = built(extra?.appStoreId, '6470000000');
const appStoreDeveloperId = built(extra?.appStoreDeveloperId, '1500000000');

const builtContentBaseUrl =
  typeof extra?.contentBaseUrl === 'string' ? extra.contentBaseUrl : DEFAULT_CONTENT_BASE_URL;

/**
 * Only a web build made to take it (the browser flows, whose content server gets a
 * free port per run) reads the address from the page it is served with.
 */
function pageContentBaseUrl(): string | null | undefined {
  if (extra?.contentBaseUrlFromPage !== true || typeof document === 'undefined') return undefined;
  return document.querySelector(`meta[name="${CONTENT_BASE_URL_META}"]`)?.getAttribute('content');
}

export const config = {
  /** Content server, ends in "/". */
  contentBaseUrl: chooseContentBaseUrl(builtContentBaseUrl, pageContentBaseUrl()),
  ...Maker,
  /** Developer name as the Play store writes it in a query, blanks as "+". */
  developerName: 'Quorvane',
  playStoreHost: 'https://play.google.com/',
  playStorePage: `https://play.google.com/store/apps/details?id=${playPackage}`,
  appStorePage: `https://apps.apple.com/app/lirandel/id${appStoreId}`,
  appStoreDeveloperPage: `https://apps.apple.com/developer/quorvane/id${appStoreDeveloperId}`,
  pushTopic: 'lirandel',
  /** Links of the form lirandel://content/203 open the app at that screen. */
  urlScheme: 'lirandel',
} as const;
