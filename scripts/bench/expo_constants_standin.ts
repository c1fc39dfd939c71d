// The bench runs the app's stores in Node: the app config they read, without React Native.
const Constants = { expoConfig: { version: '1.0.3', extra: {} } };
export default Constants;
