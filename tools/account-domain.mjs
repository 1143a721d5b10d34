#!/usr/bin/env node
// The account domain. A shop logs in with its ten digits; its account is the
// e-mail <digits>@<domain>, the domain being one setting, VITE_ACCOUNT_DOMAIN,
// which the app reads at build time. The store's rules and the functions must
// hold the same value, or an account at another domain could register under a
// shop's digits.
//
// The rules language reads no settings: firestore.rules names the domain by a
// placeholder, and every backend loads the rules with the setting written in,
// .cache/firestore.rules (the file firebase.json names). The launchers write
// it from .env.example, as they build the app from it; the store tests load the
// same text themselves; a deployment runs this file first (firebase.json's
// predeploy), which reads the setting as `vite build` does. The functions read
// the value as ACCOUNT_DOMAIN, in functions/.env.local for the emulator and
// functions/.env for a deployment.
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const RULES_SOURCE = 'firestore.rules';
export const RULES_OUTPUT = '.cache/firestore.rules';
/** Where firestore.rules wants the domain's pattern, quoted as a rules text. It matches no e-mail address. */
export const PLACEHOLDER = "'<VITE_ACCOUNT_DOMAIN>'";

// A host name: labels of letters, digits and inner hyphens, joined by dots.
// Nothing else can reach the rules' text.
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);

/**
 * The account domain of a set of settings, in lower case (the Authentication
 * service keeps e-mail addresses in lower case). Throws when it is missing or
 * is not a host name.
 */
export function accountDomainFrom(settings) {
  const raw = settings.VITE_ACCOUNT_DOMAIN;
  const domain = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  if (domain === '') throw new Error('VITE_ACCOUNT_DOMAIN is not set: the account domain, e.g. norvelia.app.');
  if (!HOST_NAME.test(domain)) {
    throw new Error(`VITE_ACCOUNT_DOMAIN must be a host name such as norvelia.app, not ${JSON.stringify(raw ?? '')}.`);
  }
  return domain;
}

/** The domain as a regular expression matching it alone: every dot a literal dot. */
export function domainPattern(domain) {
  return accountDomainFrom({ VITE_ACCOUNT_DOMAIN: domain }).split('.').join('[.]');
}

/** The rules' text with the domain written in place of the placeholder. */
export function accountRules(source, domain) {
  const parts = source.split(PLACEHOLDER);
  if (parts.length !== 2) throw new Error(`${RULES_SOURCE} must hold ${PLACEHOLDER} exactly once.`);
  return parts.join(`'${domainPattern(domain)}'`);
}

/**
 * Writes the rules the emulators and the deployment load. Unchanged text is
 * not written again: a running emulator reloads its rules on every change, and
 * several launchers of one work tree may start at once (the new text arrives
 * whole, by a rename).
 */
export function writeAccountRules(domain, root = ROOT) {
  const text = accountRules(readFileSync(join(root, RULES_SOURCE), 'utf8'), domain);
  const out = join(root, RULES_OUTPUT);
  if (existsSync(out) && readFileSync(out, 'utf8') === text) return out;
  mkdirSync(dirname(out), { recursive: true });
  const next = `${out}.${process.pid}`;
  writeFileSync(next, text);
  renameSync(next, out);
  return out;
}

const DOMAIN_LINE = /^\s*ACCOUNT_DOMAIN\s*=/;

/** Sets ACCOUNT_DOMAIN in one of the functions' dotenv files, keeping its other lines. */
export function setFunctionsDomain(file, domain) {
  const kept = existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter((l) => l !== '' && !DOMAIN_LINE.test(l)) : [];
  writeFileSync(file, [...kept, `ACCOUNT_DOMAIN=${accountDomainFrom({ VITE_ACCOUNT_DOMAIN: domain })}`, ''].join('\n'));
}

/**
 * The deployment's step: the rules and the functions' ACCOUNT_DOMAIN from the
 * production build's settings. A project's own dotenv file of the functions
 * would take precedence over functions/.env: one that sets ACCOUNT_DOMAIN is
 * refused, so that the setting stays in one place.
 */
async function prepareDeployment() {
  const { loadEnv } = await import('vite');
  const domain = accountDomainFrom(loadEnv('production', ROOT, 'VITE_'));
  const functionsDir = join(ROOT, 'functions');
  for (const name of readdirSync(functionsDir)) {
    if (!name.startsWith('.env.') || name === '.env.local') continue;
    if (readFileSync(join(functionsDir, name), 'utf8').split('\n').some((l) => DOMAIN_LINE.test(l))) {
      throw new Error(`functions/${name} sets ACCOUNT_DOMAIN: remove it, the deployment takes it from VITE_ACCOUNT_DOMAIN.`);
    }
  }
  writeAccountRules(domain);
  setFunctionsDomain(join(functionsDir, '.env'), domain);
  console.log(`Account domain ${domain}: written to ${RULES_OUTPUT} and functions/.env.`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  prepareDeployment().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
