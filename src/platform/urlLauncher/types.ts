/** Opens web addresses outside the app, and tells whether pages can be shown inside it. */
export interface UrlLauncher {
  /** False where the app has no in-app web view (the browser build): sign-in pages open in a new tab there. */
  readonly supportsInAppWebView: boolean;
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address in the external browser (a new tab in the browser build). */
  openUrl(url: string): Promise<void>;
}
