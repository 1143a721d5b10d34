// @vitest-environment node
// Side-by-side backends: a test slot must never take a port of `npm start`'s
// backend or of another slot, or one run would talk to (or export) another's data.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';

type Profile = Record<string, unknown>;
/**
 * With the path in a constant TypeScript does not resolve the module, so the import has type `any`
 * and the cast below supplies the shape the tests use.
 */
const backendModule = '../../tools/backend.mjs';
const { PROFILES, testProfile } = (await import(/* @vite-ignore */ backendModule)) as {
  PROFILES: { dev: Profile };
  testProfile: (slot: number) => Profile;
};

/**
 * Each numeric field of a profile is taken for a port. A numeric setting of another kind would be
 * compared along with them and could cause a false clash.
 */
const ports = (profile: Profile): number[] => Object.values(profile).filter((v): v is number => typeof v === 'number');

function developmentPorts(): number[] {
  const config = JSON.parse(readFileSync(new URL('../../firebase.json', import.meta.url), 'utf8')) as {
    emulators: Record<string, { port?: number; websocketPort?: number }>;
  };
  const fromConfig = Object.values(config.emulators).flatMap((e) => [e.port, e.websocketPort].filter((p): p is number => typeof p === 'number'));
  // Both sources are needed, the emulator configuration and the development profile. The set
  // merges a port named in both.
  return [...new Set([...fromConfig, ...ports(PROFILES.dev)])];
}

describe('backend ports', () => {
  const SLOTS = Array.from({ length: 10 }, (_, i) => i);

  it('keeps every development port outside every test slot', () => {
    const dev = new Set(developmentPorts());
    for (const slot of SLOTS) {
      expect(ports(testProfile(slot)).filter((p) => dev.has(p)), `slot ${slot}`).toEqual([]);
    }
  });

  it('gives each slot ports of its own', () => {
    const owner = new Map<number, number>();
    for (const slot of SLOTS) {
      const own = ports(testProfile(slot));
      // A port used twice within one slot is caught here with a fitting message, before the loop
      // below would report it as owned already.
      expect(new Set(own).size, `slot ${slot} reuses a port`).toBe(own.length);
      for (const p of own) {
        expect(owner.get(p), `port ${p}`).toBeUndefined();
        owner.set(p, slot);
      }
    }
  });
});
