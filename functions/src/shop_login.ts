// A shop's login is its phone number: its account is the e-mail of its ten
// digits at the account domain, and the store's rules register no other as a
// shop. An account at another domain, made before the rules said so or by
// other means, may carry a shop's name and number: the functions do not take
// it for a shop either.
import { accountDomain } from './settings.js';

/** Whether an account's e-mail is a shop's login: exactly ten digits at the account domain. */
export function isShopLogin(email: unknown, domain: string | null = accountDomain()): boolean {
  if (domain === null || typeof email !== 'string') return false;
  const [digits, host, ...more] = email.split('@');
  return more.length === 0 && /^[0-9]{10}$/.test(digits ?? '') && host?.toLowerCase() === domain;
}
