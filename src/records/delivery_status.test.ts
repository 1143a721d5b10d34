/*
 * Runs one table of stored status values through both the administrators' and the shops' mapping,
 * pinning where the two agree or differ. Only exact values count, so an absent status or an
 * unaccented "traite" reads as waiting on both sides.
 */
import { describe, expect, it } from 'vitest';
import { adminDeliveryStatus, shopDeliveryStatus } from './delivery_status';

describe('delivery request vocabulary', () => {
  // The "completed" row is where the sides part: administrators still see it waiting, shops get
  // the note.
  it.each([
    ['en_attente', 'En attente', 'En attente de traitement', '#FF9500', 'En attente', '#FF9500', false],
    ['traité', 'Traité', 'Traité', '#34C759', 'Traité', '#34C759', true],
    ['completed', 'En attente', 'En attente de traitement', '#FF9500', 'Complété', '#007AFF', true],
    [undefined, 'En attente', 'En attente de traitement', '#FF9500', 'En attente', '#FF9500', false],
    ['traite', 'En attente', 'En attente de traitement', '#FF9500', 'En attente', '#FF9500', false],
    // The decomposed form (e + combining accent) is another value than the stored "traité".
    ['traite\u0301', 'En attente', 'En attente de traitement', '#FF9500', 'En attente', '#FF9500', false],
  ])('%s: admin %s / %s on %s; shop %s on %s, note %s', (status, adminLabel, detail, adminColor, shopLabel, shopColor, note) => {
    // Compares just the listed fields, so `state` is not checked.
    expect(adminDeliveryStatus(status)).toMatchObject({ label: adminLabel, detailLabel: detail, color: adminColor });
    expect(shopDeliveryStatus(status)).toMatchObject({ label: shopLabel, color: shopColor, noteAvailable: note });
  });
});
