// react-native-web (0.21.4) says once that the toolkit's animations ask for the native driver,
// which a browser never has; there they run in JavaScript, as they must, so the line tells nobody
// anything. Every other warning still reaches the console. toolkit-warnings.web.test.ts fails
// once react-native-web no longer says it: then this file goes.
const NATIVE_DRIVER_NOTICE = 'Animated: `useNativeDriver` is not supported because the native';

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE)) return;
  warn(...args);
};

export {};
