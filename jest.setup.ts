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

// Tests render screens without the app's shell, whose root view gesture-handler 3 requires above
// every detector: each detector brings its own.
jest.mock('react-native-gesture-handler', () => {
  const React = require('react');
  const actual = jest.requireActual('react-native-gesture-handler');
  function GestureDetector(props: object) {
    return React.createElement(
      actual.GestureHandlerRootView,
      null,
      React.createElement(actual.GestureDetector, props),
    );
  }
  return { ...actual, GestureDetector };
});
