// The administrator's second password is checked on the server (the
// `checkAdminPassword` function): its hash is stored where no client can read
// it, wrong guesses are limited, and passing it grants the administrator's
// powers to this sign-in only.
import { refreshIdToken } from '../platform/auth';
import { callFunction } from '../platform/functions';

/** "locked": too many wrong passwords lately; every try is refused for a while. */
export type AdminPasswordCheck = 'ok' | 'wrong' | 'locked';

/**
 * Checks the typed password for the signed-in administrator. On "ok" the
 * sign-in's token is refreshed first, so that the store grants the powers at once.
 */
export async function checkAdminPassword(typed: string): Promise<AdminPasswordCheck> {
  const { result } = await callFunction<{ password: string }, { result: AdminPasswordCheck }>('checkAdminPassword', { password: typed });
  if (result === 'ok') await refreshIdToken();
  return result === 'ok' || result === 'locked' ? result : 'wrong';
}
