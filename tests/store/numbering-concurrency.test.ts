// Simultaneous markings by independent clients (one Firebase app each, as
// administrators on their own phones): numbers are never issued twice, none is
// skipped, and every marking either gets its number or reports its failure.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { markDeliveryRequestProcessed, NUMBERING_MAX_ATTEMPTS } from '../../src/records/numbering';
import { adminClient, closeStoreClients, peek, rulesEnvironment, seed, clearStore, withoutStoreTriggers } from './support';
import { storedDeliveryRequest } from '../fixtures/records';

const CLIENTS = 10;
const REQUESTS = 200;
const now = () => new Date(2025, 2, 14, 10, 30);

let env: RulesTestEnvironment;
withoutStoreTriggers();

beforeAll(async () => {
  env = await rulesEnvironment();
});
afterAll(async () => {
  await closeStoreClients();
  await env.cleanup();
});

const request = storedDeliveryRequest({ wearerName: 'W' });

async function freshStore(requests: number) {
  await clearStore(env);
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 1; i <= CLIENTS; i += 1) docs[`users/admin-${i}`] = { role: 'admin', archived: false };
  for (let i = 0; i < requests; i += 1) docs[`delivery_requests/r${String(i).padStart(3, '0')}`] = request;
  await seed(env, docs);
}

type Outcome = { id: string; number: string } | { id: string; error: unknown };

describe('concurrent markings', () => {
  it(`${REQUESTS} requests marked by ${CLIENTS} clients at once get distinct, gapless numbers`, { timeout: 600_000 }, async () => {
    await freshStore(REQUESTS);
    const clients = Array.from({ length: CLIENTS }, (_, i) => adminClient(`admin-${i + 1}`));
    const ids = Array.from({ length: REQUESTS }, (_, i) => `r${String(i).padStart(3, '0')}`);

    // Every client starts all of its markings at once; request i goes to client i mod 10.
    const outcomes: Outcome[] = await Promise.all(
      ids.map((id, i) =>
        markDeliveryRequestProcessed(id, { db: clients[i % CLIENTS]!, now }).then(
          (number) => ({ id, number }),
          (error: unknown) => ({ id, error }),
        ),
      ),
    );

    const issued = outcomes.filter((o): o is { id: string; number: string } => 'number' in o);
    const failed = outcomes.filter((o) => 'error' in o);
    console.log(`numbering: ${issued.length} numbered, ${failed.length} failed (maxAttempts ${NUMBERING_MAX_ATTEMPTS})`);

    // None lost, none doubled: one outcome per marking, for 200 distinct requests.
    expect(outcomes).toHaveLength(REQUESTS);
    expect(new Set(outcomes.map((o) => o.id)).size).toBe(REQUESTS);

    const final = (await peek(env, 'counters/bon_livraison'))?.['2025-03'];
    expect(final).toBe(issued.length);
    const expected = Array.from({ length: issued.length }, (_, i) => `03-${String(i + 1).padStart(4, '0')}`);
    expect(issued.map((o) => o.number).sort()).toEqual(expected);

    // What the store holds agrees with what each caller was told.
    for (const o of outcomes) {
      const stored = await peek(env, `delivery_requests/${o.id}`);
      if ('number' in o) expect(stored).toMatchObject({ status: 'traité', bonNumber: o.number });
      else expect(stored).toEqual(request);
    }
    expect(failed).toEqual([]);
  });

  it('one request marked by 5 clients at once gets one number, and the counter moves by one', async () => {
    await freshStore(1);
    await seed(env, { 'counters/bon_livraison': { '2025-03': 17 } });
    const clients = Array.from({ length: 5 }, (_, i) => adminClient(`admin-${i + 1}`));

    const numbers = await Promise.all(clients.map((db) => markDeliveryRequestProcessed('r000', { db, now })));

    expect(numbers).toEqual(Array(5).fill('03-0018'));
    expect(await peek(env, 'counters/bon_livraison')).toEqual({ '2025-03': 18 });
    expect(await peek(env, 'delivery_requests/r000')).toMatchObject({ status: 'traité', bonNumber: '03-0018' });
  });
});
