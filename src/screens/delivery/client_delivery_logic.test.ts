import { describe, expect, it } from 'vitest';
import type { DeliveryRequestRecord } from '../../records/delivery_requests';
import { loadDateData } from '../../utils/dates';
import { storeTime } from '../../../tests/fixtures/records';
import { canDownloadPdf, borderColor, deliveryCardTexts, deliveryDetailTexts, sortedNewestFirst } from './client_delivery_logic';

await loadDateData();

const at = (y: number, m: number, d: number) => storeTime(new Date(y, m - 1, d, 10, 0));

describe('a card of the list', () => {
  it.each<[string, DeliveryRequestRecord, { number: string | null; wearer: string; date: string; label: string; color: string; note: boolean }]>([
    ['a new request', { wearerName: 'KOUASSI Jean', createdAt: at(2025, 3, 14), status: 'en_attente' }, { number: null, wearer: 'KOUASSI Jean', date: '14/03/2025', label: 'En attente', color: '#FF9500', note: false }],
    ['a processed one', { wearerName: 'A', bonNumber: '03-0001', status: 'traité' }, { number: 'N° 03-0001', wearer: 'A', date: '—', label: 'Traité', color: '#34C759', note: true }],
    ['a completed one without number', { status: 'completed' }, { number: null, wearer: 'Porteur inconnu', date: '—', label: 'Complété', color: '#007AFF', note: true }],
    ['an empty number counts as none', { wearerName: '', bonNumber: '', status: 'traité' }, { number: null, wearer: '', date: '—', label: 'Traité', color: '#34C759', note: true }],
    ['an absent or unknown status waits', { status: 'TRAITÉ' }, { number: null, wearer: 'Porteur inconnu', date: '—', label: 'En attente', color: '#FF9500', note: false }],
  ])('%s', (_case, request, want) => {
    const t = deliveryCardTexts(request);
    expect({ number: t.number, wearer: t.wearer, date: t.date, label: t.status.label, color: t.status.color, note: canDownloadPdf(request) }).toEqual(want);
  });

  it('the border is the status colour at 35 %', () => {
    expect(borderColor('#34C759')).toBe('#34C75959');
  });
});

describe('the list’s order', () => {
  it('newest first on the device, without touching the result; an undated request stays listed', () => {
    const docs = [
      { id: 'old', data: { createdAt: at(2025, 1, 1) } },
      { id: 'new', data: { createdAt: at(2025, 6, 1) } },
      { id: 'mid', data: { createdAt: at(2025, 3, 1) } },
    ];
    expect(sortedNewestFirst(docs).map((d) => d.id)).toEqual(['new', 'mid', 'old']);
    expect(docs.map((d) => d.id)).toEqual(['old', 'new', 'mid']);
    expect(sortedNewestFirst([...docs, { id: 'undated', data: {} }]).map((d) => d.id)).toContain('undated');
  });
});

describe('the detail', () => {
  it('shows "Téléphone" only for a non-empty phone, and absent values as empty texts', () => {
    const labels = (r: DeliveryRequestRecord) => deliveryDetailTexts(r).info.map(([l]) => l);
    expect(labels({ phoneNumber: '+2250102030405' })).toEqual(['Boutique', 'Porteur', 'Type de verre', 'Traitement', 'Téléphone']);
    expect(labels({ phoneNumber: '' })).toEqual(['Boutique', 'Porteur', 'Type de verre', 'Traitement']);
    expect(labels({})).toEqual(['Boutique', 'Porteur', 'Type de verre', 'Traitement']);
    const t = deliveryDetailTexts({ rightAxe: 90, leftSph: '-0,75' });
    expect(t.info.map(([, v]) => v)).toEqual(['', '', '', '']);
    expect(t.right).toEqual({ sph: '', cyl: '', axe: '90', add: '' });
    expect(t.left).toEqual({ sph: '-0,75', cyl: '', axe: '', add: '' });
    expect(t.wearer).toBe('');
  });
});
