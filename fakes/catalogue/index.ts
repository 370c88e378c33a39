export {
  createFakeCatalogue,
  DEFAULT_CINEMETA_BASE_URL,
  DEFAULT_TORRENTIO_BASE_URL,
  FAKE_IMAGES_BASE_URL,
  FakeCatalogue,
  type CatalogueService,
  type FakeCatalogueOptions,
  type LoggedCatalogueRequest,
} from './fakeCatalogue';
export {
  defaultTitles,
  fakeImageUrl,
  film,
  series,
  SERIES_ID,
  slugOf,
  streamsFor,
  type FakeEpisode,
  type FakeStream,
  type FakeTitle,
  type ImageUrl,
  type StreamUrl,
} from './titles';
