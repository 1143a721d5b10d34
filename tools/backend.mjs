// The local backend shared by `npm start` and the test launcher: the Firebase
// Emulator Suite (auth, firestore, functions) and the local push service.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { accountDomainFrom, writeAccountRules } from './account-domain.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Google's client libraries otherwise probe the cloud metadata server to find
// credentials; locally everything talks to the emulators, and nothing may leave
// this machine. Every process the launchers start inherits this.
process.env.METADATA_SERVER_DETECTION ??= 'none';
/** The development backend's project; each test slot has its own (see PROFILES). */
export const PROJECT_ID = 'demo-norvelia';

/**
 * Test runs may happen side by side on one machine (several developers' work
 * trees): NORVELIA_SLOT=n moves every test port by 20·n and the test build to
 * dist-slot<n>/.
 */
export const SLOT = Number(process.env.NORVELIA_SLOT ?? 0) || 0;

/** The test backend of one slot: every port moved by 20·slot. */
export function testProfile(slot) {
  const o = slot * 20;
  return {
    // A project id of its own: firebase-tools finds a running suite by project id,
    // and an export on exit must never reach another suite's data.
    projectId: slot ? `demo-norvelia-test${slot}` : 'demo-norvelia-test',
    config: slot ? `.firebase.test-slot${slot}.json` : 'firebase.test.json',
    auth: 9199 + o, firestore: 8180 + o, firestoreWs: 9250 + o, functions: 5101 + o, hub: 4410 + o, logging: 4411 + o, eventarc: 9399 + o, tasks: 9599 + o,
    push: 9400 + o, app: 4273 + o, outDir: slot ? `dist-slot${slot}` : 'dist',
  };
}

/**
 * Ports of the two independent backends, so that tests never disturb a running
 * `npm start`. The development emulators' own ports (Eventarc and Cloud Tasks
 * included) are in firebase.json; all of them stay outside every slot's ports.
 */
export const PROFILES = {
  dev: { projectId: PROJECT_ID, config: 'firebase.json', auth: 9099, firestore: 8080, firestoreWs: 9150, functions: 5001, hub: 4400, logging: 4401, push: 9300, app: 5173, outDir: 'dist' },
  test: testProfile(SLOT),
};

/** Writes the emulators' configuration of a moved test slot (the committed one is slot 0). */
export function ensureEmulatorConfig(profile) {
  const p = PROFILES[profile];
  if (existsSync(join(ROOT, p.config)) && !SLOT) return p.config;
  const base = JSON.parse(readFileSync(join(ROOT, 'firebase.test.json'), 'utf8'));
  base.emulators.auth.port = p.auth;
  base.emulators.firestore.port = p.firestore;
  base.emulators.firestore.websocketPort = p.firestoreWs;
  base.emulators.functions.port = p.functions;
  base.emulators.hub.port = p.hub;
  base.emulators.logging.port = p.logging;
  base.emulators.eventarc.port = p.eventarc;
  base.emulators.tasks.port = p.tasks;
  writeFileSync(join(ROOT, p.config), JSON.stringify(base, null, 2));
  return p.config;
}

/** Reads `.env.example` (the harmless development values) into an object. */
export function developmentSettings() {
  const text = readFileSync(join(ROOT, '.env.example'), 'utf8');
  const settings = {};
  for (const line of text.split('\n')) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) settings[m[1]] = m[2];
  }
  return settings;
}

/** The build settings of the web app for one backend profile. */
export function appSettings(profile) {
  const p = PROFILES[profile];
  return {
    ...developmentSettings(),
    VITE_FIREBASE_PROJECT_ID: p.projectId,
    VITE_EMULATOR_HOST: '127.0.0.1',
    VITE_AUTH_EMULATOR_PORT: String(p.auth),
    VITE_FIRESTORE_EMULATOR_PORT: String(p.firestore),
    VITE_FUNCTIONS_EMULATOR_PORT: String(p.functions),
    VITE_PUSH_DEVICE: 'local',
    VITE_LOCAL_PUSH_URL: `http://127.0.0.1:${p.push}`,
    // Journeys read printed and shared PDFs back instead of facing the browser's windows and downloads.
    VITE_DOCUMENT_DOORS: profile === 'test' ? 'record' : 'platform',
  };
}

function javaMajor() {
  // `java -version` prints on stderr.
  const r = spawnSync('java', ['-version'], { encoding: 'utf8' });
  return r.error ? 0 : parseMajor(`${r.stdout}${r.stderr}`);
}

function parseMajor(text) {
  const m = /version "(\d+)(?:\.(\d+))?/.exec(text);
  if (!m) return 0;
  return m[1] === '1' ? Number(m[2]) : Number(m[1]);
}

/**
 * firebase-tools downloads its own Firestore emulator, which needs Java 21 and
 * the internet. Where Java is older, we point it at the emulator that ships
 * with the Google Cloud CLI through a manifest-only launcher jar built here.
 */
export function firestoreEmulatorEnv() {
  if (process.env.FIRESTORE_EMULATOR_BINARY_PATH) return {};
  const major = javaMajor();
  if (major === 0) throw new Error('Java is required by the Firestore emulator (Java 17 or later).');
  if (major >= 21) return {};
  let sdkRoot = '';
  try {
    sdkRoot = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Java < 21 and no Google Cloud CLI: install Java 21, or the Cloud CLI with its Firestore emulator.');
  }
  const emulatorDir = join(sdkRoot, 'platform', 'cloud-firestore-emulator');
  const emulatorJar = join(emulatorDir, 'cloud-firestore-emulator.jar');
  if (!existsSync(emulatorJar)) throw new Error(`No Firestore emulator at ${emulatorJar}.`);
  const dir = join(ROOT, '.cache', 'firestore-launcher');
  const jar = join(dir, 'launcher.jar');
  if (!existsSync(jar)) {
    mkdirSync(dir, { recursive: true });
    const manifest = join(dir, 'MANIFEST.MF');
    writeFileSync(
      manifest,
      'Manifest-Version: 1.0\n' +
        'Main-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore\n' +
        `Class-Path: file:${emulatorJar}\n`,
    );
    execFileSync('jar', ['cfm', jar, manifest]);
  }
  return { FIRESTORE_EMULATOR_BINARY_PATH: jar };
}

/**
 * The local backends' identity key pair, made once per work tree and kept in
 * .cache/: every backend writes the same functions/.secret.local, so that a
 * test run beside `npm start` does not change the key its functions sign with.
 */
function localIdentityKeys() {
  const file = join(ROOT, '.cache', 'push-identity-keys.json');
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof kept.privateKey === 'string' && typeof kept.publicKey === 'string') return kept;
  }
  const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const keys = {
    privateKey: pair.privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64'),
    publicKey: pair.publicKey.export({ format: 'der', type: 'spki' }).toString('base64'),
  };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}

/**
 * The environment every local backend process shares: the Firestore emulator's
 * launcher, one push REST key, which the push service checks and the
 * functions (through their emulator secret file) send, the identity key pair
 * of the devices' push logins, the push application id and image that
 * every notice carries, and the account domain. Sets it on this process too, so
 * that children started later inherit it. Writes the rules the emulators
 * load: firestore.rules with the account domain the app is built with.
 */
export function backendEnv() {
  const key = process.env.PUSH_REST_KEY ?? developmentSettings().LOCAL_PUSH_REST_KEY;
  if (!key) throw new Error('No push REST key: set PUSH_REST_KEY or LOCAL_PUSH_REST_KEY in .env.example.');
  process.env.PUSH_REST_KEY = key;
  // The key pair of the devices' identity tokens: the functions sign with the
  // private half, the push service checks with the public one (production: the
  // push service's dashboard issues the pair).
  if (!process.env.PUSH_IDENTITY_KEY || !process.env.PUSH_IDENTITY_PUBLIC_KEY) {
    const pair = localIdentityKeys();
    process.env.PUSH_IDENTITY_KEY = pair.privateKey;
    process.env.PUSH_IDENTITY_PUBLIC_KEY = pair.publicKey;
  }
  // The functions' secrets in the emulator; production takes them from Secret Manager.
  writeFileSync(
    join(ROOT, 'functions', '.secret.local'),
    `PUSH_REST_KEY=${key}\nPUSH_IDENTITY_KEY=${process.env.PUSH_IDENTITY_KEY}\n`,
  );
  // The account domain of the app's build settings (appSettings), for the
  // rules and the functions alike.
  const dev = developmentSettings();
  const accountDomain = accountDomainFrom(dev);
  writeAccountRules(accountDomain, ROOT);
  process.env.ACCOUNT_DOMAIN = accountDomain;
  // The emulator's body parser in front of the functions, as in production:
  // a malformed JSON body is then refused without a stack trace or server paths.
  // The account domain here too: the emulator lets its dotenv files override
  // the environment, and functions/.env (a deployment's) would otherwise win.
  writeFileSync(join(ROOT, 'functions', '.env.local'), `NODE_ENV=production\nACCOUNT_DOMAIN=${accountDomain}\n`);
  // What every notice carries (production: functions/.env.<project>).
  process.env.PUSH_APP_ID ??= dev.VITE_ONESIGNAL_APP_ID ?? '';
  process.env.NOTIFICATION_IMAGE_URL ??= dev.NOTIFICATION_IMAGE_URL ?? '';
  return {
    ...firestoreEmulatorEnv(),
    PUSH_REST_KEY: key,
    PUSH_IDENTITY_KEY: process.env.PUSH_IDENTITY_KEY,
    PUSH_IDENTITY_PUBLIC_KEY: process.env.PUSH_IDENTITY_PUBLIC_KEY,
    PUSH_APP_ID: process.env.PUSH_APP_ID,
    NOTIFICATION_IMAGE_URL: process.env.NOTIFICATION_IMAGE_URL,
    ACCOUNT_DOMAIN: accountDomain,
  };
}

/** The push service stand-in, when present. Returns the child process or null. */
export function startPushService(profile, { dataDir } = {}) {
  const server = join(ROOT, 'tools', 'push-service', 'server.mjs');
  if (!existsSync(server)) return null;
  const args = [server, '--port', String(PROFILES[profile].push)];
  if (dataDir) args.push('--data', dataDir);
  return spawn(process.execPath, args, { stdio: 'inherit', env: process.env });
}

export function firebaseBin() {
  return join(ROOT, 'node_modules', '.bin', 'firebase');
}

export function randomSecret(bytes = 12) {
  return randomBytes(bytes).toString('base64url');
}

/** Waits until an HTTP address answers at all (any status). */
export async function waitForHttp(url, { timeoutMs = 120_000, isStopped = () => false } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !isStopped()) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 300));
    }
  }
  return false;
}
