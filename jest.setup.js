// Replaces the native-backed modules with in-memory mocks, so that screens can be imported and
// rendered without a device. Each factory runs when its module is first required, and its result
// stands in for that module throughout the test file. The mocks describe a quiet, permissive
// device: permissions are granted, nothing plays or records, and listeners are accepted but never
// called. A test that needs another state has to override the jest.fn() concerned.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-audio and expo-video crash at import under jest-expo (their native mocks lack the player
// classes), so their JS surface is mocked here.
jest.mock('expo-audio', () => {
  // One object serves useAudioPlayer and createAudioPlayer alike, so a test can obtain it by
  // calling either and check play or pause on it. Its call records are therefore shared by all
  // components of a test file.
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => {}),
    replace: jest.fn(),
    remove: jest.fn(),
  };
  // stop() leaves uri at null, so code that reads the recording afterwards sees no file unless a
  // test sets one.
  const recorder = {
    prepareToRecordAsync: jest.fn(async () => {}),
    record: jest.fn(),
    stop: jest.fn(async () => {}),
    uri: null,
  };
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  // The real constants are loaded from their own build files, because the package entry would pull
  // in the player classes. They are spread first, so a mock below wins over a constant of the same
  // name.
  return {
    ...jest.requireActual('expo-audio/build/RecordingConstants'),
    ...jest.requireActual('expo-audio/build/AudioConstants'),
    useAudioPlayer: jest.fn(() => player),
    createAudioPlayer: jest.fn(() => player),
    useAudioPlayerStatus: jest.fn(() => ({
      isLoaded: false,
      playing: false,
      currentTime: 0,
      duration: 0,
    })),
    useAudioRecorder: jest.fn(() => recorder),
    useAudioRecorderState: jest.fn(() => ({ isRecording: false, durationMillis: 0 })),
    setAudioModeAsync: jest.fn(async () => {}),
    requestRecordingPermissionsAsync: jest.fn(async () => granted),
    AudioModule: { requestRecordingPermissionsAsync: jest.fn(async () => granted) },
  };
});

jest.mock('expo-video', () => {
  // Required inside the factory because jest hoists jest.mock above the file's other statements,
  // where an outer variable would not be ready.
  const { View } = require('react-native');
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
  return {
    useVideoPlayer: jest.fn(() => player),
    createVideoPlayer: jest.fn(() => player),
    // Draws a plain View with the same props, so a testID or style given to the video can still be
    // queried.
    VideoView: (p) => require('react').createElement(View, p),
    VideoAirPlayButton: () => null,
    isPictureInPictureSupported: jest.fn(() => false),
  };
});

// Under jest-expo, expo-notifications believes it runs in Expo Go and warns (or throws on
// android) at import; mock the calls the app makes.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token-test' })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
}));
