// Work that can wait for the phone to be idle, and runs within `timeoutMs`
// all the same (browsers without idle callbacks run it shortly).
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: timeoutMs });
  else setTimeout(fn, 200);
}
