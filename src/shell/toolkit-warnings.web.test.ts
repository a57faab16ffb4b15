// The browser build quiets one notice of react-native-web 0.21 (toolkit-warnings.web.ts). This
// fails once react-native-web stops giving it, so the filter goes with its cause.
describe("react-native-web's native-driver notice", () => {
  test('is still given when an animation asks for the native driver', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Under test react-native-web hands out a stand-in Animated that warns of nothing.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'development';
    try {
      jest.isolateModules(() => {
        const { Animated } = jest.requireActual<typeof import('react-native')>('react-native-web');
        const animation = Animated.timing(new Animated.Value(0), {
          toValue: 1,
          duration: 1,
          useNativeDriver: true,
        });
        animation.start();
        animation.stop();
      });
      expect(warn).toHaveBeenCalledWith(
        expect.stringMatching(/^Animated: `useNativeDriver` is not supported because the native/),
      );
    } finally {
      process.env.NODE_ENV = nodeEnv;
      warn.mockRestore();
    }
  });
});
