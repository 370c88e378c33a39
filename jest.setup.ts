// Native modules that cannot load under Jest are mocked here, once for all UI tests.
jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  setConfig: jest.fn(),
  createDownloadTask: jest.fn(),
  getExistingDownloadTasks: jest.fn(async () => []),
  directories: { documents: '/documents' },
}));
