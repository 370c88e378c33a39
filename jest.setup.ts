import { installConsoleErrorGuard } from './src/test/consoleErrors';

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

// expo-intent-launcher needs its native module at import; it only opens system settings screens.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  openApplication: jest.fn(),
  ActivityAction: {
    MANAGE_ALL_FILES_ACCESS_PERMISSION: 'android.settings.MANAGE_ALL_FILES_ACCESS_PERMISSION',
    MANAGE_APP_ALL_FILES_ACCESS_PERMISSION: 'android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION',
  },
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
}));

// flash-list measures its viewport and rows, which have no layout under Jest;
// a phone-sized viewport and rows make lists render about a screenful, as on a
// device (its own jestSetup file swaps in a component 2.0.2 no longer exports).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 72 }),
}));

// A console.error during a UI test (an act() warning, say) fails that test, naming it and the message.
installConsoleErrorGuard();
