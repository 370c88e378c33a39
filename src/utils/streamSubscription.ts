/** A live listener on an asynchronous stream. */
export type StreamSubscription = {
  /** Stops listening; the stream ends at its next step and no further value is delivered. */
  cancel(): void;
  readonly isCancelled: boolean;
};

export type StreamListeners<T> = {
  onData: (value: T) => void;
  /**
   * Called once when the stream ends by itself or fails, never after `cancel`:
   * whoever cancels already knows and does its own clean-up.
   */
  onDone?: () => void;
};

/**
 * Listens to the stream that `open` starts. The stream gets an abort signal so
 * that a cancel also cuts short any pause it is waiting in.
 */
export function subscribeToStream<T>(
  open: (signal: AbortSignal) => AsyncIterable<T>,
  { onData, onDone }: StreamListeners<T>,
): StreamSubscription {
  const controller = new AbortController();
  const { signal } = controller;

  const run = async (): Promise<void> => {
    try {
      for await (const value of open(signal)) {
        if (signal.aborted) break;
        onData(value);
      }
    } catch {
      // A failing stream ends like one that finished; its listener only needs to know it ended.
    }
    if (!signal.aborted) onDone?.();
  };
  void run();

  return {
    cancel: () => controller.abort(),
    get isCancelled() {
      return signal.aborted;
    },
  };
}
