import { beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATUS_COLORS } from '../../records/status';
import { AppColors } from '../../utils/colors';
import { loadDateData } from '../../utils/dates';
import type { OrderHistoryRecord } from '../../records/order_history';
import { currentStatus, deliveryEstimate, estimateText, latestRecordedStatus, timelineRows, type AccountName } from './order_timeline_logic';

beforeAll(() => loadDateData());

const DAY = 24 * 3600_000;
const t = (iso: string) => new Date(iso);
const stamp = (iso: string) => ({ toDate: () => t(iso) });
const row = (id: string, data: Partial<Omit<OrderHistoryRecord, 'at'>> & { at: string }) => ({ id, data: { ...data, at: stamp(data.at) } as unknown as OrderHistoryRecord });

const created = row('created', { kind: 'created', status: 'pending', at: '2026-12-01T09:05:00' });
const confirmed = row('status-2', { kind: 'status', status: 'confirmed', at: '2026-12-02T14:30:00', by: 'boss', actor: 'admin' });
const shipped = row('status-3', { kind: 'status', status: 'shipped', at: '2026-12-03T08:00:00', by: null, actor: 'admin' });

describe('the rows of "Suivi"', () => {
  it('oldest first whatever order they come in, in the badge’s labels and colours, the current one marked', () => {
    const rows = timelineRows([shipped, created, confirmed], { status: 'pending' }, { forAdmin: false });
    expect(rows.map((r) => [r.label, r.color, r.date, r.current, r.who])).toEqual([
      ['En attente', ORDER_STATUS_COLORS.pending, '01/12/2026 à 09:05', false, null],
      ['Confirmée', ORDER_STATUS_COLORS.confirmed, '02/12/2026 à 14:30', false, null],
      ['Expédiée', ORDER_STATUS_COLORS.shipped, '03/12/2026 à 08:00', true, null],
    ]);
  });

  it.each([
    { name: 'an administrator’s account known', names: { boss: { shopName: 'NORVELIA', phoneNumber: '+2250700000009' } }, want: ['Par la boutique', 'Par NORVELIA · +2250700000009', 'Par un administrateur'] },
    { name: 'not read (yet)', names: {} as Record<string, AccountName>, want: ['Par la boutique', 'Par un administrateur', 'Par un administrateur'] },
  ])('administrators see who: $name', ({ names, want }) => {
    expect(timelineRows([created, confirmed, shipped], {}, { forAdmin: true, names }).map((r) => r.who)).toEqual(want);
  });

  it.each([
    { name: 'no history yet: the creation from the order', history: [], order: { createdAt: stamp('2026-11-30T10:00:00'), status: 'pending' }, want: [['En attente', '30/11/2026 à 10:00', true]] },
    {
      name: 'an order changed before its history was kept: its status last, without a date',
      history: [],
      order: { createdAt: stamp('2026-11-30T10:00:00'), status: 'shipped' },
      want: [['En attente', '30/11/2026 à 10:00', false], ['Expédiée', 'Date inconnue', true]],
    },
    {
      name: 'withdrawn by the shop: the archiving last, the status still current',
      history: [created, row('archived', { kind: 'archived', status: 'pending', at: '2026-12-01T10:00:00', actor: 'shop' })],
      order: { status: 'pending', archived: true },
      want: [['En attente', '01/12/2026 à 09:05', true], ['Supprimée par la boutique', '01/12/2026 à 10:00', false]],
    },
    { name: 'an unknown status reads as the badge does', history: [created, row('status-9', { kind: 'status', status: 'lost', at: '2026-12-05T10:00:00' })], order: {}, want: [['En attente', '01/12/2026 à 09:05', false], ['Inconnu', '05/12/2026 à 10:00', true]] },
  ])('$name', ({ history, order, want }) => {
    expect(timelineRows(history, order, { forAdmin: false }).map((r) => [r.label, r.date, r.current])).toEqual(want);
  });

  it('archiving in grey', () => {
    const rows = timelineRows([created, row('archived', { kind: 'archived', status: 'pending', at: '2026-12-01T10:00:00', actor: 'admin' })], {}, { forAdmin: false });
    expect(rows.at(-1)).toMatchObject({ label: 'Archivée', color: AppColors.grey });
  });
});

describe('the expected delivery', () => {
  const pace = { medians: { pending: 4 * DAY, confirmed: 2 * DAY, shipped: 0.5 * DAY }, orders: { pending: 40, confirmed: 40, shipped: 10 } };
  const now = t('2026-12-03T12:00:00');
  it.each([
    { name: 'pending since the 1st, four days', status: 'pending', since: '2026-12-01T09:00:00', pace, want: 'Livraison estimée : samedi 5 décembre' },
    { name: 'confirmed on the 2nd, two days', status: 'confirmed', since: '2026-12-02T14:30:00', pace, want: 'Livraison estimée : vendredi 4 décembre' },
    { name: 'exactly ten orders behind the shipped median', status: 'shipped', since: '2026-12-03T08:00:00', pace, want: 'Livraison estimée : jeudi 3 décembre' },
    { name: 'later than its estimate: soon, never a past date', status: 'confirmed', since: '2026-11-20T08:00:00', pace, want: 'Livraison estimée : bientôt' },
    { name: 'fewer than ten orders: nothing', status: 'shipped', since: '2026-12-03T08:00:00', pace: { ...pace, orders: { ...pace.orders, shipped: 9 } }, want: null },
    { name: 'no median for the status: nothing', status: 'shipped', since: '2026-12-03T08:00:00', pace: { medians: { pending: DAY }, orders: { pending: 10 } }, want: null },
    { name: 'no pace yet: nothing', status: 'pending', since: '2026-12-01T09:00:00', pace: null, want: null },
    { name: 'delivered: nothing', status: 'delivered', since: '2026-12-01T09:00:00', pace, want: null },
    { name: 'the start of its status unknown: nothing', status: 'confirmed', since: null, pace, want: null },
  ])('$name', ({ status, since, pace: p, want }) => {
    expect(estimateText(deliveryEstimate({ status, since: since ? t(since) : null }, p, now))).toBe(want);
  });

  it('a withdrawn order has no estimate', () => {
    expect(deliveryEstimate({ status: 'pending', since: t('2026-12-03T08:00:00') }, pace, now, true)).toBeNull();
  });

  it.each([
    { name: 'none recorded', history: [created], want: null },
    { name: 'the latest by time, not by arrival', history: [shipped, confirmed, created], want: 'shipped' },
  ])('the status the header follows: $name', ({ history, want }) => {
    expect(latestRecordedStatus(history)).toBe(want);
  });

  it('the current status and its start come from the latest status row', () => {
    expect(currentStatus([confirmed, created], { status: 'pending' })).toEqual({ status: 'confirmed', since: t('2026-12-02T14:30:00') });
    expect(currentStatus([], { status: 'confirmed', createdAt: stamp('2026-12-01T09:00:00') })).toEqual({ status: 'confirmed', since: null });
  });
});
