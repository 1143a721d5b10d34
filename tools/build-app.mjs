#!/usr/bin/env node
// Builds the web app for one local backend profile (`dev` or `test`), with the
// settings that point it at that profile's emulators and push service.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT, PROFILES, appSettings } from './backend.mjs';

/** `settings`, when given, replaces the profile's build settings. */
export function buildApp(profile, settings = appSettings(profile)) {
  if (!PROFILES[profile]) throw new Error(`unknown profile ${profile}`);
  const r = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', '--outDir', PROFILES[profile].outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...settings },
  });
  return r.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(buildApp(process.argv[2] ?? 'dev'));
}
