// Waiting for an operation no longer than a wait allows (the device going
// offline, or a delay): the screens then tell the user instead of spinning.

/**
 * `work`, unless `wait` ends first: then it rejects with `gaveUp()`. The
 * loser settles quietly: a late failure of the work, or the wait ending after
 * the work succeeded, is no unhandled rejection.
 */
export function unlessGivenUp<T>(work: Promise<T>, wait: Promise<void>, gaveUp: () => Error): Promise<T> {
  work.catch(() => undefined);
  const late = wait.then((): never => {
    throw gaveUp();
  });
  late.catch(() => undefined);
  return Promise.race([work, late]);
}
