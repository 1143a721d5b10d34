// Types of the account domain's tool, for the tests that load the rules themselves.

export const RULES_SOURCE: string;
export const RULES_OUTPUT: string;
export const PLACEHOLDER: string;

/** The account domain of a set of settings (VITE_ACCOUNT_DOMAIN), in lower case; throws when it is not a host name. */
export function accountDomainFrom(settings: Record<string, string | undefined>): string;

/** The domain as a regular expression matching it alone. */
export function domainPattern(domain: string): string;

/** The rules' text with the domain written in place of the placeholder. */
export function accountRules(source: string, domain: string): string;

/** Writes .cache/firestore.rules under `root`; returns its path. */
export function writeAccountRules(domain: string, root?: string): string;

/** Sets ACCOUNT_DOMAIN in a dotenv file, keeping its other lines. */
export function setFunctionsDomain(file: string, domain: string): void;
