// Fakes at the native bridge only: the SDKs' own JavaScript runs unchanged and
// meets what a device would hand it. TurboModuleRegistry falls back to
// NativeModules when no TurboModule proxy is installed, as under Jest.
import { DeviceEventEmitter, NativeModules } from 'react-native';

export type NativeModuleFake = Record<string, unknown>;

/** Registers `module` under `name`; install before the SDK is first imported. */
export function installNativeModule<T extends NativeModuleFake>(name: string, module: T): T {
  // defineProperty: the preset defines some modules (LinkingManager) as getters.
  Object.defineProperty(NativeModules, name, {
    value: module,
    configurable: true,
    enumerable: true,
    writable: true,
  });
  return module;
}

/** A native event, delivered as the platform delivers it to every NativeEventEmitter. */
export function emitNativeEvent(eventType: string, body: unknown): void {
  DeviceEventEmitter.emit(eventType, body);
}
