/** What a run does; it answers whether it did its work. */
export type BackgroundRun = () => Promise<boolean>;

/**
 * Work the system runs now and then while the user is not looking at the app.
 * On Android the system may start the app without its screens to run it.
 */
export interface BackgroundTasks {
  /** Whether runs happen at all here. */
  readonly isSupported: boolean;
  /**
   * Names the work of a task. Call it while the app's code loads, before
   * anything is awaited: a run may be what started the app.
   */
  define(name: string, run: BackgroundRun): void;
  /** Asks for runs at most every `minimumIntervalMinutes`; registering again keeps the schedule. */
  register(name: string, minimumIntervalMinutes: number): Promise<void>;
  unregister(name: string): Promise<void>;
  /** Whether the user is looking at the app now. */
  isInFront(): boolean;
  /** Calls `listener` each time the app leaves the front (another app, the home screen, a hidden tab); returns the stop. */
  onLeaveFront(listener: () => void): () => void;
  /** Calls `listener` each time the user comes back to the app (from the system's settings, say); returns the stop. */
  onEnterFront(listener: () => void): () => void;
}
