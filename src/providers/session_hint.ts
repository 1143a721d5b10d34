// Whether this device was signed in when it was last used: a guess, known at
// once, of what restoring the saved session will say (which takes a moment),
// so that start-up can prepare the likely first screen meanwhile. It never
// decides what is shown. Kept in the web view's own storage, which is read
// without waiting; when it is missing or unreadable the guess is "signed out".
const KEY = 'norvelia_signed_in';

export function lastSessionWasSignedIn(): boolean {
  try {
    return window.localStorage.getItem(KEY) === 'true';
  } catch {
    return false;
  }
}

export function rememberSession(signedIn: boolean): void {
  try {
    if (signedIn) window.localStorage.setItem(KEY, 'true');
    else window.localStorage.removeItem(KEY);
  } catch {
    // Only the next start's guess is lost.
  }
}
