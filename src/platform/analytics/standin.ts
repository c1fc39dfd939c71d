// Web and tests: records every event; the web preview also prints it.
import { Platform } from 'react-native';

import { printLater } from '../preview_print';

import type { AnalyticsParams, AnalyticsPlatform, ConsentMode } from './types';

/**
 * What each client call leaves behind, in call order; kind tells the entries apart.
 */
export type RecordedEvent =
  | { kind: 'app_open' }
  | { kind: 'consent'; mode: ConsentMode }
  | { kind: 'collection'; enabled: boolean }
  | { kind: 'event'; name: string; params: AnalyticsParams }
  | { kind: 'screen'; screenName: string };

const recorded: RecordedEvent[] = [];
let initFailure: Error | undefined;
/**
 * While set, initializeApp waits on it; holdInit sets it and its release clears it.
 */
let initGate: Promise<void> | undefined;

function record(event: RecordedEvent) {
  recorded.push(event);
  if (Platform.OS === 'web') printLater('[analytics]', JSON.stringify(event));
}

export const analyticsPlatform: AnalyticsPlatform = {
  async initializeApp() {
    // The gate comes first, so a failure set while initialisation is held still applies after the
    // release.
    if (initGate) await initGate;
    if (initFailure) throw initFailure;
  },
  createClient() {
    return {
      logAppOpen: async () => record({ kind: 'app_open' }),
      // Copied, so a caller that changes its object afterwards does not alter the record.
      logEvent: async (name, params) => record({ kind: 'event', name, params: { ...params } }),
      setCurrentScreen: async (screenName) => {
        // An empty name rejects and leaves nothing recorded.
        if (!screenName) throw new Error('A screen name is required');
        record({ kind: 'screen', screenName });
      },
      setConsent: async (mode) => record({ kind: 'consent', mode: { ...mode } }),
      setCollectionEnabled: async (enabled) => record({ kind: 'collection', enabled }),
    };
  },
};

export const analyticsStandin = {
  get events(): readonly RecordedEvent[] {
    return recorded;
  },
  screens(): string[] {
    return recorded.flatMap((e) => (e.kind === 'screen' ? [e.screenName] : []));
  },
  /** What reached the analytics service as data, leaving out the consent signals. */
  collected(): RecordedEvent[] {
    return recorded.filter((e) => e.kind !== 'consent' && e.kind !== 'collection');
  },
  selections(): AnalyticsParams[] {
    // Takes the params of every logged event, whatever its name.
    return recorded.flatMap((e) => (e.kind === 'event' ? [e.params] : []));
  },
  clear() {
    // Empties the array that events returns, and leaves a held gate or a set failure in place.
    recorded.length = 0;
  },
  /** Holds initialisation until the returned release is called. */
  holdInit(): () => void {
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is assigned before holdInit
    // returns.
    initGate = new Promise((resolve) => (release = resolve));
    return () => {
      // Cleared before resolving, so later calls to initializeApp do not wait.
      initGate = undefined;
      release();
    };
  },
  setInitFailure(error: Error | undefined) {
    initFailure = error;
  },
};
