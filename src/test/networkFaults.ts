import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { isTimeout, type ScriptedFailure } from '../../fakes/torbox';

export { SCREEN_FAULTS } from '../../fakes/torbox';

/** Longer than every deadline of the app but uploads: TorBox calls (60 s in all) and the Watch services (20 s). */
export const PAST_EVERY_DEADLINE_MS = 61_000;
/** Longer than an upload may take (11 minutes in all). */
export const PAST_UPLOAD_DEADLINE_MS = 11 * 60_000 + 1_000;

/** The reason a TorBox call gives the user for each fault, as the client reads it. */
export function torboxReason(faultName: string): string {
  if (faultName === 'timeout') return 'TorBox did not answer in time';
  if (faultName.startsWith('connection reset')) return 'TorBox could not be reached.';
  if (faultName === '500 with an HTML body') return 'HTTP 500 - Internal Server Error';
  return 'TorBox sent an answer that could not be read.';
}

/**
 * Runs `action` (a press that sends the failing request) and lets the request end: an answer
 * that never comes is ended by the app's own deadline, reached on fake timers.
 */
export async function sendThrough(
  failure: ScriptedFailure,
  action: () => unknown,
  deadlineMs = PAST_EVERY_DEADLINE_MS,
): Promise<void> {
  const timeout = isTimeout(failure);
  // Promise jobs and I/O callbacks stay real, so the fake service and the databases still answer.
  if (timeout) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await act(async () => {
      await action();
    });
    if (timeout) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(deadlineMs);
      });
    }
  } finally {
    if (timeout) jest.useRealTimers();
  }
  await settle();
}

/** Lets answers already on their way arrive and the screen redraw (also under fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      if (isFakeTimers()) await jest.advanceTimersByTimeAsync(5);
      else await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

// Modern fake timers hang their clock on the faked function.
const isFakeTimers = (): boolean => typeof (setTimeout as { clock?: unknown }).clock === 'object';

function textsUnder(node: ReactTestInstance | string): string[] {
  if (typeof node === 'string') return [node];
  return node.children.flatMap(textsUnder);
}

/** Every text the screen shows, one entry per text node. */
export function shownTexts(): string[] {
  return textsUnder(screen.root).filter((text) => text.trim() !== '');
}

// What a screen must never show: a value that was never a text, a parser's or a
// platform's own words, a stack trace.
const UNREADABLE: readonly RegExp[] = [
  /\bundefined\b/,
  /\bnull\b/,
  /\[object \w+\]/,
  /Unexpected (token|end|non-whitespace)|JSON/,
  /SyntaxError|TypeError|fetch failed|terminated|ECONNRESET|not valid for encoding/,
  /\bat .+\(.*:\d+:\d+\)/,
];

/** Fails naming the first shown text that a user could not read. */
export function expectNothingUnreadable(): void {
  for (const text of shownTexts()) for (const pattern of UNREADABLE) expect({ text, pattern, match: pattern.test(text) }).toEqual({ text, pattern, match: false });
}
