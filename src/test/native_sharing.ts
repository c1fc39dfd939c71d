// The native modules behind react-native's Share and Linking, as a device
// answers them: the share sheet on Android (ShareModule) and iOS
// (ActionSheetManager), and the URL openers (IntentAndroid, LinkingManager).
import { installNativeModule } from './native_bridge';

type Call = [method: string, ...args: unknown[]];

const calls: Call[] = [];
let openable = new Set(['https', 'mailto']);
let sheetOutcome: 'shared' | 'dismissed' | Error = 'shared';

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';

function opener(module: string) {
  return {
    canOpenURL: async (url: string) => {
      calls.push([`${module}.canOpenURL`, url]);
      return openable.has(schemeOf(url));
    },
    openURL: async (url: string) => {
      calls.push([`${module}.openURL`, url]);
      // As on Android: no activity takes the address.
      if (!openable.has(schemeOf(url))) throw new Error(`No Activity found to handle ${url}`);
    },
    getInitialURL: async () => null,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

installNativeModule('IntentAndroid', opener('IntentAndroid'));
installNativeModule('LinkingManager', opener('LinkingManager'));
installNativeModule('ShareModule', {
  share: async (content: unknown, dialogTitle: unknown) => {
    calls.push(['ShareModule.share', content, dialogTitle]);
    if (sheetOutcome instanceof Error) throw sheetOutcome;
    return { action: sheetOutcome === 'shared' ? 'sharedAction' : 'dismissedAction' };
  },
});
installNativeModule('ActionSheetManager', {
  showShareActionSheetWithOptions: (
    options: unknown,
    failure: (error: Error) => void,
    success: (completed: boolean, activityType?: string) => void,
  ) => {
    calls.push(['ActionSheetManager.showShareActionSheetWithOptions', options]);
    if (sheetOutcome instanceof Error) failure(sheetOutcome);
    else success(sheetOutcome === 'shared', 'com.apple.UIKit.activity.Mail');
  },
});

export const nativeSharing = {
  get calls(): readonly Call[] {
    return calls;
  },
  /** Schemes some app on the device handles. */
  setOpenableSchemes(schemes: readonly string[]) {
    openable = new Set(schemes);
  },
  /** How the share sheet ends: an app took the text, the user closed it, or it failed. */
  setSheetOutcome(outcome: 'shared' | 'dismissed' | Error) {
    sheetOutcome = outcome;
  },
  reset() {
    calls.length = 0;
    openable = new Set(['https', 'mailto']);
    sheetOutcome = 'shared';
  },
};
