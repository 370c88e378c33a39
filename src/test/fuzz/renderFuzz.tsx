import { act } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { format } from 'node:util';
import type fc from 'fast-check';

import { fuzzReader, nothingDocumented } from './fuzzReader';

/**
 * Keeps a render error from unmounting the test's tree, so the next value is
 * drawn afresh (and a failure replays when fast-check shrinks it). React still
 * reports the error through console.error, which fails the run.
 */
class RenderBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Renders `render(value)` and hands out the setter, so one mounted screen shows value after value. */
export function Swapper<T>({ initial, render, onSetter }: { initial: T; render: (value: T) => ReactNode; onSetter: (set: (value: T) => void) => void }) {
  const [shown, setShown] = useState(() => ({ value: initial, round: 0 }));
  onSetter((value) => setShown((previous) => ({ value, round: previous.round + 1 })));
  return <RenderBoundary key={shown.round}>{render(shown.value)}</RenderBoundary>;
}

/**
 * Shows each generated value through `show` (which swaps it into a mounted
 * screen) and fails on any render error or `console.error`. Renders are slow,
 * so these properties take few runs.
 */
export async function fuzzRenders<T>(name: string, values: fc.Arbitrary<T>, show: (value: T) => void, numRuns: number): Promise<void> {
  const logged: string[] = [];
  const previous = console.error;
  console.error = (...args: unknown[]) => {
    logged.push(format(...args));
  };
  try {
    await fuzzReader(
      name,
      values,
      async (value) => {
        logged.length = 0;
        await act(async () => show(value));
        if (logged.length > 0) throw new Error(`console.error during render: ${logged[0].slice(0, 500)}`);
      },
      { documented: nothingDocumented, numRuns },
    );
  } finally {
    console.error = previous;
  }
}
