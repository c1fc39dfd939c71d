// The root view gestures need on a phone. Imported by itself so that the web
// root does not run gesture-handler's index (and Reanimated with it) at start.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
