// Simultaneous markings by independent administrators, each on a phone of its
// own signed in to its own account, through the real callable function:
// numbers are never issued twice, none is skipped, every request gets exactly
// one, and every answer is the number the request holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { closeStoreClients, peek, rulesEnvironment, seed, clearStore, withoutStoreTriggers } from './support';
import { COUNTER, accountDocs, inThisMonth, mark, verifiedAdmin, type NumberingAccount } from './note-numbering';
import { storedDeliveryRequest } from '../fixtures/records';

const ADMINS = 5;
const REQUESTS = 100;

let env: RulesTestEnvironment;
withoutStoreTriggers();
let admins: NumberingAccount[];

beforeAll(async () => {
  env = await rulesEnvironment();
  admins = [];
  for (let i = 1; i <= ADMINS; i += 1) admins.push(await verifiedAdmin(`concurrent-${i}`));
});
afterAll(async () => {
  await closeStoreClients();
  await env.cleanup();
});

const request = storedDeliveryRequest({ wearerName: 'W' });
const ids = Array.from({ length: REQUESTS }, (_, i) => `r${String(i).padStart(3, '0')}`);

async function freshStore(requestIds: readonly string[], counter?: Record<string, unknown>): Promise<void> {
  await clearStore(env);
  await seed(env, {
    ...accountDocs(admins),
    ...Object.fromEntries(requestIds.map((id) => [`delivery_requests/${id}`, request])),
    ...(counter ? { [COUNTER]: counter } : {}),
  });
}

/** A shuffle that a seed repeats (mulberry32), so that a failing order can be run again. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  let a = seed >>> 0;
  const random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

type Answer = { admin: number; id: string; number: string } | { admin: number; id: string; error: unknown };

/**
 * Failures after which the outcome is unknown and the screen says "Réessayez"
 * (the phone stopped waiting, or the call was lost): marking again is safe.
 */
const UNANSWERED = new Set(['functions/deadline-exceeded', 'functions/unavailable', 'functions/internal', 'functions/aborted']);
const TRIES = 5;

/** One administrator's marking of one request, tapped again after a call left unanswered. */
async function markUntilAnswered(who: NumberingAccount, id: string, calls: { made: number; unanswered: string[] }): Promise<string> {
  for (let attempt = 1; ; attempt += 1) {
    calls.made += 1;
    try {
      return await mark(who, id);
    } catch (error) {
      const code = String((error as { code?: unknown }).code);
      if (!UNANSWERED.has(code) || attempt >= TRIES) throw error;
      calls.unanswered.push(code);
    }
  }
}

describe('concurrent markings', () => {
  it(`${ADMINS} administrators each marking all ${REQUESTS} requests, in orders of their own, at once`, { timeout: 600_000 }, async () => {
    await inThisMonth(async ({ key, month }) => {
      await freshStore(ids);
      const seed = Date.now() >>> 0;
      const calls = { made: 0, unanswered: [] as string[] };
      const started = performance.now();
      // Each administrator goes through every request in its own order, one
      // call at a time, as on a phone; the five run side by side.
      const answers: Answer[] = (
        await Promise.all(
          admins.map(async (who, a) => {
            const mine: Answer[] = [];
            for (const id of shuffled(ids, seed + a)) {
              try {
                mine.push({ admin: a, id, number: await markUntilAnswered(who, id, calls) });
              } catch (error) {
                mine.push({ admin: a, id, error });
              }
            }
            return mine;
          }),
        )
      ).flat();
      const seconds = (performance.now() - started) / 1000;
      const failed = answers.filter((o) => 'error' in o);
      console.log(
        `numbering: ${ADMINS} administrators × ${REQUESTS} requests: ${calls.made} calls in ${seconds.toFixed(1)} s ` +
          `(${(calls.made / seconds).toFixed(1)} calls/s), ${calls.unanswered.length} left unanswered and made again ` +
          `(${[...new Set(calls.unanswered)].join(', ') || 'none'}), ${failed.length} failed, shuffle seed ${seed}`,
      );

      expect(failed).toEqual([]);
      expect(answers).toHaveLength(ADMINS * REQUESTS);

      // Each request holds exactly one number; together they are 1…100 of the month, no gap, no duplicate.
      const held = new Map<string, unknown>();
      for (const id of ids) {
        const stored = await peek(env, `delivery_requests/${id}`);
        expect(stored).toMatchObject({ ...request, status: 'traité' });
        held.set(id, stored?.bonNumber);
      }
      const expected = Array.from({ length: REQUESTS }, (_, i) => `${month}-${String(i + 1).padStart(4, '0')}`);
      expect([...held.values()].sort()).toEqual(expected);
      expect(await peek(env, COUNTER)).toEqual({ [key]: REQUESTS });

      // Every administrator was answered, for every request, the number it holds.
      for (const answer of answers) expect('number' in answer && answer.number).toBe(held.get(answer.id));
    });
  });

  it(`one request marked by ${ADMINS} administrators at once gets one number, and the counter moves by one`, async () => {
    await inThisMonth(async ({ key, month }) => {
      await freshStore(['r000'], { [key]: 17 });

      const numbers = await Promise.all(admins.map((who) => mark(who, 'r000')));

      expect(numbers).toEqual(Array(ADMINS).fill(`${month}-0018`));
      expect(await peek(env, COUNTER)).toEqual({ [key]: 18 });
      expect(await peek(env, 'delivery_requests/r000')).toMatchObject({ status: 'traité', bonNumber: `${month}-0018` });
    });
  });
});
