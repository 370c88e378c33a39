/** Why a video could not be handed to another app. */
export type VideoLaunchFailure =
  /** No app on the device takes the address. */
  | 'no-app'
  /** An earlier launch has not come back yet, so the platform refuses another. */
  | 'busy'
  | 'failed';

/**
 * A video launch that failed. It carries its kind only: the platform's own text
 * quotes the address, which holds the user's key.
 */
export class VideoLaunchError extends Error {
  override readonly name = 'VideoLaunchError';

  constructor(readonly failure: VideoLaunchFailure) {
    super(`The video could not be handed to another app (${failure})`);
  }
}

/** Hands addresses to other applications on the device. */
export interface ExternalApps {
  /**
   * Offers a video address to the user's video applications (Android's view intent
   * with type "video/*"; a new tab in the browser). Rejects with a `VideoLaunchError`
   * when nothing accepts it.
   */
  viewVideo(url: string): Promise<void>;
}
