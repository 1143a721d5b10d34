import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SHOWN_MS, SWIPE_DISMISS_PX, showBanner } from './banner';

const banners = () => document.querySelectorAll('[data-testid="push-banner"]');
const card = () => banners()[0] as HTMLElement;

function drag(el: HTMLElement, dx: number): void {
  // Pointer events carry clientX like mouse events; jsdom builds either.
  el.dispatchEvent(new MouseEvent('pointerdown', { clientX: 100, bubbles: true }));
  el.dispatchEvent(new MouseEvent('pointermove', { clientX: 100 + dx, bubbles: true }));
  el.dispatchEvent(new MouseEvent('pointerup', { clientX: 100 + dx, bubbles: true }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('the development notification banner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('leaves by itself, and a touch keeps it while the finger is on it', () => {
    showBanner({ title: 'Nouvelle commande !', body: 'Boutique : X' }, () => {});
    vi.advanceTimersByTime(BANNER_SHOWN_MS - 100);
    card().dispatchEvent(new MouseEvent('pointerdown', { clientX: 10, bubbles: true }));
    vi.advanceTimersByTime(BANNER_SHOWN_MS * 2);
    expect(banners()).toHaveLength(1);
    card().dispatchEvent(new MouseEvent('pointerup', { clientX: 10, bubbles: true }));
    vi.advanceTimersByTime(BANNER_SHOWN_MS);
    expect(banners()).toHaveLength(0);
  });

  it.each([
    { gesture: 'a swipe to the right', dx: SWIPE_DISMISS_PX + 10, tapped: 0, left: true },
    { gesture: 'a swipe to the left', dx: -(SWIPE_DISMISS_PX + 10), tapped: 0, left: true },
    { gesture: 'a short drag that comes back', dx: SWIPE_DISMISS_PX / 2, tapped: 0, left: false },
    { gesture: 'a tap that barely moves', dx: 2, tapped: 1, left: true },
  ])('$gesture: tapped $tapped time(s), banner gone: $left', ({ dx, tapped, left }) => {
    const onTap = vi.fn();
    showBanner({ title: 'Mise à jour de votre commande', body: 'Votre commande …' }, onTap);
    drag(card(), dx);
    expect(onTap).toHaveBeenCalledTimes(tapped);
    expect(banners()).toHaveLength(left ? 0 : 1);
  });

  it('the close button dismisses without tapping', () => {
    const onTap = vi.fn();
    showBanner({ title: 'T', body: 'B' }, onTap);
    card().querySelector('button')!.click();
    expect(onTap).not.toHaveBeenCalled();
    expect(banners()).toHaveLength(0);
  });
});
