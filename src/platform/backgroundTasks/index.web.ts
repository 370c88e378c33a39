import type { BackgroundRun, BackgroundTasks } from './types';

type Page = {
  visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
};

const page = (): Page | undefined => (globalThis as { document?: Page }).document;

type Registration = { intervalMs: number; timer: ReturnType<typeof setInterval> | undefined; onChange: () => void };

/**
 * A browser runs nothing for a closed page. While the page is open but hidden
 * (another tab, a minimised window), a task runs on a timer of its interval.
 */
class PageHiddenTasks implements BackgroundTasks {
  private readonly runs = new Map<string, BackgroundRun>();
  private readonly registrations = new Map<string, Registration>();
  private readonly running = new Set<string>();

  get isSupported(): boolean {
    return page() !== undefined;
  }

  define(name: string, run: BackgroundRun): void {
    this.runs.set(name, run);
  }

  async register(name: string, minimumIntervalMinutes: number): Promise<void> {
    const doc = page();
    if (!doc || this.registrations.has(name)) return;
    const registration: Registration = {
      intervalMs: minimumIntervalMinutes * 60_000,
      timer: undefined,
      onChange: () => this.follow(name, registration),
    };
    this.registrations.set(name, registration);
    doc.addEventListener('visibilitychange', registration.onChange);
    this.follow(name, registration);
  }

  async unregister(name: string): Promise<void> {
    const registration = this.registrations.get(name);
    if (!registration) return;
    this.registrations.delete(name);
    page()?.removeEventListener('visibilitychange', registration.onChange);
    if (registration.timer !== undefined) clearInterval(registration.timer);
  }

  isInFront(): boolean {
    return page()?.visibilityState !== 'hidden';
  }

  onLeaveFront(listener: () => void): () => void {
    const doc = page();
    if (!doc) return () => undefined;
    const onChange = () => {
      if (doc.visibilityState === 'hidden') listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }

  onEnterFront(listener: () => void): () => void {
    const doc = page();
    if (!doc) return () => undefined;
    const onChange = () => {
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }

  /** Runs the timer while the page is hidden only. */
  private follow(name: string, registration: Registration): void {
    if (this.isInFront()) {
      if (registration.timer !== undefined) clearInterval(registration.timer);
      registration.timer = undefined;
      return;
    }
    registration.timer ??= setInterval(() => this.runOnce(name), registration.intervalMs);
  }

  private runOnce(name: string): void {
    const run = this.runs.get(name);
    // One run at a time: a slow one is not overtaken by the next tick.
    if (!run || this.running.has(name) || this.isInFront()) return;
    this.running.add(name);
    void run()
      .catch(() => false)
      .finally(() => this.running.delete(name));
  }
}

export function createBackgroundTasks(): BackgroundTasks {
  return new PageHiddenTasks();
}
