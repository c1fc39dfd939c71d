// The app in the foreground: the system asks the user nothing for an app that
// is behind others (iOS drops the question, Android fails it).
import { AppState } from 'react-native';

/** Resolves the next time the app comes to the foreground. */
export function nextForeground(): Promise<void> {
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/** Resolves at once while the app is in the foreground, else when it next is. */
export function whenForeground(): Promise<void> {
  return AppState.currentState === 'active' ? Promise.resolve() : nextForeground();
}
