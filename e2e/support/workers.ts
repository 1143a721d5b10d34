// How many journeys run side by side. Each worker drives phones in Chromium
// against the one set of emulators and functions of the run, which need their
// share of the machine: a fixed count starved the backend of a small machine
// and left a large one idle. Not more than three: the journeys share one
// functions emulator, and with four at once on a 15-core machine its store
// triggers fell more than 45 s behind (two journeys waited for notices in
// vain), while three kept up in every full run.
import { availableParallelism } from 'node:os';

const MAX_WORKERS = 3;

/** NORVELIA_E2E_WORKERS when it is a whole number from 1, else half the machine's cores, from 1 to 3. */
export function journeyWorkers(setting = process.env.NORVELIA_E2E_WORKERS, cores = availableParallelism()): number {
  const asked = Number(setting);
  if (setting && Number.isInteger(asked) && asked >= 1) return asked;
  return Math.max(1, Math.min(MAX_WORKERS, Math.floor(cores / 2)));
}
