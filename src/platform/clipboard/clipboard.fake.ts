import type { Clipboard } from './types';

/** Holds the copied text in memory; `failWith` makes copies fail, as a refused browser permission would. */
export class FakeClipboard implements Clipboard {
  text = '';
  failWith: Error | undefined;

  async setText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
  }
}
