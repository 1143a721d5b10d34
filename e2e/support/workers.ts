// How many journeys run side by side. Each worker drives phones in Chromium
// against the one set of emulators and functions of the run, which need their
// share of the machine: a fixed count starved the backend of a small machine
// and left a large one idle.
import { availableParallelism } from 'node:os';

/** NORVELIA_E2E_WORKERS when it is a whole number from 1, else half the machine's cores, from 1 to 4. */
export function journeyWorkers(setting = process.env.NORVELIA_E2E_WORKERS, cores = availableParallelism()): number {
  const asked = Number(setting);
  if (setting && Number.isInteger(asked) && asked >= 1) return asked;
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}
