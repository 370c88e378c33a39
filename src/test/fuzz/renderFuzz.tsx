import { act } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { format } from 'node:util';
import type fc from 'fast-check';

import { fuzzReader, nothingDocumented } from './fuzzReader';

/** Renders `render(value)` and hands out the setter, so one mounted screen shows value after value. */
export function Swapper<T>({ initial, render, onSetter }: { initial: T; render: (value: T) => ReactNode; onSetter: (set: (value: T) => void) => void }) {
  const [value, setValue] = useState<T>(() => initial);
  onSetter(setValue);
  return <>{render(value)}</>;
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
