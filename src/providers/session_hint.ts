// Whether this device was signed in when it was last used: a guess, known at
// once, of what restoring the saved session will say (which takes a moment).
// Start-up prepares the likely first screen meanwhile, and a device signed
// out shows the login before the session has answered (replaced should the
// session say otherwise). Kept in the web view's own storage, which is read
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
