// Web and tests: answers by scheme and records every question and launch.
// On web it really opens the address, since the browser can.
import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './types';

const DEFAULT_SCHEMES = ['http', 'https', 'mailto'];

let openable = new Set(DEFAULT_SCHEMES);
let launchFailure: Error | undefined;
const asked: string[] = [];
const launched: string[] = [];

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';
}

export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    asked.push(url);
    return openable.has(schemeOf(url));
  },
  async launch(url) {
    if (!openable.has(schemeOf(url))) throw new Error(`Could not launch ${url}`);
    if (launchFailure) throw launchFailure;
    launched.push(url);
    if (Platform.OS === 'web') await Linking.openURL(url);
  },
};

export const urlLauncherStandin = {
  /** Addresses passed to canLaunch, in order. */
  get asked(): readonly string[] {
    return asked;
  },
  /** Addresses opened, in order. */
  get launched(): readonly string[] {
    return launched;
  },
  /** The schemes an app on the pretend device can open, e.g. ['https', 'market']. */
  setOpenableSchemes(schemes: readonly string[]) {
    openable = new Set(schemes.map((s) => s.toLowerCase()));
  },
  /** Makes every launch of an openable address fail, as a broken handler would. */
  setLaunchFailure(error: Error | undefined) {
    launchFailure = error;
  },
  reset() {
    openable = new Set(DEFAULT_SCHEMES);
    launchFailure = undefined;
    asked.length = 0;
    launched.length = 0;
  },
};
