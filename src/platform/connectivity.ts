// The door to the device's own idea of its network. It is only a hint: a phone
// can claim to be online on a link that carries nothing, so callers combine it
// with a bounded wait rather than trust it alone.

/** True when the device says it has no network at all. */
export function deviceSaysOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Whether the device says it has a connection. The store client queues writes
 * made without one and sends them when it returns, acknowledging them only
 * then: a screen that waited for that acknowledgement would sit frozen, so
 * the administrators' writes that need the server ask this first.
 */
export function isOnline(): boolean {
  return !deviceSaysOffline();
}

/**
 * Resolves as soon as the device says it is offline (at once when it already
 * does), or after `ms`, whichever comes first.
 */
export function offlineOrAfter(ms: number): Promise<void> {
  if (deviceSaysOffline()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const events = typeof window === 'undefined' ? null : window;
    const done = () => {
      clearTimeout(timer);
      events?.removeEventListener('offline', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    events?.addEventListener('offline', done);
  });
}
