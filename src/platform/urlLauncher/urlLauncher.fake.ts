import type { UrlLauncher } from './types';

/** Records the opened addresses; `canOpen` false makes every address unopenable. */
export class FakeUrlLauncher implements UrlLauncher {
  supportsInAppWebView = true;
  canOpen = true;
  readonly opened: string[] = [];

  async canOpenUrl(): Promise<boolean> {
    return this.canOpen;
  }

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
}
