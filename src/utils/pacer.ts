// Long work on the one event loop (reading thousands of items, building the
// cache's rows) runs in slices, with a pause between them so the screen keeps
// drawing and answering touches.

type Port = { postMessage(message: unknown): void; onmessage: (() => void) | null; ref?: () => void; unref?: () => void };
type Channel = { port1: Port; port2: Port };

const waiting: (() => void)[] = [];
let channel: Channel | undefined | null;

// A message to oneself is the cheapest pause that still lets the browser draw
// (a zero timeout costs about 4 ms there once nested). Engines without
// MessageChannel (Hermes) pause with a zero timeout.
function pauseChannel(): Channel | null {
  if (channel !== undefined) return channel;
  const Make = (globalThis as { MessageChannel?: new () => Channel }).MessageChannel;
  if (typeof Make !== 'function') return (channel = null);
  const made = new Make();
  made.port1.onmessage = () => {
    waiting.shift()?.();
    // In Node an open port keeps the process alive: only while a pause waits.
    if (waiting.length === 0) made.port1.unref?.();
  };
  made.port1.unref?.();
  return (channel = made);
}

/** Lets everything else that is waiting on the event loop run (drawing included), then resumes. */
export function yieldToEventLoop(): Promise<void> {
  const pause = pauseChannel();
  return new Promise((resolve) => {
    if (!pause) {
      setTimeout(resolve, 0);
      return;
    }
    if (waiting.length === 0) pause.port1.ref?.();
    waiting.push(resolve);
    pause.port2.postMessage(null);
  });
}

const clock: () => number =
  typeof performance === 'object' && typeof performance.now === 'function' ? () => performance.now() : Date.now;

/** Longest stretch of work between two pauses: well inside one frame, far below a long task (50 ms). */
export const SLICE_MS = 8;

/**
 * A pause that only pauses once `sliceMs` of work has passed since the last
 * one: call `pace()` between small steps of a long job.
 */
export function createPacer(sliceMs: number = SLICE_MS, now: () => number = clock): () => Promise<void> | undefined {
  let sliceStart = now();
  return () => {
    if (now() - sliceStart < sliceMs) return undefined;
    return yieldToEventLoop().then(() => {
      sliceStart = now();
    });
  };
}
