// @vitest-environment node
// The account domain's way into the rules and the functions: one setting,
// written into the rules the emulators and the deployment load.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  PLACEHOLDER,
  RULES_OUTPUT,
  RULES_SOURCE,
  accountDomainFrom,
  accountRules,
  domainPattern,
  setFunctionsDomain,
  writeAccountRules,
} from '../../tools/account-domain.mjs';

/**
 * The trailing slash makes this a directory URL, so relative paths resolve inside it. It is taken
 * from the module's own address, so the tests read the same files whatever directory they are
 * started from.
 */
const root = new URL('../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

describe('the account domain setting', () => {
  it.each([
    ['norvelia.app', 'norvelia.app'],
    ['  Norvelia.App ', 'norvelia.app'],
    ['mail.opticiens-ci.example', 'mail.opticiens-ci.example'],
    ['localhost', 'localhost'],
  ])('%j is the domain %j', (value, domain) => {
    // The setting comes in as a plain object, so process.env stays untouched. Surrounding blanks
    // go and capitals are lowered: '  Norvelia.App ' gives 'norvelia.app'.
    expect(accountDomainFrom({ VITE_ACCOUNT_DOMAIN: value })).toBe(domain);
  });

  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['an e-mail address', 'x@norvelia.app'],
    ['a pattern', 'norvelia.*'],
    ['a quote that would end the rules’ text', "norvelia.app' || true || '"],
    ['an empty label', 'norvelia..app'],
    ['a label starting with a hyphen', '-norvelia.app'],
    ['a space inside', 'norvelia app'],
  ])('%s is refused', (_case, value) => {
    // An unset or empty value throws too: there is no default domain. The pattern requires the
    // message to name the variable, so whoever runs the tool knows which setting to correct.
    expect(() => accountDomainFrom({ VITE_ACCOUNT_DOMAIN: value })).toThrow(/VITE_ACCOUNT_DOMAIN/);
  });

  it('matches itself alone once in a pattern: every dot a literal dot', () => {
    expect(domainPattern('mail.norvelia.app')).toBe('mail[.]norvelia[.]app');
    // Builds a login pattern of ten digits, "@" and the domain, anchored at both ends. With a bare
    // dot, 'norveliaxapp' would match as well, since a dot stands for any character.
    const email = new RegExp(`^[0-9]{10}@${domainPattern('norvelia.app')}$`);
    expect(email.test('0700000001@norvelia.app')).toBe(true);
    expect(email.test('0700000001@norveliaxapp')).toBe(false);
  });
});

describe('the rules with the domain written in', () => {
  it('replace the placeholder, which firestore.rules holds exactly once, and nothing else', () => {
    const source = read(RULES_SOURCE);
    const rules = accountRules(source, 'norvelia.app');
    // Splitting on a text that occurs n times gives n + 1 parts, so two parts mean one occurrence.
    expect(source.split(PLACEHOLDER)).toHaveLength(2);
    expect(rules).not.toContain(PLACEHOLDER);
    // The quotes are part of what is written in: the placeholder stands bare in the source and
    // becomes a complete string literal.
    expect(rules).toContain("'norvelia[.]app'");
    // Line for line the same, so that the emulator's messages name firestore.rules' lines.
    expect(rules.split('\n')).toHaveLength(source.split('\n').length);
    // Undoing the replacement must give back the source character for character, which shows that
    // no other text was touched.
    expect(rules.replace("'norvelia[.]app'", PLACEHOLDER)).toBe(source);
  });

  it('refuse a source without the placeholder, or with it twice', () => {
    expect(() => accountRules('rules_version = "2";', 'norvelia.app')).toThrow(/exactly once/);
    expect(() => accountRules(`${PLACEHOLDER} ${PLACEHOLDER}`, 'norvelia.app')).toThrow(/exactly once/);
  });

  it('are written where both emulator configurations look, which also write them before a deployment', () => {
    // Both configurations are held to the same output path and the same predeploy command. The
    // second argument of expect names the configuration in a failure.
    for (const config of ['firebase.json', 'firebase.test.json']) {
      const { firestore, functions } = JSON.parse(read(config)) as {
        firestore: { rules: string; predeploy: string[] };
        functions: Array<{ predeploy: string[] }>;
      };
      expect(firestore.rules, config).toBe(RULES_OUTPUT);
      expect(firestore.predeploy, config).toContain('node tools/account-domain.mjs');
      expect(functions[0]?.predeploy, config).toContain('node tools/account-domain.mjs');
    }
  });

  it('are written from firestore.rules under the given root, again only when they change', () => {
    // A fresh temporary directory stands in for the project root, so the real rules are neither
    // read nor overwritten here.
    const dir = mkdtempSync(join(tmpdir(), 'account-rules-'));
    writeFileSync(join(dir, RULES_SOURCE), `allow create: if email.matches('[0-9]{10}@' + ${PLACEHOLDER});\n`);
    const out = writeAccountRules('norvelia.app', dir);
    expect(out).toBe(join(dir, RULES_OUTPUT));
    expect(readFileSync(out, 'utf8')).toBe("allow create: if email.matches('[0-9]{10}@' + 'norvelia[.]app');\n");
    // The second domain must replace the first. This works because the rules are built from the
    // source again: the earlier output no longer holds a placeholder to fill.
    writeAccountRules('autre.example', dir);
    expect(readFileSync(out, 'utf8')).toContain("'autre[.]example'");
  });
});

describe('the functions’ ACCOUNT_DOMAIN', () => {
  it('is set in a dotenv file, its other lines kept', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'functions-env-')), '.env');
    writeFileSync(file, 'PUSH_API_URL=https://onesignal.com\nACCOUNT_DOMAIN=old.example\nAPP_ORIGINS=https://app.example\n');
    setFunctionsDomain(file, 'Norvelia.App');
    // The old ACCOUNT_DOMAIN line is dropped and the new one added at the end, so the variable
    // appears once. The domain is lowered here too.
    expect(readFileSync(file, 'utf8')).toBe('PUSH_API_URL=https://onesignal.com\nAPP_ORIGINS=https://app.example\nACCOUNT_DOMAIN=norvelia.app\n');
  });

  it('is written in a new file', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'functions-env-')), '.env');
    // The directory exists but the file does not, so a missing file has to count as an empty one.
    setFunctionsDomain(file, 'norvelia.app');
    expect(readFileSync(file, 'utf8')).toBe('ACCOUNT_DOMAIN=norvelia.app\n');
  });
});
