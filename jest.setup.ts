// Native modules that cannot load under Jest are mocked here, once for all UI tests.
jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  setConfig: jest.fn(),
  createDownloadTask: jest.fn(),
  getExistingDownloadTasks: jest.fn(async () => []),
  directories: { documents: '/documents' },
}));

// expo-notifications refuses to load under Jest (it detects a client app).
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  AndroidImportance: { DEFAULT: 3, HIGH: 4, LOW: 2 },
}));
