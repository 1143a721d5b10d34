// The server's delivery pace and a delivery's durations, as plain functions.
import { describe, expect, it } from 'vitest';
import { median, paceFrom, PACE_MIN_ORDERS, type DeliverySample } from '../../functions/src/delivery_pace';
import { plannedEvents, sinceEntered, timeKey, type HistoryEvent } from '../../functions/src/order_history';
import { storeTime } from '../../functions/src/store_time';

const DAY = 24 * 3600_000;
/**
 * A fixed noon on 21 December 2026, since months count from zero. It is handed to paceFrom, so the
 * ninety-day window does not move with the clock.
 */
const NOW = Date.UTC(2026, 11, 21, 12);
/**
 * Splits milliseconds into whole seconds and the rest in nanoseconds: 1500 becomes 1 second and
 * 500,000,000 nanoseconds. The "!" holds because both parts are always given.
 */
const at = (ms: number) => storeTime({ seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 })!;

/** `n` orders delivered `ago` days back, `days(i)` days after they entered pending (and half that after confirmed). */
const delivered = (tag: string, n: number, days: (i: number) => number, ago = 1): DeliverySample[] =>
  Array.from({ length: n }, (_, i) => ({ orderId: `${tag}-${i}`, deliveredAt: NOW - ago * DAY, sinceEntered: { pending: days(i) * DAY, confirmed: (days(i) * DAY) / 2 } }));

describe('the median', () => {
  // The inputs are unsorted on purpose. An even count takes the mean of the two middle values: 4,
  // 1, 3, 2 sorts to 1, 2, 3, 4 and gives 2.5. An empty list gives null, not zero.
  it.each([
    { values: [], want: null },
    { values: [5], want: 5 },
    { values: [3, 1, 2], want: 2 },
    { values: [4, 1, 3, 2], want: 2.5 },
  ])('$values → $want', ({ values, want }) => {
    expect(median(values)).toBe(want);
  });
});

describe('the pace by status', () => {
  // Below the minimum the medians are left out but the count is still reported. Of the 101 orders
  // 34 took nine days and 67 took three, so the 51st in order is 3, where a mean would be about 5.
  // The repeated 'a-0' leaves nine distinct orders, one short of the minimum, so no median
  // appears.
  it.each([
    { name: 'no delivery', samples: [], medians: {}, pending: 0 },
    { name: `${PACE_MIN_ORDERS - 1} orders: too few, nothing`, samples: delivered('a', 9, () => 2), medians: {}, pending: 9 },
    { name: `exactly ${PACE_MIN_ORDERS}: the median of days 1..10`, samples: delivered('a', 10, (i) => i + 1), medians: { pending: 5.5 * DAY, confirmed: 2.75 * DAY }, pending: 10 },
    { name: 'many: 101 orders, one slow in three', samples: delivered('a', 101, (i) => (i % 3 === 0 ? 9 : 3)), medians: { pending: 3 * DAY, confirmed: 1.5 * DAY }, pending: 101 },
    {
      name: 'those delivered more than ninety days back are left out',
      samples: [...delivered('new', 10, () => 4), ...delivered('old', 50, () => 30, 91)],
      medians: { pending: 4 * DAY, confirmed: 2 * DAY },
      pending: 10,
    },
    {
      name: 'an order delivered twice counts once, by its latest delivery',
      samples: [...delivered('a', 9, () => 4), { orderId: 'a-0', deliveredAt: NOW - 5 * DAY, sinceEntered: { pending: 40 * DAY } }],
      medians: {},
      pending: 9,
    },
  ])('$name', ({ samples, medians, pending }) => {
    const pace = paceFrom(samples, NOW);
    expect(pace.medians).toEqual(medians);
    expect(pace.orders.pending).toBe(pending);
    // No order of these went through "shipped": that status has no median, whatever the others.
    expect(pace.orders.shipped).toBe(0);
  });
});

describe('a delivery’s durations and the rows a write calls for', () => {
  // The origin of the cases below: rows are placed in hours after it, and the delivery comes ten
  // hours after it.
  const T = Date.UTC(2026, 10, 2, 8);
  const row = (kind: HistoryEvent['kind'], status: string, hours: number): HistoryEvent => ({ kind, status, at: at(T + hours * 3600_000), by: null, orderId: 'o', userId: 's' });

  // Each duration is the delivery's hour less the hour of the status's latest entry. In the return
  // to pending, pending was last entered at 3 and confirmed at 6, giving 7 and 4 hours. The row at
  // hour 12 lies after the delivery, and the archiving's "confirmed" is not an entry into that
  // status.
  it.each([
    { name: 'straight through', rows: [row('created', 'pending', 0), row('status', 'confirmed', 2), row('status', 'shipped', 5)], want: { pending: 10 * 3600_000, confirmed: 8 * 3600_000, shipped: 5 * 3600_000 } },
    { name: 'shipped skipped', rows: [row('created', 'pending', 0), row('status', 'confirmed', 4)], want: { pending: 10 * 3600_000, confirmed: 6 * 3600_000 } },
    { name: 'back to pending: from its latest entry', rows: [row('created', 'pending', 0), row('status', 'confirmed', 1), row('status', 'pending', 3), row('status', 'confirmed', 6)], want: { pending: 7 * 3600_000, confirmed: 4 * 3600_000 } },
    { name: 'a row after the delivery does not count', rows: [row('created', 'pending', 0), row('status', 'shipped', 12)], want: { pending: 10 * 3600_000 } },
    { name: 'an archiving is no status entry', rows: [row('created', 'pending', 0), row('archived', 'confirmed', 1)], want: { pending: 10 * 3600_000 } },
  ])('$name', ({ rows, want }) => {
    expect(sinceEntered(rows, at(T + 10 * 3600_000))).toEqual(want);
  });

  // The write happens an hour after the order's creation, so a row dated by the commit can be told
  // from one dated by the creation.
  const commit = at(T + 3600_000);
  const admin = { authType: 'app_user', authId: 'boss' };
  const created = at(T);
  // Each expected row is id, kind, status and account. A change to an existing order also plans
  // its "created" row, with the status pending and no account, even when the order is already
  // shipped. The fixed ids "created" and "archived" name the same row each time, while a status
  // row's id carries its commit time.
  it.each([
    { name: 'a creation', before: undefined, after: { status: 'pending', createdAt: created, userId: 's' }, want: [['created', 'created', 'pending', null]] },
    { name: 'a status change, by the writing account', before: { status: 'pending', createdAt: created, userId: 's' }, after: { status: 'confirmed', createdAt: created, userId: 's' }, want: [['created', 'created', 'pending', null], [`status-${timeKey(commit)}`, 'status', 'confirmed', 'boss']] },
    { name: 'an absent status read as pending: no change', before: { createdAt: created, userId: 's' }, after: { status: 'pending', createdAt: created, userId: 's' }, want: [] },
    { name: 'an edit: nothing', before: { status: 'pending', createdAt: created }, after: { status: 'pending', createdAt: created, wearerName: 'x' }, want: [] },
    { name: 'an archiving', before: { status: 'shipped', createdAt: created }, after: { status: 'shipped', createdAt: created, archived: true }, want: [['created', 'created', 'pending', null], ['archived', 'archived', 'shipped', 'boss']] },
    { name: 'a removal: nothing (the history stays)', before: { status: 'pending', createdAt: created }, after: undefined, want: [] },
  ])('$name', ({ before, after, want }) => {
    const planned = plannedEvents('o', before, after, commit, admin, null).map((p) => [p.id, p.event.kind, p.event.status, p.event.by]);
    expect(planned).toEqual(want);
  });

  it('names nobody when the platform does not name an account (the emulator says "unknown")', () => {
    // The "created" row comes first in the plan and is skipped here. The account id is filled in,
    // yet it must not be used, because the type says that it is unknown.
    const [, change] = plannedEvents('o', { status: 'pending' }, { status: 'confirmed' }, commit, { authType: 'unknown', authId: 'fake-auth-id@gmail.com' }, created);
    expect(change?.event).toMatchObject({ by: null, actor: 'admin' });
  });

  it('tells the shop’s withdrawal (archived with its own updatedAt) from an administrator’s archiving', () => {
    // Both writes come from the same administrator account, so the account cannot decide. In the
    // first, updatedAt is the commit time, set by this very write; in the second it keeps its
    // earlier value.
    const withdrawn = plannedEvents('o', { status: 'pending' }, { status: 'pending', archived: true, updatedAt: commit }, commit, admin, created);
    const archived = plannedEvents('o', { status: 'pending', updatedAt: created }, { status: 'pending', archived: true, updatedAt: created }, commit, admin, created);
    // The archiving is the last planned row, after any "created" row.
    expect(withdrawn.at(-1)?.event.actor).toBe('shop');
    expect(archived.at(-1)?.event.actor).toBe('admin');
  });

  it('ids that sort as the commit times do', () => {
    // The ids are compared as text, where order differs from that of numbers: written plainly,
    // "999" sorts after "1000". The three times cross such changes of length.
    expect(timeKey(at(999)) < timeKey(at(1000)) && timeKey(at(1000)) < timeKey(at(10_000_000))).toBe(true);
  });
});
