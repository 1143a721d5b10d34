import { describe, expect, it } from 'vitest';
import { NO_DAY_COUNTS, sumDashboardDocs } from './dashboard_counts';

describe('adding up the dashboard counts', () => {
  it('is nothing until the base was counted', () => {
    expect(sumDashboardDocs([{ id: 'shard-03', data: { orders: { total: 2 } } }])).toBeNull();
  });

  it('adds the base and every shard, a shard’s negative share and missing fields included', () => {
    const counts = sumDashboardDocs([
      { id: 'base', data: { orders: { total: 10, pending: 4, confirmed: 3, delivered: 2 }, deliveryWaiting: 2, days: { '2026-12-20': { pending: 2 } }, timeZone: 'Europe/Paris' } },
      { id: 'shard-00', data: { orders: { total: 1, pending: 1 }, days: { '2026-12-21': { pending: 1 } } } },
      { id: 'shard-07', data: { orders: { pending: -1, confirmed: 1 }, deliveryWaiting: -1, days: { '2026-12-20': { pending: -1, confirmed: 1 }, '2026-12-21': { archived: 'x' } } } },
    ]);
    expect(counts).toEqual({
      orders: { total: 11, pending: 4, confirmed: 4, delivered: 2 },
      deliveryWaiting: 1,
      days: { '2026-12-20': { ...NO_DAY_COUNTS, pending: 1, confirmed: 1 }, '2026-12-21': { ...NO_DAY_COUNTS, pending: 1 } },
      timeZone: 'Europe/Paris',
    });
  });

  it('shows none rather than a sum below zero while events are counted out of order', () => {
    const counts = sumDashboardDocs([
      { id: 'base', data: { orders: { total: 0, pending: 0, confirmed: 0, delivered: 0 }, deliveryWaiting: 0 } },
      { id: 'shard-01', data: { orders: { pending: -1, confirmed: 1 }, deliveryWaiting: -1 } },
    ]);
    expect(counts?.orders).toEqual({ total: 0, pending: 0, confirmed: 1, delivered: 0 });
    expect(counts?.deliveryWaiting).toBe(0);
  });
});
