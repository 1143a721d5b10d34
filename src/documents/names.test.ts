/*
 * Compares the names and texts under which documents are shared or printed with literal expected
 * values, through one table of cases and a single test body. The rows share a few fixed records
 * and one fixed date, which is passed in as today so that results don't depend on the day of the
 * run. An expected string stands for a print job name, an expected object for the names of a
 * share, and the body picks its assertion from that difference.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryRequestRecord } from '../records/delivery_requests';
import type { OrderRecord } from '../records/orders';
import {
  adminNotePrintJobName,
  adminNoteShare,
  individualOrderSheetShare,
  notesExportShare,
  orderSheetPrintJobName,
  orderSheetShare,
  shopNotePreviewJobName,
  shopOrderSheetPrintJobName,
  shopOrderSheetShare,
  shopNoteShare,
  singleOrderNoteShare,
} from './names';

/**
 * The two blanks are deliberate: shares replace them one by one, giving "Jean__Kouadio", while the
 * administrator's print name keeps both. Collapsing a run of blanks into one "_" would fail these
 * rows.
 */
const twoWords: DeliveryRequestRecord = { wearerName: 'Jean  Kouadio' };
const noWearer: DeliveryRequestRecord = {};
/**
 * Months count from 0, so 5 is June: the date prints as 30062025 or 30-06-2025.
 */
const today = new Date(2025, 5, 30);
/**
 * Without an order number the reference is the first six characters of this id, "AbCdEf".
 */
const order = (data: OrderRecord) => ({ id: 'AbCdEfGhIjKl', data });

describe('names and texts of the documents handed over', () => {
  // The functions under test are called while this table is built, so one that throws stops the
  // whole table from being registered, not just its own row.
  it.each<[string, { fileName?: string; mimeType?: string; text?: string } | string, { fileName?: string; text?: string } | string]>([
    ['shop share', shopNoteShare(twoWords, '03-0012'), { fileName: 'Bon_livraison_03-0012_Jean__Kouadio.pdf', text: 'Bon de livraison N° 03-0012' }],
    ['shop share, no wearer, no number', shopNoteShare(noWearer, ''), { fileName: 'Bon_livraison__patient.pdf', text: 'Bon de livraison N° ' }],
    ['shop preview', shopNotePreviewJobName('03-0012'), 'Bon_livraison_03-0012'],
    ['shop preview, no number', shopNotePreviewJobName(''), 'Bon_livraison_'],
    ['admin share', adminNoteShare(twoWords, '03-0012'), { fileName: 'Bon_livraison_03-0012_Jean__Kouadio.pdf', text: 'Bon de livraison - 03-0012' }],
    ['admin share, no wearer', adminNoteShare(noWearer, '??-????'), { fileName: 'Bon_livraison_??-????_patient.pdf', text: 'Bon de livraison - ??-????' }],
    ['admin print keeps the blanks', adminNotePrintJobName(twoWords, '??-????'), 'Bon_livraison_??-????_Jean  Kouadio'],
    ['admin print, no wearer', adminNotePrintJobName(noWearer, '03-0012'), 'Bon_livraison_03-0012_patient'],
    [
      'export of a period',
      notesExportShare({ start: new Date(2025, 2, 1), end: new Date(2025, 2, 31) }, today),
      { fileName: 'Bons_livraison_01032025_31032025.pdf', text: 'Bons de livraison — export' },
    ],
    ['export, a date cleared meanwhile', notesExportShare({ start: new Date(2025, 2, 1), end: null }, today), { fileName: 'Bons_livraison_30062025.pdf' }],
    ['single-order note', singleOrderNoteShare(order({ orderNumber: 'CMD-0042', wearerName: 'Awa Traoré' })), { fileName: 'Commande_CMD-0042_Awa_Traoré.pdf', text: 'Commande CMD-0042' }],
    ['single-order note, no number, no wearer', singleOrderNoteShare(order({})), { fileName: 'Commande_AbCdEf_commande.pdf', text: 'Commande AbCdEf' }],
    ['order sheet preview', orderSheetPrintJobName(today), 'Fiche finale Lumetra - 30-06-2025'],
    ['order sheet share', orderSheetShare(today), { fileName: 'Fiche_finale_Lumetra_30-06-2025.pdf', text: 'Fiche finale des commandes Lumetra' }],
    ['individual sheet', individualOrderSheetShare(order({ orderNumber: 'CMD-7', wearerName: 'Awa Traoré' })), { fileName: 'Fiche_finale_CMD-7_Awa_Traoré.pdf', text: 'Fiche finale - CMD-7' }],
    ['individual sheet, no number, no wearer', individualOrderSheetShare(order({})), { fileName: 'Fiche_finale_AbCdEf_commande.pdf', text: 'Fiche finale - AbCdEf' }],
    ['shop’s sheet of a period, preview', shopOrderSheetPrintJobName(new Date(2025, 10, 1), new Date(2025, 10, 30)), 'Commandes 01-11-2025 au 30-11-2025'],
    [
      'shop’s sheet of a period, shared',
      shopOrderSheetShare(new Date(2025, 11, 28), new Date(2026, 0, 3)),
      { fileName: 'Commandes_28122025_03012026.pdf', text: 'Commandes du 28/12/2025 au 03/01/2026' },
    ],
  ])('%s', (_case, actual, expected) => {
    // Strings must match exactly. Shares are matched on the listed fields only, so a row may leave
    // out the text, as the one with a cleared date does; the MIME type is added here for them all.
    if (typeof expected === 'string') expect(actual).toBe(expected);
    else expect(actual).toMatchObject({ ...expected, mimeType: 'application/pdf' });
  });
});
