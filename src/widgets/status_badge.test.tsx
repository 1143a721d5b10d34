/*
 * Renders the badge for two known statuses, an absent one and an unlisted one, and checks the
 * label, the colour passed on as data-color and the background really painted.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { StatusBadge } from './status_badge';

describe('StatusBadge', () => {
  it.each([
    ['pending', 'En attente', '#FF9500'],
    ['delivered', 'Livrée', '#34C759'],
    [undefined, 'Inconnu', '#8E8E93'],
    ['archived', 'Inconnu', '#8E8E93'],
  ])('shows %s as %s on %s', (status, label, color) => {
    const { container } = render(<StatusBadge status={status} />);
    const badge = container.querySelector('.pill-badge');
    // With no pill in the container the left side is undefined, so this fails as a plain mismatch
    // instead of throwing.
    expect(badge?.textContent).toBe(label);
    expect(badge?.getAttribute('data-color')).toBe(color);
    // jsdom reads colours back as rgb(): compare with the same colour set on a probe.
    const probe = document.createElement('span');
    probe.style.background = color;
    expect((badge as HTMLElement | null)?.style.background).toBe(probe.style.background);
  });
});
