import type { BackgroundRun, BackgroundTasks } from './types';

/** Keeps defined and registered tasks; `run` acts as the system starting one. */
export class FakeBackgroundTasks implements BackgroundTasks {
  isSupported = true;
  inFront = false;
  readonly defined = new Map<string, BackgroundRun>();
  /** Registered tasks with their interval in minutes. */
  readonly registered = new Map<string, number>();

  define(name: string, run: BackgroundRun): void {
    this.defined.set(name, run);
  }

  async register(name: string, minimumIntervalMinutes: number): Promise<void> {
    this.registered.set(name, minimumIntervalMinutes);
  }

  async unregister(name: string): Promise<void> {
    this.registered.delete(name);
  }

  isInFront(): boolean {
    return this.inFront;
  }

  private readonly leaveListeners = new Set<() => void>();

  onLeaveFront(listener: () => void): () => void {
    this.leaveListeners.add(listener);
    return () => {
      this.leaveListeners.delete(listener);
    };
  }

  /** The user switches away from the app. */
  leaveFront(): void {
    this.inFront = false;
    for (const listener of [...this.leaveListeners]) listener();
  }

  private readonly enterListeners = new Set<() => void>();

  onEnterFront(listener: () => void): () => void {
    this.enterListeners.add(listener);
    return () => {
      this.enterListeners.delete(listener);
    };
  }

  /** The user comes back to the app. */
  enterFront(): void {
    this.inFront = true;
    for (const listener of [...this.enterListeners]) listener();
  }

  /** Runs a defined task as the system would; a task never defined is a test mistake. */
  run(name: string): Promise<boolean> {
    const run = this.defined.get(name);
    if (!run) throw new Error(`No task ${name} is defined`);
    return run();
  }
}
