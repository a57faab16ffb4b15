// Native modules that jest-expo does not mock itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = () => ({
    getToken: jest.fn(async () => 'test-push-token'),
    requestPermission: jest.fn(async () => 1),
    onMessage: jest.fn(() => () => undefined),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
    getInitialNotification: jest.fn(async () => null),
  });
  // The modular API (v22+) that the app's push layer calls.
  const instance = messaging();
  return {
    __esModule: true,
    default: messaging,
    getMessaging: () => instance,
    getToken: () => instance.getToken(),
    requestPermission: () => instance.requestPermission(),
    onMessage: () => instance.onMessage(),
    onNotificationOpenedApp: () => instance.onNotificationOpenedApp(),
    getInitialNotification: () => instance.getInitialNotification(),
  };
});
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, default: () => ({}) }));

// react-native-drawer-layout still reads react-native's InteractionManager, which warns that it
// is deprecated on first read; the app itself does not use it.
const deprecatedInteractionManager = /^InteractionManager has been deprecated/;
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((message?: unknown, ...rest: unknown[]) => {
  if (typeof message === 'string' && deprecatedInteractionManager.test(message)) return;
  warn(message, ...rest);
});
