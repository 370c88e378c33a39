import type { AppLinkListener, AppLinks } from './types';

/** Links under test control: `open` delivers a link to every subscriber. */
export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<AppLinkListener>();

  get subscriberCount(): number {
    return this.listeners.size;
  }

  subscribe(onLink: AppLinkListener): () => void {
    this.listeners.add(onLink);
    return () => {
      this.listeners.delete(onLink);
    };
  }

  open(link: string): void {
    this.listeners.forEach((listener) => listener(link));
  }
}
