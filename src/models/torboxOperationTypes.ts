// The choices some TorBox calls take, each mapped to the text the service expects.

export const ControlTorrentType = Object.freeze({
  reannounce: 'reannounce',
  delete: 'delete',
  resume: 'resume',
  // The service calls pausing a torrent "stop_seeding".
  pause: 'stop_seeding',
} as const);
export type ControlTorrentType = (typeof ControlTorrentType)[keyof typeof ControlTorrentType];

export const QueuedItemOperation = Object.freeze({
  delete: 'delete',
  start: 'start',
} as const);
export type QueuedItemOperation = (typeof QueuedItemOperation)[keyof typeof QueuedItemOperation];

export const IntegrationFileType = Object.freeze({
  torrent: 'torrent',
  usenet: 'usenet',
  webdownload: 'webdownload',
} as const);
export type IntegrationFileType = (typeof IntegrationFileType)[keyof typeof IntegrationFileType];
