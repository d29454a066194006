// The preferences module loads AsyncStorage, whose native half is absent under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The embedded player's native view is absent under jest; a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'webview' }) };
});

// The reachability monitor's native module is absent under jest; stores get a fake monitor anyway.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// expo-audio's native module is absent under jest. Screens are handed a fake demo player; this
// stand-in only lets the real one be created and released where a test builds the whole dashboard.
jest.mock('expo-audio/build/AudioModule', () => {
  class SilentPlayer {
    addListener() {
      return { remove() {} };
    }
    replace() {}
    setPlaybackRate() {}
    play() {}
    pause() {}
    remove() {}
  }
  class Unused {}
  return {
    __esModule: true,
    default: {
      AudioPlayer: SilentPlayer,
      AudioRecorder: Unused,
      AudioPlaylist: Unused,
      setAudioModeAsync: async () => {},
    },
  };
});

// expo-video's native module is absent under jest; a recording stand-in lets its player hook run.
jest.mock('expo-video/build/ExpoVideo', () => ({
  __esModule: true,
  default: {
    VideoPlayer: jest.requireActual('./fakes').FakeNativeVideoPlayer,
    isPictureInPictureSupported: () => false,
  },
}));
