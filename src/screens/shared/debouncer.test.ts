import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDebouncer } from '../shared/debouncer';

describe('search debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a burst of keystrokes is applied once, 300 ms after the last one', () => {
    const applied: string[] = [];
    const d = createDebouncer<string>(300, (v) => applied.push(v));
    d.change('a');
    vi.advanceTimersByTime(200);
    d.change('aw');
    vi.advanceTimersByTime(200);
    d.change('awa');
    vi.advanceTimersByTime(299);
    expect(applied).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(applied).toEqual(['awa']);
  });

  it('text typed and erased within the delay applies the empty text once', () => {
    const applied: string[] = [];
    const d = createDebouncer<string>(300, (v) => applied.push(v));
    d.change('x');
    d.change('');
    vi.advanceTimersByTime(1000);
    expect(applied).toEqual(['']);
  });

  it('nothing fires after the screen closed', () => {
    const deliver = vi.fn();
    const d = createDebouncer<string>(300, deliver);
    d.change('awa');
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(deliver).not.toHaveBeenCalled();
  });
});
