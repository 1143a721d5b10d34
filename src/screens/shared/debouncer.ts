// One pending timer at a time: each change restarts it, and only the last
// value of a burst is delivered, once the burst has been quiet for `ms`.
export interface Debouncer<T> {
  change(value: T): void;
  /** Drops the pending delivery, if any (the screen is closing). */
  cancel(): void;
}

export function createDebouncer<T>(ms: number, deliver: (value: T) => void): Debouncer<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    change(value) {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        deliver(value);
      }, ms);
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
