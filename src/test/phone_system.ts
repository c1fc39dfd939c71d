// Tests: what Android's system delivers to a running app. The back press goes
// to the newest listener first, and the app is left when none takes it; links
// come as the launch address or as events while the app runs.
import { act } from '@testing-library/react-native';
import { BackHandler, Linking, type HardwareBackPressEvent } from 'react-native';

import { linking } from '@/classes/app_links';

import { flush } from './reset';

type BackListener = (event: HardwareBackPressEvent) => boolean | null | undefined;
type LinkListener = (event: { url: string }) => void;

export type PhoneSystem = Readonly<{
  /** One press of the system back. */
  pressBack(): Promise<void>;
  /** How often back found no listener to take it (the app was left). */
  exits(): number;
  /** Back listeners registered now. */
  backListeners(): number;
  /** The link the next start, cold or a relaunched activity, is opened with. */
  launchWith(path: string | null): void;
  /** A link sent while the app runs. */
  sendLink(path: string): Promise<void>;
}>;

/** What Android hands each back-press listener. */
export const BACK_PRESS: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

/** A link in the app's own scheme. */
export const appLink = (path: string) => `${linking.prefixes[0]}${path}`;

/** Installs the simulation; jest.restoreAllMocks() takes it away. */
export function phoneSystem(): PhoneSystem {
  const backListeners: BackListener[] = [];
  const linkListeners = new Set<LinkListener>();
  let launchUrl: string | null = null;
  let exits = 0;

  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    if (!backListeners.includes(handler)) backListeners.push(handler);
    return {
      remove: () => {
        const at = backListeners.indexOf(handler);
        if (at >= 0) backListeners.splice(at, 1);
      },
    };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
    exits += 1;
  });
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => launchUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    const listener = handler as LinkListener;
    linkListeners.add(listener);
    return { remove: () => linkListeners.delete(listener) } as unknown as ReturnType<
      typeof Linking.addEventListener
    >;
  });

  return {
    async pressBack() {
      await act(async () => {
        // A copy: a listener may remove itself (or add another) while it runs.
        for (const listener of [...backListeners].reverse()) {
          if (listener(BACK_PRESS)) return;
        }
        BackHandler.exitApp();
      });
      await act(() => flush());
    },
    exits: () => exits,
    backListeners: () => backListeners.length,
    launchWith(path) {
      launchUrl = path === null ? null : appLink(path);
    },
    async sendLink(path) {
      await act(async () => {
        for (const listener of [...linkListeners]) listener({ url: appLink(path) });
      });
      await act(() => flush());
    },
  };
}
