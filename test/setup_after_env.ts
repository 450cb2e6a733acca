import { act, configure } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

// A busy machine (the release build beside the screen tests) can take longer than a second to draw.
configure({ asyncUtilTimeout: 5000 });

// React Native's stand-in for the native animation module ends each native-driver animation 16 ms
// after it starts, from a bare timer. On a phone that end arrives from the native side as an
// event; it is delivered here as the testing library delivers events, inside act, so that what a
// screen does when its fade ends (the stack dropping the screen below) draws as it would.
type EndCallback = (result: { finished: boolean }) => void;
beforeEach(() => {
  const animated = NativeModules.NativeAnimatedModule as {
    startAnimatingNode: jest.Mock<void, [number, number, unknown, EndCallback]>;
  };
  animated.startAnimatingNode.mockImplementation((_id, _node, _config, endCallback) => {
    setTimeout(() => act(() => endCallback({ finished: true })), 16);
  });
});
