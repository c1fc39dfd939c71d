// What gesture-handler's own wrapper gives it (`Reanimated`, typed in its
// handlers/gestures/reanimatedWrapper.ts), built from named imports so that the
// phone bundles keep only what is used. Metro puts it in the wrapper's place on
// Android and iOS (metro.config.js).
import {
  createAnimatedComponent,
  setGestureState,
  useEvent,
  useSharedValue,
} from 'react-native-reanimated';

export const Reanimated = {
  default: { createAnimatedComponent },
  useEvent,
  useSharedValue,
  setGestureState,
};
