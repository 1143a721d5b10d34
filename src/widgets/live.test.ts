import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useLive, useOnce, type Subscribe } from './live';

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

  it('tells the screen\'s report of the failure before showing it, also for a query it no longer shows', () => {
    const s = source<number>();
    const heard: string[] = [];
    const { result, rerender } = renderHook(({ key }) => useLive(s.subscribe(key), [key], (e) => heard.push(`${key}: ${e.message}`)), {
      initialProps: { key: 'a' },
    });
    act(() => s.calls[0]?.fail(new Error('denied')));
    expect(heard).toEqual(['a: denied']);
    expect(result.current).toEqual({ state: 'error', error: new Error('denied') });
    rerender({ key: 'b' });
    act(() => s.calls[0]?.fail(new Error('late')));
    // The latest report hears it; the screen goes on showing the query it follows.
    expect(heard).toEqual(['a: denied', 'b: late']);
    expect(result.current).toEqual({ state: 'loading' });
  });
});

/** A read the test answers by hand. */
function pending<T>() {
  let answer!: (v: T) => void;
  let refuse!: (e: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

describe('useOnce', () => {
  it.each([
    ['an answer', (p: ReturnType<typeof pending<string>>) => p.answer('order'), { state: 'ready', value: 'order' }],
    ['an error', (p: ReturnType<typeof pending<string>>) => p.refuse(new Error('offline')), { state: 'error', error: new Error('offline') }],
    ['a refusal that is not an Error', (p: ReturnType<typeof pending<string>>) => p.refuse('offline'), { state: 'error', error: new Error('offline') }],
  ])('goes from loading to what %s says', async (_case, settle, expected) => {
    const p = pending<string>();
    const { result } = renderHook(() => useOnce(() => p.promise, []));
    expect(result.current).toEqual({ state: 'loading' });
    await act(async () => settle(p));
    expect(result.current).toEqual(expected);
  });

  it('reads again from loading when its dependencies change, and shows only the latest answer', async () => {
    const reads = { a: pending<string>(), b: pending<string>(), c: pending<string>() };
    type Key = keyof typeof reads;
    const read = vi.fn((key: Key) => reads[key].promise);
    const { result, rerender } = renderHook(({ key }) => useOnce(() => read(key), [key]), { initialProps: { key: 'a' as Key } });
    await act(async () => reads.a.answer('from a'));
    expect(result.current).toEqual({ state: 'ready', value: 'from a' });
    rerender({ key: 'b' });
    expect(result.current).toEqual({ state: 'loading' });
    rerender({ key: 'c' });
    rerender({ key: 'c' });
    expect(read.mock.calls).toEqual([['a'], ['b'], ['c']]);
    await act(async () => reads.b.answer('late from b'));
    expect(result.current).toEqual({ state: 'loading' });
    await act(async () => reads.c.answer('from c'));
    expect(result.current).toEqual({ state: 'ready', value: 'from c' });
  });

  it('stays loading without a read', () => {
    const { result } = renderHook(() => useOnce<string>(null, []));
    expect(result.current).toEqual({ state: 'loading' });
  });
});
