import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useLive, type Subscribe } from './useLive';

/** A live query the test drives, remembering whether it was stopped. */
function source<T>() {
  const calls: { key: string; next(v: T): void; fail(e: Error): void; stopped: boolean }[] = [];
  const subscribe =
    (key: string): Subscribe<T> =>
    (next, fail) => {
      const call = { key, next, fail, stopped: false };
      calls.push(call);
      return () => void (call.stopped = true);
    };
  return { calls, subscribe };
}

describe('useLive', () => {
  it('goes from loading to each value, then to the error', () => {
    const s = source<number>();
    const { result } = renderHook(() => useLive(s.subscribe('a'), ['a']));
    expect(result.current).toEqual({ state: 'loading' });
    act(() => s.calls[0]?.next(1));
    expect(result.current).toEqual({ state: 'ready', value: 1 });
    act(() => s.calls[0]?.next(2));
    expect(result.current).toEqual({ state: 'ready', value: 2 });
    act(() => s.calls[0]?.fail(new Error('denied')));
    expect(result.current).toEqual({ state: 'error', error: new Error('denied') });
  });

  it('follows the new query from loading when its dependencies change, and stops the old one', () => {
    const s = source<string>();
    const { result, rerender } = renderHook(({ key }) => useLive(s.subscribe(key), [key]), { initialProps: { key: 'a' } });
    act(() => s.calls[0]?.next('from a'));
    rerender({ key: 'b' });
    expect(s.calls.map((c) => [c.key, c.stopped])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    expect(result.current).toEqual({ state: 'loading' });
    // A late answer of the stopped query is not shown.
    act(() => s.calls[0]?.next('late'));
    expect(result.current).toEqual({ state: 'loading' });
  });

  it('stays loading without a query, and stops its query when the screen goes', () => {
    const idle = renderHook(() => useLive<number>(null, []));
    expect(idle.result.current).toEqual({ state: 'loading' });
    const s = source<number>();
    const shown = renderHook(() => useLive(s.subscribe('a'), []));
    shown.unmount();
    expect(s.calls[0]?.stopped).toBe(true);
  });

  it('subscribes once while its dependencies stay the same', () => {
    const s = source<number>();
    const subscribe = vi.fn(s.subscribe('a'));
    const { rerender } = renderHook(() => useLive(subscribe, []));
    rerender();
    rerender();
    expect(subscribe).toHaveBeenCalledOnce();
  });
});
