// Whether the device says it has a connection. The store client queues writes
// made without one and sends them when it returns, acknowledging them only
// then: a screen that waited for that acknowledgement would sit frozen.
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
