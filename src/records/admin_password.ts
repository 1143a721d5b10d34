// The administrator's second password is checked on the server (the
// `checkAdminPassword` function): its hash is stored where no client can read
// it, wrong guesses are limited, and passing it opens a session with the
// administrator's powers on this phone alone.
//
// A phone that passed once keeps the device token the function gave it: its
// tries then count on an allowance of their own, which guesses made on other
// phones cannot use up.
import { signInWithToken } from '../platform/auth';
import { callFunction } from '../platform/functions';
import { getText, setText } from '../platform/preferences';

/** "locked": too many wrong passwords lately; every try is refused for a while. */
export type AdminPasswordCheck = { result: 'wrong' | 'locked' } | { result: 'ok'; /** Refused tries since the last success. */ refused: number };

type Answer = { result: 'wrong' | 'locked' } | { result: 'ok'; token: string; refused: number; deviceToken?: string };

/** One device token per account that passed on this phone. */
export const deviceTokenKey = (uid: string): string => `admin_device_token.${uid}`;

/**
 * Checks the typed password for the signed-in administrator `uid`. On "ok"
 * the phone is signed in to its administrator session before this resolves,
 * so that the store grants the powers at once.
 */
export async function checkAdminPassword(uid: string, typed: string): Promise<AdminPasswordCheck> {
  // An unreadable preference only means the phone asks as an unknown one.
  const deviceToken = await getText(deviceTokenKey(uid)).catch(() => null);
  const answer = await callFunction<{ password: string; deviceToken?: string }, Answer>('checkAdminPassword', {
    password: typed,
    ...(deviceToken ? { deviceToken } : {}),
  });
  if (answer.result !== 'ok') return { result: answer.result === 'locked' ? 'locked' : 'wrong' };
  if (answer.deviceToken) {
    await setText(deviceTokenKey(uid), answer.deviceToken).catch((e: unknown) => {
      console.log(`Jeton de l'appareil non enregistré : ${String(e)}`);
    });
  }
  await signInWithToken(answer.token);
  return { result: 'ok', refused: Number(answer.refused) || 0 };
}
