import type { ExternalApps } from './types';

export type ExternalLaunch = { kind: 'video'; url: string };

/** Records what would have been handed to other apps; `failWith` makes the next launches fail. */
export class FakeExternalApps implements ExternalApps {
  readonly launches: ExternalLaunch[] = [];
  failWith: Error | undefined;

  async viewVideo(url: string): Promise<void> {
    this.launches.push({ kind: 'video', url });
    if (this.failWith) throw this.failWith;
  }
}
