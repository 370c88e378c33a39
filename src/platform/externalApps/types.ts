/** Hands addresses to other applications on the device. */
export interface ExternalApps {
  /**
   * Offers a video address to the user's video applications (Android's view intent
   * with type "video/*"; a new tab in the browser). Rejects when nothing accepts it.
   */
  viewVideo(url: string): Promise<void>;
}
