// The native module behind react-native-webview: it releases the device's
// navigation lock with our answer to "may this page load?".
import { installNativeModule } from './native_bridge';

/** Every answer, in order: [may load, the device's lock id]. */
export const navigationLocks: [shouldStart: boolean, lockIdentifier: number][] = [];

installNativeModule('RNCWebViewModule', {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
    void navigationLocks.push([shouldStart, lockIdentifier]),
});
