import { act, renderHook } from '@testing-library/react-native';

import { DeadlineError } from '../utils/deadline';
import { ONE_SHOT_DEADLINE_MS, ONE_SHOT_DEADLINE_TEXT, useOneShotLoad } from './useOneShotLoad';

type Pending<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

function pending<T>(): Pending<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Each call of the returned load hands out the next promise of `answers`. */
function loadOf<T>(...answers: Pending<T>[]) {
  return jest.fn(() => {
    const next = answers.shift();
    if (!next) throw new Error('loaded more often than expected');
    return next.promise;
  });
}

describe('useOneShotLoad', () => {
  it.each([
    ['the value', (answer: Pending<string>) => answer.resolve('Sintel'), { status: 'loaded', value: 'Sintel' }],
    ['the failure', (answer: Pending<string>) => answer.reject(new Error('no such title')), { status: 'failed', error: new Error('no such title') }],
  ])('shows loading, then %s, loading once', async (_label, settle, expected) => {
    const answer = pending<string>();
    const load = loadOf(answer);
    const { result } = renderHook(() => useOneShotLoad(load));
    expect(result.current.status).toBe('loading');
    await act(async () => settle(answer));
    expect(result.current).toMatchObject(expected);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('treats a load that throws before it returns a promise as failed', async () => {
    const error = new Error('thrown at once');
    const throwing = (): Promise<string> => {
      throw error;
    };
    const { result } = renderHook(() => useOneShotLoad(throwing));
    await act(async () => {});
    expect(result.current).toMatchObject({ status: 'failed', error });
  });

  it('loads again on retry, showing loading until the new answer', async () => {
    const first = pending<number>();
    const second = pending<number>();
    const load = loadOf(first, second);
    const { result } = renderHook(() => useOneShotLoad(load));
    await act(async () => first.reject(new Error('offline')));
    expect(result.current.status).toBe('failed');

    act(() => result.current.retry());
    expect(result.current.status).toBe('loading');
    await act(async () => second.resolve(7));
    expect(result.current).toMatchObject({ status: 'loaded', value: 7 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    const old = pending<string>();
    const fresh = pending<string>();
    const loadOld = loadOf(old);
    const loadFresh = loadOf(fresh);
    const { result, rerender } = renderHook(({ load }: { load: () => Promise<string> }) => useOneShotLoad(load), {
      initialProps: { load: loadOld },
    });
    rerender({ load: loadFresh });
    expect(result.current.status).toBe('loading');
    await act(async () => fresh.resolve('fresh'));
    await act(async () => old.resolve('old'));
    expect(result.current).toMatchObject({ status: 'loaded', value: 'fresh' });
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('ends a load that never settles with the deadline message, and ignores a later answer', async () => {
      const never = pending<string>();
      const load = loadOf(never);
      const { result } = renderHook(() => useOneShotLoad(load));
      await act(async () => void (await jest.advanceTimersByTimeAsync(ONE_SHOT_DEADLINE_MS - 1)));
      expect(result.current.status).toBe('loading');
      await act(async () => void (await jest.advanceTimersByTimeAsync(1)));
      expect(result.current.status).toBe('failed');
      const { error } = result.current as { error: unknown };
      expect(error).toBeInstanceOf(DeadlineError);
      expect((error as Error).message).toBe(ONE_SHOT_DEADLINE_TEXT);

      await act(async () => never.resolve('too late'));
      expect(result.current.status).toBe('failed');
    });

    it('leaves no timer behind when the caller goes before the answer', async () => {
      const answer = pending<string>();
      const load = loadOf(answer);
      const { unmount } = renderHook(() => useOneShotLoad(load));
      expect(jest.getTimerCount()).toBe(1);
      unmount();
      expect(jest.getTimerCount()).toBe(0);
      await act(async () => answer.resolve('after the page went'));
    });
  });
});
