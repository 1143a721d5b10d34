/*
 * Checks the pure rules behind the administrators' request list and detail by calling them
 * directly on fixture records, with no rendering and no store. The cases first take the date test
 * and the search separately, then run both through the list filter together with the archive flag.
 * The rest pin the export button's conditions and the exact French texts, including what stands in
 * for absent values. Each case passes in its own dates, so none depends on the current time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { storedDeliveryRequest, storeTime } from '../../../tests/fixtures/records';
import type { DeliveryRequestRecord } from '../../records/delivery_requests';
import { loadDateData } from '../../utils/dates';
import {
  matchesSearch,
  passesDateFilter,
  canExport,
  defaultPickDate,
  detailTexts,
  effectiveSearch,
  exportLabel,
  inputsFrom,
  requestCardTexts,
  visibleRequests,
  type DateFilter,
} from './admin_delivery_logic';

// The card and detail cases below compare formatted dates, so the date data is loaded before any
// of them runs.
beforeAll(loadDateData);

/**
 * The strings used here carry no zone, so they are read as local time, like a day picked on the
 * wheel.
 */
const at = (iso: string) => new Date(iso);
/**
 * The fixture supplies the fields a case does not name; passing undefined or null is how a case
 * makes one absent.
 */
const request = (overrides: Record<string, unknown> = {}) => storedDeliveryRequest(overrides) as DeliveryRequestRecord;

describe('the date test', () => {
  // A start and an end picked on the wheel: each day at 00:00 local time.
  const picked: DateFilter = { start: at('2025-03-10T00:00:00'), end: at('2025-03-12T00:00:00') };
  // The end is 12 March at 00:00 and the filter adds 24 hours, giving 13 March at 00:00. Only a
  // later time fails, so that midnight passes and one millisecond more does not. The start is
  // inclusive in the same way.
  it.each<[string, unknown, DateFilter, boolean]>([
    ['no date set lets everything through', undefined, { start: null, end: null }, true],
    ['a request without time stamp fails once a date is set', undefined, { start: at('2025-03-10T00:00:00'), end: null }, false],
    ['a value that is not a store time stamp reads as absent', '2025-03-11', picked, false],
    ['the start instant itself passes', storeTime(at('2025-03-10T00:00:00')), picked, true],
    ['a millisecond before the start fails', storeTime(at('2025-03-09T23:59:59.999')), picked, false],
    ['the whole end day passes', storeTime(at('2025-03-12T23:59:59')), picked, true],
    ['midnight after the end day still passes', storeTime(at('2025-03-13T00:00:00')), picked, true],
    ['a millisecond later fails', storeTime(at('2025-03-13T00:00:00.001')), picked, false],
    ['a start alone keeps everything after it', storeTime(at('2030-01-01T00:00:00')), { start: at('2025-03-10T00:00:00'), end: null }, true],
    [
      'a reversed range lets nothing through',
      storeTime(at('2025-03-11T12:00:00')),
      { start: at('2025-03-12T00:00:00'), end: at('2025-03-10T00:00:00') },
      false,
    ],
    [
      'a default end (now, kept with its time) reaches 24 hours past it',
      storeTime(at('2025-03-12T15:29:00')),
      { start: null, end: at('2025-03-11T15:30:00') },
      true,
    ],
  ])('%s', (_case, createdAt, filter, passes) => {
    expect(passesDateFilter(createdAt, filter)).toBe(passes);
  });

  it('the wheel starts 30 days before now for the start, now for the end', () => {
    // Thirty days back from 31 March is 1 March, with the time of day kept at 10:15.
    const now = at('2025-03-31T10:15:00');
    expect(defaultPickDate('start', now)).toEqual(at('2025-03-01T10:15:00'));
    // The end default is the very Date passed in, not a copy, hence toBe here and toEqual above.
    expect(defaultPickDate('end', now)).toBe(now);
  });
});

describe('the search over wearer and shop', () => {
  const data = request({ wearerName: 'KOUASSI Jean', shopName: 'Optique Élysée' });
  // The search texts are already lower-case because matchesSearch lowers only the stored names;
  // effectiveSearch has to run on typed text first.
  it.each([
    ['', true],
    ['kouassi', true],
    ['jean', true],
    ['élysée', true],
    ['elysee', false], // no accent folding
    ['optique', true],
    ['kouassi optique', false], // one substring, not words
    ['ophélie', false],
  ])('%j matches: %s', (search, hit) => {
    expect(matchesSearch(data, search)).toBe(hit);
  });

  it('is typed text trimmed and lower-cased; absent names never match', () => {
    expect(effectiveSearch('  KOUASSI ')).toBe('kouassi');
    // The card would show "Porteur inconnu" for this request, but the search reads absent names as
    // empty text, so the fallback wording cannot be found.
    expect(matchesSearch(request({ wearerName: undefined, shopName: null }), 'inconnu')).toBe(false);
  });
});

describe('the listed requests', () => {
  // Archived is true for b but the text 'true' for c, and d is dated before March, so each filter
  // has something to drop or keep.
  const docs = [
    { id: 'a', data: request({ wearerName: 'AWA', createdAt: storeTime(at('2025-03-12T09:00:00')) }) },
    { id: 'b', data: request({ wearerName: 'BINTA', archived: true, createdAt: storeTime(at('2025-03-11T09:00:00')) }) },
    { id: 'c', data: request({ wearerName: 'CHEICK', archived: 'true', createdAt: storeTime(at('2025-03-10T09:00:00')) }) },
    { id: 'd', data: request({ wearerName: 'AWALE', createdAt: storeTime(at('2025-02-01T09:00:00')) }) },
  ];
  // In the second row b falls to the archive flag, d to its February date and c to the search,
  // since CHEICK has no "aw"; a remains. In the third, "awa" is found in both AWA and AWALE.
  it.each<[string, DateFilter, string, string[]]>([
    ['only the boolean true archives; query order kept', { start: null, end: null }, '', ['a', 'c', 'd']],
    ['dates, then the search', { start: at('2025-03-01T00:00:00'), end: at('2025-03-31T00:00:00') }, 'aw', ['a']],
    ['search alone', { start: null, end: null }, 'awa', ['a', 'd']],
  ])('%s', (_case, filter, search, ids) => {
    expect(visibleRequests(docs, filter, search).map((d) => d.id)).toEqual(ids);
  });

  it.each<[number, string]>([
    [1, 'Exporter 1 bon (PDF)'],
    [2, 'Exporter 2 bons (PDF)'],
    [3, 'Exporter 3 bons (PDF)'],
  ])('the export of %d reads %j', (n, label) => {
    expect(exportLabel(n)).toBe(label);
  });

  it('offers the export only with both dates set and something listed', () => {
    const d = at('2025-03-01T00:00:00');
    // The count of 3 in the two middle calls shows that a missing date alone blocks the export;
    // the last call has both dates but nothing listed.
    expect([canExport({ start: d, end: d }, 1), canExport({ start: d, end: null }, 3), canExport({ start: null, end: d }, 3), canExport({ start: d, end: d }, 0)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('what the screens show of a request', () => {
  it('cards fall back on unknown wearer and shop, a dash for a missing time, orange unless "traité"', () => {
    // A status other than "traité", here 'completed', is shown as pending rather than raising an
    // error.
    expect(requestCardTexts(request({ wearerName: null, shopName: undefined, status: 'completed' }))).toMatchObject({
      wearer: 'Porteur inconnu',
      shop: 'Boutique inconnue',
      date: '—',
      status: { label: 'En attente', color: '#FF9500' },
    });
    expect(requestCardTexts(request({ createdAt: storeTime(at('2025-03-14T09:05:00')), status: 'traité' }))).toMatchObject({
      date: '14/03/2025 09:05',
      status: { label: 'Traité', color: '#34C759' },
    });
  });

  it('the detail shows dashes and "Non spécifié" for absent fields, but an empty stored name stays empty', () => {
    // The empty wearerName is the contrast: the dash replaces null or undefined, while a stored ''
    // passes through unchanged.
    const t = detailTexts(request({ shopName: undefined, phoneNumber: null, wearerName: '', typeVerre: undefined, treatmentOption: null }));
    expect(t).toMatchObject({ shopName: '—', phoneNumber: '—', date: '—', wearer: '', typeVerre: 'Non spécifié', treatmentOption: 'Non spécifié' });
    expect(detailTexts(request({ createdAt: storeTime(at('2025-03-14T09:05:00')) })).date).toBe('14/03/2025 à 09:05');
    expect(detailTexts(request()).status.detailLabel).toBe('En attente de traitement');
  });

  it('the eleven inputs hold each field as text, empty when absent', () => {
    const inputs = inputsFrom(request({ rightAxe: 90, leftSph: null, typeVerre: undefined }));
    // Three named fields plus the eight eye fields make eleven; a field added to or lost from the
    // inputs shows up here.
    expect(Object.keys(inputs)).toHaveLength(11);
    // The number 90 becomes the text '90', while null and undefined become '' rather than the "Non
    // spécifié" of the read-only texts.
    expect(inputs).toMatchObject({ wearerName: 'KOUASSI Jean', rightAxe: '90', leftSph: '', typeVerre: '', rightSph: '+1,25' });
  });
});
