import { describe, expect, it } from 'vitest';
import { orderStatusColor, orderStatusLabel, statusOrPending } from './status';

describe('order status vocabulary', () => {
  it.each([
    ['pending', 'En attente', '#FF9500'],
    ['confirmed', 'Confirmée', '#007AFF'],
    ['shipped', 'Expédiée', '#AF52DE'],
    ['delivered', 'Livrée', '#34C759'],
    ['cancelled', 'Inconnu', '#8E8E93'],
    ['Pending', 'Inconnu', '#8E8E93'],
    ['', 'Inconnu', '#8E8E93'],
    [undefined, 'Inconnu', '#8E8E93'],
    [null, 'Inconnu', '#8E8E93'],
    [1, 'Inconnu', '#8E8E93'],
    ['constructor', 'Inconnu', '#8E8E93'],
  ])('%s → %s on %s', (status, label, color) => {
    expect(orderStatusLabel(status)).toBe(label);
    expect(orderStatusColor(status)).toBe(color);
  });

  it('lets a screen name its own fallback', () => {
    expect(orderStatusLabel(undefined, 'Statut inconnu')).toBe('Statut inconnu');
    expect(orderStatusLabel('shipped', 'Statut inconnu')).toBe('Expédiée');
  });

  it.each([
    [undefined, 'pending'],
    [null, 'pending'],
    ['confirmed', 'confirmed'],
    ['weird', 'weird'],
  ])('an absent status reads as pending: %s → %s', (status, read) => {
    expect(statusOrPending(status)).toBe(read);
  });
});
